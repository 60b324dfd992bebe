import { buildAppConfig } from '@/app/config';
import { mediaSession, type AudioServiceSettings } from '@/platform/media-session';

import { AppAudioHandler, FAST_FORWARD_INTERVAL, REWIND_INTERVAL, type ActivePlayerSink } from './audio-handler';
import type { PlaylistItem } from './playlist-item';

/** The media-session service's settings; the channel is named after the app's identifier. */
export function audioServiceSettings(applicationId: string): AudioServiceSettings {
  return Object.freeze({
    androidResumeOnClick: true,
    androidNotificationChannelId: applicationId,
    androidNotificationChannelName: 'Audio Service Demo',
    androidNotificationIcon: 'mipmap/ic_launcher',
    androidShowNotificationBadge: false,
    androidNotificationClickStartsActivity: true,
    androidNotificationOngoing: true,
    androidStopForegroundOnPause: true,
    fastForwardInterval: FAST_FORWARD_INTERVAL,
    rewindInterval: REWIND_INTERVAL,
    preloadArtwork: false,
  });
}

/**
 * Starts the media-session service with a new handler for `items`, playing from `initialIndex`.
 * Completes with the handler once the service is up; fails when it cannot be started (the
 * handler made for it is disposed then).
 */
export async function startAudioService(
  navigation: ActivePlayerSink,
  initialIndex: number,
  items: readonly PlaylistItem[],
  settings: AudioServiceSettings = audioServiceSettings(buildAppConfig().applicationId),
): Promise<AppAudioHandler> {
  const handler = new AppAudioHandler(navigation, initialIndex, items);
  try {
    await mediaSession().start(settings, handler);
  } catch (error) {
    await handler.customAction('dispose');
    throw error;
  }
  return handler;
}
