import { buildAppConfig } from '@/foundation/config';
import { mediaSession, type AudioServiceSettings } from '@/platform/media-session';

import {
  AppAudioHandler,
  FAST_FORWARD_INTERVAL,
  REWIND_INTERVAL,
  type ActivePlayerSink,
} from './audio-handler';
import { keepListeningPlace } from './listening-place';
import type { RepeatMode } from './playback-types';
import type { PlaylistItem } from './playlist-item';

export interface AudioServiceStart {
  readonly settings?: AudioServiceSettings;
  /** The repeat mode the new handler plays in (off by default). */
  readonly repeatMode?: RepeatMode;
  /** The player activity whose playlist this is: its listening place is kept while the handler lives. */
  readonly activityPath?: string;
}

/** The media-session service's settings; the channel is named after the app's identifier. */
export function audioServiceSettings(applicationId: string): AudioServiceSettings {
  return Object.freeze({
    resumeOnNotificationClick: true,
    notificationChannel: Object.freeze({ id: applicationId, name: 'Audio Service Demo' }),
    notificationIcon: 'mipmap/ic_launcher',
    showNotificationBadge: false,
    notificationClickOpensApp: true,
    notificationOngoing: true,
    leaveForegroundWhenPaused: true,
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
  {
    settings = audioServiceSettings(buildAppConfig().applicationId),
    repeatMode,
    activityPath,
  }: AudioServiceStart = {},
): Promise<AppAudioHandler> {
  const handler = new AppAudioHandler(navigation, initialIndex, items, { repeatMode });
  try {
    await mediaSession().start(settings, handler);
  } catch (error) {
    await handler.dispose();
    throw error;
  }
  if (activityPath !== undefined) keepListeningPlace(handler, activityPath);
  return handler;
}
