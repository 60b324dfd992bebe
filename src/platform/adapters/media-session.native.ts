import {
  setAudioModeAsync,
  type AudioLockScreenOptions,
  type AudioMetadata,
  type AudioPlaylist,
} from 'expo-audio';
import { Subscription } from 'rxjs';

import { mediaEngines } from '../media-engine';
import type {
  AudioServiceSettings,
  MediaSession,
  MediaSessionHandler,
  SessionMediaItem,
} from '../media-session';
import { nativeFileUrl, pathOfFileUri } from '../temp-files';
import { isLockScreenPlaylist } from './media-engine.native';

/** A standard file URL for the native side (the port's "file:///" + absolute path has four slashes). */
function nativeArtworkUrl(uri: string | undefined): string | undefined {
  if (!uri) return undefined;
  const path = pathOfFileUri(uri);
  return path === undefined ? uri : nativeFileUrl(path);
}

const metadataOf = (item: SessionMediaItem): AudioMetadata => ({
  title: item.title,
  artist: item.artist,
  albumTitle: item.album,
  artworkUrl: nativeArtworkUrl(item.artUri),
});

export function lockScreenOptions(settings: AudioServiceSettings): AudioLockScreenOptions {
  return {
    showPreviousTrack: true,
    showNextTrack: true,
    // Both platforms give a side of the controls to previous / next before ±10 s.
    showSeekBackward: settings.rewindInterval > 0,
    showSeekForward: settings.fastForwardInterval > 0,
    seekBackwardIntervalSeconds: settings.rewindInterval / 1000,
    seekForwardIntervalSeconds: settings.fastForwardInterval / 1000,
  };
}

/**
 * The lock screen and notification through expo-audio's playlist. Play, pause, scrubbing and
 * ±10 s act on the platform's player, which the engine hears of through its status; previous /
 * next move the platform's playlist, and reach the handler's `skipToNext` / `skipToPrevious`
 * from here. The metadata follows every change of item. expo-audio calls no JavaScript for a
 * notification "stop", and takes none of the notification settings (channel, icon, badge,
 * foreground while paused): its service hard-codes them (see the folder's README).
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
      await setAudioModeAsync({
        playsInSilentMode: true,
        shouldPlayInBackground: true,
        // Persistent focus: another music app paused by ours stays paused when ours pauses.
        interruptionMode: 'doNotMixPersistent',
      });
      const target = mediaEngines().lockScreenTarget?.();
      if (!isLockScreenPlaylist(target))
        throw new Error('No audio playlist exists to show on the lock screen');
      const options = lockScreenOptions(nextSettings);
      const subscriptions = new Subscription();
      let metadata: AudioMetadata | undefined;
      let shown: AudioPlaylist | undefined;
      const show = (playlist: AudioPlaylist) => {
        playlist.setActiveForLockScreen(true, metadata, options);
        shown = playlist;
      };
      const releaseReplaced = target.onReplaced((playlist) => {
        if (shown) show(playlist);
      });
      const releaseSkips = target.handleRemoteCommands({
        skip: (cause) => (cause === 'skipToNext' ? handler.skipToNext() : handler.skipToPrevious()),
        play: () => handler.play(),
      });
      let ended = false;
      const end = () => {
        if (ended) return;
        ended = true;
        subscriptions.unsubscribe();
        releaseReplaced();
        releaseSkips();
        // A released playlist throws; destroying it cleared the controls already.
        if (!target.isDisposed) shown?.clearLockScreenControls();
        shown = undefined;
      };
      subscriptions.add(
        handler.mediaItem.subscribe({
          next(item) {
            if (!item) return;
            metadata = metadataOf(item);
            if (shown === target.playlist) target.playlist.updateLockScreenMetadata(metadata);
            else show(target.playlist);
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
