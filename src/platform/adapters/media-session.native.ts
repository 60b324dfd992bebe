import { setAudioModeAsync, type AudioMetadata } from 'expo-audio';
import { Subscription } from 'rxjs';

import type {
  AudioServiceSettings,
  MediaSession,
  MediaSessionHandler,
  SessionAction,
  SessionMediaItem,
} from '../media-session';
import { currentNativePlayer } from './audio-player.native';

/** The Android media service's own names for the session's settings. */
export interface AndroidServiceSettings {
  readonly androidResumeOnClick: boolean;
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationChannelDescription?: string;
  readonly notificationColor?: number;
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly artDownscaleWidth?: number;
  readonly artDownscaleHeight?: number;
  readonly fastForwardInterval: number;
  readonly rewindInterval: number;
  readonly preloadArtwork: boolean;
  readonly androidBrowsableRootExtras?: Readonly<Record<string, unknown>>;
}

export function androidServiceSettings(settings: AudioServiceSettings): AndroidServiceSettings {
  return {
    androidResumeOnClick: settings.resumeOnNotificationClick,
    androidNotificationChannelId: settings.notificationChannel.id,
    androidNotificationChannelName: settings.notificationChannel.name,
    androidNotificationChannelDescription: settings.notificationChannel.description,
    notificationColor: settings.notificationColor,
    androidNotificationIcon: settings.notificationIcon,
    androidShowNotificationBadge: settings.showNotificationBadge,
    androidNotificationClickStartsActivity: settings.notificationClickOpensApp,
    androidNotificationOngoing: settings.notificationOngoing,
    androidStopForegroundOnPause: settings.leaveForegroundWhenPaused,
    artDownscaleWidth: settings.artworkDownscale?.width,
    artDownscaleHeight: settings.artworkDownscale?.height,
    fastForwardInterval: settings.fastForwardInterval,
    rewindInterval: settings.rewindInterval,
    preloadArtwork: settings.preloadArtwork,
    androidBrowsableRootExtras: settings.browsableRootExtras,
  };
}

/** The standard icon resource of each notification button. */
export const STANDARD_CONTROL_ICONS: Readonly<Record<SessionAction, string>> = Object.freeze({
  stop: 'drawable/audio_service_stop',
  pause: 'drawable/audio_service_pause',
  play: 'drawable/audio_service_play_arrow',
  skipToPrevious: 'drawable/audio_service_skip_previous',
  skipToNext: 'drawable/audio_service_skip_next',
  seek: 'drawable/audio_service_fast_forward',
});

const metadataOf = (item: SessionMediaItem): AudioMetadata => ({
  title: item.title,
  artist: item.artist,
  albumTitle: item.album,
  artworkUrl: item.artUri,
});

/**
 * The lock screen and notification through expo-audio. Known limits of expo-audio 56: its
 * lock screen offers play/pause, scrubbing and ±10 s but no previous / next, and it calls
 * no JavaScript for remote commands, acting on the decoder itself (the playlist hears of
 * play and pause through the decoder's status). So the handler's skipToNext / skipToPrevious
 * are reachable from the app's own screen only, a notification "stop" does not reach the
 * handler, and the channel, icon and badge settings are expo-audio's own (the Android names of
 * ours are `androidServiceSettings`, for a service that takes them).
 */
export function createMediaSession(): MediaSession {
  let settings: AudioServiceSettings | undefined;
  let release: (() => void) | undefined;
  let bound: MediaSessionHandler | undefined;

  return {
    get settings() {
      return settings;
    },
    async start(nextSettings, handler: MediaSessionHandler) {
      settings = nextSettings;
      release?.();
      release = undefined;
      bound = undefined;
      await setAudioModeAsync({ playsInSilentMode: true, shouldPlayInBackground: true, interruptionMode: 'doNotMix' });
      const player = currentNativePlayer();
      if (!player) throw new Error('No audio player exists to show on the lock screen');
      const subscriptions = new Subscription();
      let shown = false;
      const end = () => {
        subscriptions.unsubscribe();
        if (shown) player.clearLockScreenControls();
        shown = false;
      };
      subscriptions.add(
        handler.mediaItem.subscribe({
          next(item) {
            if (!item) return;
            if (!shown) {
              player.setActiveForLockScreen(true, metadataOf(item), {
                showSeekForward: nextSettings.fastForwardInterval > 0,
                showSeekBackward: nextSettings.rewindInterval > 0,
              });
              shown = true;
            } else {
              player.updateLockScreenMetadata(metadataOf(item));
            }
          },
          complete: end,
        }),
      );
      release = end;
      bound = handler;
    },
    end(handler) {
      if (handler !== bound) return;
      release?.();
      release = undefined;
      bound = undefined;
    },
  };
}
