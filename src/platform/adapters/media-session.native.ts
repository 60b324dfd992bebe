import { setAudioModeAsync, type AudioMetadata } from 'expo-audio';
import { Subscription } from 'rxjs';

import type { AudioServiceSettings, MediaSession, MediaSessionHandler, SessionMediaItem } from '../media-session';
import { currentNativePlayer } from './audio-player.native';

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
 * handler, and the channel, icon and badge settings are expo-audio's own, not these.
 */
export function createMediaSession(): MediaSession {
  let settings: AudioServiceSettings | undefined;
  let release: (() => void) | undefined;

  return {
    get settings() {
      return settings;
    },
    async start(nextSettings, handler: MediaSessionHandler) {
      settings = nextSettings;
      release?.();
      release = undefined;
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
              player.setActiveForLockScreen(true, metadataOf(item), { showSeekForward: true, showSeekBackward: true });
              shown = true;
            } else {
              player.updateLockScreenMetadata(metadataOf(item));
            }
          },
          complete: end,
        }),
      );
      release = end;
    },
  };
}
