import type { ComponentType } from 'react';

import { AboutScreen } from '@/shell/about/about-screen';
import { DashboardScreen } from '@/shell/dashboard/dashboard-screen';
import { AudioPlayerRoute } from '@/player/audio-player-route';
import type {
  AboutActivityConfig,
  AudioPlayerActivityConfig,
  DashboardActivityConfig,
} from '@/foundation/config';

/** The screen of each activity kind. */
export const activityScreens: {
  audioPlayer: ComponentType<{ activity: AudioPlayerActivityConfig }>;
  dashboard: ComponentType<{ activity: DashboardActivityConfig }>;
  about: ComponentType<{ activity: AboutActivityConfig }>;
} = {
  audioPlayer: AudioPlayerRoute,
  dashboard: DashboardScreen,
  about: AboutScreen,
};
