/*
 * Drives the browser media-session adapter against a hand-made `navigator.mediaSession` and a
 * handler whose streams are rxjs subjects. Each test pushes values into those subjects, then reads
 * what reached the fake target; button presses go the other way, from the target's stored
 * callbacks to the handler's mocks. The fake file store counts live display URLs, which shows
 * whether artwork is released. Every test starts a session first, because nothing is bound before
 * `start`, and waits with `flush` where artwork has to load.
 */
import { BehaviorSubject } from 'rxjs';

import {
  defaultSessionPlaybackState,
  type AudioServiceSettings,
  type MediaSessionHandler,
  type SessionMediaItem,
  type SessionPlaybackState,
} from '../media-session';
import { FakeTempFiles } from '../testing/fake-temp-files';
import { createMediaSession } from './media-session.web';

type ActionHandler = (details: { action: string; seekTime?: number }) => void;

/**
 * Stands in for the browser object: the adapter writes metadata, state and callbacks into it, and
 * `press` plays the user. A callback stored as null stays in the map, so a press after release
 * finds the key but calls nothing.
 */
function fakeNavigatorSession() {
  const handlers = new Map<string, ActionHandler | null>();
  return {
    metadata: null as Record<string, unknown> | null,
    playbackState: 'none',
    positions: [] as unknown[],
    handlers,
    setActionHandler(action: string, handler: ActionHandler | null) {
      if (action === 'skipad') throw new TypeError('unknown action');
      handlers.set(action, handler);
    },
    setPositionState(state?: unknown) {
      // A call without an argument, which clears the position, is recorded as undefined, so
      // `positions` keeps the clearing calls too.
      this.positions.push(state);
    },
    press(action: string, seekTime?: number) {
      handlers.get(action)?.({ action, seekTime });
    },
  };
}

/**
 * Being BehaviorSubjects, the streams hand over their current value during `start`. The adapter
 * therefore first sees no item and no duration, as with a handler that has loaded nothing.
 */
function stubHandler() {
  const mediaItem = new BehaviorSubject<SessionMediaItem | undefined>(undefined);
  const playbackState = new BehaviorSubject<SessionPlaybackState>(defaultSessionPlaybackState);
  const duration = new BehaviorSubject<number | undefined>(undefined);
  // Every call builds a new mock, so the counts of `play`, `pause` and the others stay separate.
  // The mocks return promises because the adapter attaches a `catch` to each result.
  const operation = () => jest.fn(async (): Promise<void> => undefined);
  const handler = {
    mediaItem,
    playbackState,
    duration,
    play: operation(),
    pause: operation(),
    seek: jest.fn(async (_position: number): Promise<void> => undefined),
    skipToNext: operation(),
    skipToPrevious: operation(),
    fastForward: operation(),
    rewind: operation(),
    stop: operation(),
  } satisfies MediaSessionHandler;
  return handler;
}

const settings: AudioServiceSettings = {
  resumeOnNotificationClick: true,
  notificationChannel: { id: 'com.example.app', name: 'Audio Service Demo' },
  notificationIcon: 'mipmap/ic_launcher',
  showNotificationBadge: false,
  notificationClickOpensApp: true,
  notificationOngoing: true,
  leaveForegroundWhenPaused: true,
  fastForwardInterval: 10_000,
  rewindInterval: 10_000,
  preloadArtwork: false,
};
/**
 * A zero timeout runs after the pending promise callbacks, so the artwork lookup has settled and
 * the metadata is set once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('web media session', () => {
  let target: ReturnType<typeof fakeNavigatorSession>;
  let files: FakeTempFiles;
  let session: ReturnType<typeof createMediaSession>;

  beforeEach(async () => {
    target = fakeNavigatorSession();
    files = new FakeTempFiles();
    await files.writeFile('/fake-tmp/music.png', Uint8Array.from([1]));
    await files.writeFile('/fake-tmp/imageAurora.jpg', Uint8Array.from([2]));
    session = createMediaSession({
      session: target as unknown as MediaSession,
      // A plain copy replaces the browser's `MediaMetadata` class, which lets the assertions
      // compare fields directly.
      createMetadata: (init) => ({ ...init }) as unknown as MediaMetadata,
      files: () => files,
    });
  });

  it('shows title, artist, album and the artwork file through a display URL, releasing the one it replaces', async () => {
    const handler = stubHandler();
    await session.start(settings, handler);
    expect(session.settings).toBe(settings);

    handler.mediaItem.next({
      id: 'asset:///a.mp3',
      title: 'Aurora',
      artist: 'Quarn',
      album: '',
      artUri: 'file:////fake-tmp/music.png',
    });
    await flush();
    expect(target.metadata).toEqual({
      title: 'Aurora',
      artist: 'Quarn',
      album: '',
      artwork: [{ src: 'blob:fake/1' }],
    });

    // The id is unchanged and only the picture differs: metadata has to follow each emission, not
    // just a new id.
    handler.mediaItem.next({
      id: 'asset:///a.mp3',
      title: 'Aurora',
      artist: 'Quarn',
      artUri: 'file:////fake-tmp/imageAurora.jpg',
    });
    await flush();
    expect(target.metadata?.artwork).toEqual([{ src: 'blob:fake/2' }]);
    // Two URLs were handed out and the first was given back, so one is left. A count of 2 would
    // mean the replaced picture leaked.
    expect(files.liveDisplayUrls).toBe(1);

    handler.mediaItem.next({ id: 'https://cdn.example/x.mp3', title: 'Live' });
    await flush();
    expect(target.metadata).toMatchObject({ title: 'Live', artwork: [] });
    expect(files.liveDisplayUrls).toBe(0);
  });

  it('maps the notification actions onto the handler, with seek times in milliseconds', async () => {
    const handler = stubHandler();
    await session.start(settings, handler);
    for (const action of [
      'play',
      'pause',
      'previoustrack',
      'nexttrack',
      'seekforward',
      'seekbackward',
      'stop',
    ]) {
      target.press(action);
    }
    // Pressed apart from the loop because it needs a time: 12.5 s from the browser becomes 12.5 *
    // 1000 = 12500 ms for the handler.
    target.press('seekto', 12.5);
    expect(handler.play).toHaveBeenCalledTimes(1);
    expect(handler.pause).toHaveBeenCalledTimes(1);
    expect(handler.skipToPrevious).toHaveBeenCalledTimes(1);
    expect(handler.skipToNext).toHaveBeenCalledTimes(1);
    expect(handler.fastForward).toHaveBeenCalledTimes(1);
    expect(handler.rewind).toHaveBeenCalledTimes(1);
    expect(handler.stop).toHaveBeenCalledTimes(1);
    expect(handler.seek).toHaveBeenCalledWith(12_500);
  });

  it('publishes playing / paused / none and the position once the duration is known', async () => {
    const handler = stubHandler();
    await session.start(settings, handler);
    const state = {
      ...defaultSessionPlaybackState,
      processingState: 'ready' as const,
      updateTime: Date.now(),
    };
    handler.playbackState.next({ ...state, playing: false, updatePosition: 4_000, speed: 1.5 });
    expect(target.playbackState).toBe('paused');
    handler.duration.next(200_000);
    // While paused no time is added to the reported position, so 4000 ms gives exactly 4 s, and
    // 200000 ms gives 200 s, whenever the test runs.
    expect(target.positions.at(-1)).toEqual({ duration: 200, playbackRate: 1.5, position: 4 });
    handler.playbackState.next({ ...state, playing: true });
    expect(target.playbackState).toBe('playing');
    // The idle check comes before the playing flag, so the result is `none` whatever that flag
    // holds.
    handler.playbackState.next({ ...state, processingState: 'idle' });
    expect(target.playbackState).toBe('none');
  });

  it('after the handler stops, the session is idle and its commands reach nobody', async () => {
    const handler = stubHandler();
    await session.start(settings, handler);
    handler.mediaItem.next({ id: 'a', title: 'A', artUri: 'file:////fake-tmp/music.png' });
    await flush();
    // Another handler's `end` must leave the bound one alone; the comparison is by object
    // identity.
    session.end(stubHandler());
    expect(target.metadata).not.toBeNull();

    session.end(handler);
    expect(target.metadata).toBeNull();
    expect(target.playbackState).toBe('none');
    expect(files.liveDisplayUrls).toBe(0);
    target.press('play');
    expect(handler.play).not.toHaveBeenCalled();
    // The subject itself is still open, so metadata staying null proves that the adapter
    // unsubscribed.
    handler.mediaItem.next({ id: 'b', title: 'B' });
    expect(target.metadata).toBeNull();
  });

  it('lets go of a handler when its streams end or the next one starts', async () => {
    const first = stubHandler();
    await session.start(settings, first);
    first.mediaItem.next({ id: 'a', title: 'A', artUri: 'file:////fake-tmp/music.png' });
    await flush();
    const second = stubHandler();
    await session.start(settings, second);
    // The second handler has no item yet, so a live URL here could only belong to the first.
    expect(files.liveDisplayUrls).toBe(0);
    first.mediaItem.next({ id: 'b', title: 'B' });
    expect(target.metadata).toBeNull();
    target.press('play');
    expect(first.play).not.toHaveBeenCalled();
    expect(second.play).toHaveBeenCalled();

    second.mediaItem.next({ id: 'c', title: 'C' });
    // Completing the item stream alone is enough to release the binding, without a call to `end`.
    second.mediaItem.complete();
    expect(target.metadata).toBeNull();
    expect(target.playbackState).toBe('none');
    expect([...target.handlers.values()].every((handler) => handler === null)).toBe(true);
  });
});
