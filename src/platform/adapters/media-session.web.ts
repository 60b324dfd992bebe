/*
 * Connects one playback handler at a time to the browser's media session. Starting a session
 * releases the previous binding and makes a new one, which installs the action callbacks and
 * subscribes to the handler's item, state and duration streams. Stream values flow out to the
 * browser as metadata, playback state and position, while button presses flow back as handler
 * calls. The browser object is shared by successive bindings, so the old one has to be cleared
 * before the next writes to it. A binding ends through `end`, a new `start`, or completion of the
 * item stream.
 */
import { Subscription } from 'rxjs';

import type {
  AudioServiceSettings,
  MediaSession,
  MediaSessionHandler,
  SessionMediaItem,
  SessionPlaybackState,
} from '../media-session';
import { tempFiles, type DisplayUrl, type TempFiles } from '../temp-files';

/**
 * Each option falls back to the real browser object or the app's file store, so callers normally
 * pass nothing and tests pass fakes.
 */
export interface WebMediaSessionOptions {
  /** `navigator.mediaSession`; absent in browsers without it (the session then shows nothing). */
  readonly session?: globalThis.MediaSession;
  readonly createMetadata?: (init: MediaMetadataInit) => MediaMetadata;
  readonly files?: () => TempFiles;
}

type Action = Parameters<globalThis.MediaSession['setActionHandler']>[0];
/**
 * The same list installs the callbacks and later sets them to null. An action handled below but
 * absent here would never be registered.
 */
const ACTIONS: readonly Action[] = [
  'play',
  'pause',
  'previoustrack',
  'nexttrack',
  'seekto',
  'seekforward',
  'seekbackward',
  'stop',
];

/** The browser's media notification (`navigator.mediaSession`) driven by one handler at a time. */
export function createMediaSession(options: WebMediaSessionOptions = {}): MediaSession {
  const session =
    options.session ??
    (typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined);
  const createMetadata = options.createMetadata ?? ((init: MediaMetadataInit) => new MediaMetadata(init));
  const files = options.files ?? tempFiles;
  let settings: AudioServiceSettings | undefined;
  let current: Binding | undefined;

  // Holds all state of one handler in this closure, so a late callback from an old binding can't
  // touch the artwork or duration of a newer one.
  function bind(handler: MediaSessionHandler, target: globalThis.MediaSession): Binding {
    const subscriptions = new Subscription();
    let released = false;
    let artwork: DisplayUrl | undefined;
    let metadataToken = 0;
    let duration: number | undefined;
    let lastState: SessionPlaybackState | undefined;

    // The browser ignores what an action callback returns, so a rejected operation is logged here
    // instead of becoming an unhandled rejection.
    const run = (operation: () => Promise<void>) => () => {
      operation().catch((error: unknown) => console.log('Media session -> ', error));
    };
    const handlers: Partial<Record<Action, MediaSessionActionHandler>> = {
      play: run(() => handler.play()),
      pause: run(() => handler.pause()),
      previoustrack: run(() => handler.skipToPrevious()),
      nexttrack: run(() => handler.skipToNext()),
      seekto: (details) => {
        // The type test lets 0 through, so a seek to the very start works. Seconds become
        // milliseconds: 12.5 gives 12500.
        if (typeof details.seekTime === 'number') run(() => handler.seek(details.seekTime! * 1000))();
      },
      seekforward: run(() => handler.fastForward()),
      seekbackward: run(() => handler.rewind()),
      stop: run(() => handler.stop()),
    };
    for (const action of ACTIONS) setAction(target, action, handlers[action] ?? null);

    function replaceArtwork(next: DisplayUrl | undefined) {
      const previous = artwork;
      artwork = next;
      // Released after the new metadata is set, so the old picture's URL is not needed any more.
      if (previous && previous !== next) previous.release();
    }

    function showItem(item: SessionMediaItem | undefined) {
      // Numbers each item so that slow artwork can't overwrite a newer one. If item A takes 1 and
      // B takes 2 before A's picture arrives, A's callback sees 1 against 2 and only releases its
      // URL.
      const token = ++metadataToken;
      if (!item) {
        target.metadata = null;
        replaceArtwork(undefined);
        return;
      }
      const metadata = (art?: DisplayUrl) =>
        createMetadata({
          title: item.title,
          artist: item.artist ?? '',
          album: item.album ?? '',
          artwork: art ? [{ src: art.url }] : [],
        });
      if (!item.artUri) {
        target.metadata = metadata();
        replaceArtwork(undefined);
        return;
      }
      files()
        .displayUrl(item.artUri)
        .then(
          (art) => {
            // The URL has to be released here because it was never stored in `artwork`, so no
            // later replacement would free it.
            if (released || token !== metadataToken) {
              art.release();
              return;
            }
            target.metadata = metadata(art);
            replaceArtwork(art);
          },
          (error: unknown) => {
            console.log('Media session -> artwork: ', error);
            if (released || token !== metadataToken) return;
            // A picture that can't be loaded costs only the picture: title, artist and album are
            // still shown.
            target.metadata = metadata();
            replaceArtwork(undefined);
          },
        );
    }

    function showPosition() {
      const state = lastState;
      if (!state || typeof target.setPositionState !== 'function') return;
      try {
        // Without a usable duration there is no scale to place a position on, so any earlier
        // position is cleared.
        if (duration === undefined || duration <= 0) {
          target.setPositionState();
          return;
        }
        // The state holds a position and the time it was taken, so playing time since then is
        // added. With position 4000, 2000 ms passed and speed 1.5, the result is 4000 + 3000 =
        // 7000 ms, sent as 7 s. The inner maximum ignores a clock that moved back, and the outer
        // bounds keep the value between 0 and the duration, since the browser throws on a position
        // past the end.
        const elapsed = state.playing ? (Date.now() - state.updateTime) * state.speed : 0;
        const position = Math.min(duration, Math.max(0, state.updatePosition + Math.max(0, elapsed)));
        target.setPositionState({
          duration: duration / 1000,
          playbackRate: state.speed,
          position: position / 1000,
        });
      } catch (error) {
        console.log('Media session -> position: ', error);
      }
    }

    function release() {
      // Release can be reached from `end`, the next `start` and stream completion, so repeated
      // calls must do nothing.
      if (released) return;
      released = true;
      subscriptions.unsubscribe();
      for (const action of ACTIONS) setAction(target, action, null);
      target.metadata = null;
      target.playbackState = 'none';
      replaceArtwork(undefined);
      if (current === binding) current = undefined;
    }
    // Has to exist before the subscriptions: an already completed item stream calls `release`
    // during `subscribe`, and `release` reads this constant.
    const binding: Binding = { handler, release, isReleased: () => released };

    subscriptions.add(handler.mediaItem.subscribe({ next: showItem, complete: release }));
    subscriptions.add(
      handler.playbackState.subscribe((state) => {
        lastState = state;
        target.playbackState =
          state.processingState === 'idle' ? 'none' : state.playing ? 'playing' : 'paused';
        showPosition();
      }),
    );
    subscriptions.add(
      handler.duration.subscribe((value) => {
        duration = value;
        showPosition();
      }),
    );
    return binding;
  }

  return {
    get settings() {
      return settings;
    },
    async start(nextSettings, handler) {
      settings = nextSettings;
      // The old binding goes first, because its release sets the shared callbacks and metadata to
      // null and would wipe what the new one had just installed.
      current?.release();
      if (!session) return;
      const binding = bind(handler, session);
      // A handler whose streams had already ended released itself while binding.
      if (!binding.isReleased()) current = binding;
    },
    end(handler) {
      // A handler that was already replaced may still call this; the identity check keeps it from
      // ending its successor's session.
      if (current?.handler === handler) current.release();
    },
  };
}

interface Binding {
  readonly handler: MediaSessionHandler;
  release(): void;
  isReleased(): boolean;
}

/**
 * Each action has its own try block, so one that the browser rejects doesn't stop the rest from
 * being registered or cleared.
 */
function setAction(
  target: globalThis.MediaSession,
  action: Action,
  handler: MediaSessionActionHandler | null,
) {
  try {
    target.setActionHandler(action, handler);
  } catch {
    // A browser that does not know the action leaves it out.
  }
}
