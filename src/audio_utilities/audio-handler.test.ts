import { firstValueFrom } from 'rxjs';

import { mediaSession } from '@/platform/media-session';
import { FakeMediaSession } from '@/platform/testing/fake-media-session';

import { AppAudioHandler } from './audio-handler';
import { audioHandlerHolder } from './audio-handler-holder';
import { startAudioService } from './audio-service';
import type { ErrorInfo, PlaylistItem } from './playlist-item';
import { PlaylistPlayer } from './playlist-player';
import { assetItems, installAudioFakes, settle } from './testing/engine-harness';

let fakes: ReturnType<typeof installAudioFakes>;
const navigation = { setActivePlayer: jest.fn() };

beforeEach(() => {
  // Expected failures print a line to the developer log; keep the test output to the results.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.useFakeTimers();
  navigation.setActivePlayer.mockClear();
  fakes = installAudioFakes();
});

afterEach(() => {
  jest.useRealTimers();
});

// The player each handler of these tests owns, to look inside it.
const players = new WeakMap<AppAudioHandler, PlaylistPlayer<PlaylistItem>>();
const playerOf = (handler: AppAudioHandler) => players.get(handler)!;

function newHandler(items: readonly PlaylistItem[], index = 0): AppAudioHandler {
  const player = new PlaylistPlayer<PlaylistItem>();
  const handler = new AppAudioHandler(navigation, index, items, { player });
  players.set(handler, player);
  return handler;
}

async function startedHandler(items: readonly PlaylistItem[], index = 0): Promise<AppAudioHandler> {
  const handler = newHandler(items, index);
  await handler.initialised;
  return handler;
}

function recordErrors(handler: AppAudioHandler): ErrorInfo[] {
  const records: ErrorInfo[] = [];
  handler.errors.subscribe((record) => records.push(record));
  return records;
}

const loadedIds = () => fakes.engines.latest.loads.map((load) => load.uri);

describe('AppAudioHandler: loading the queue', () => {
  it('plays 14 asset items from index 5 as 14 progressive sources and lists them all in order', async () => {
    const items = assetItems(14);
    const handler = await startedHandler(items, 5);

    expect(playerOf(handler).sequence).toHaveLength(14);
    expect(playerOf(handler).sequence.every((source) => source.kind === 'progressive')).toBe(true);
    expect(playerOf(handler).sequence.map((source) => source.tag)).toEqual(items);
    expect(loadedIds()).toEqual([items[5]!.id]);
    expect(handler.currentMediaItem).toBe(items[5]);
    expect(handler.currentQueue.map((item) => item.id)).toEqual(items.map((item) => item.id));
    expect(handler.currentPlaybackState.queueIndex).toBe(5);
  });

  it('chooses DASH and HLS sources by the extension of the identifier', async () => {
    const items = [
      'https://cdn.example/a.mpd',
      'https://cdn.example/b.m3u8?token=1',
      'https://cdn.example/c.mp3',
    ].map((id) => ({ id, title: id, playable: true }));
    const handler = await startedHandler(items);
    expect(playerOf(handler).sequence.map((source) => source.kind)).toEqual(['dash', 'hls', 'progressive']);
  });

  it.each([
    { length: 14, failing: [5], start: 5, attempts: [5, 0], current: 0 },
    { length: 14, failing: [5, 0, 1, 2], start: 5, attempts: [5, 0, 1, 2, 3], current: 3 },
    { length: 3, failing: [2, 0], start: 2, attempts: [2, 0, 1], current: 1 },
    { length: 2, failing: [], start: 5, attempts: [0], current: 0 },
  ])('retries a failed start at indices 0, 1, … ($failing failing of $length from $start)', async (row) => {
    const items = assetItems(row.length);
    fakes.engines.failingUris.clear();
    for (const index of row.failing) fakes.engines.failingUris.add(items[index]!.id);
    const handler = await startedHandler(items, row.start);
    const errors = recordErrors(handler);

    expect(loadedIds()).toEqual(row.attempts.map((index) => items[index]!.id));
    expect(playerOf(handler).currentIndex).toBe(row.current);
    expect(errors).toEqual([]);
  });

  it('stops retrying after start index 5, or at the end of a short list, and then says nothing plays', async () => {
    const items = assetItems(14);
    for (const item of items) fakes.engines.failingUris.add(item.id);
    const long = await startedHandler(items, 9);
    expect(loadedIds()).toEqual([9, 0, 1, 2, 3, 4, 5].map((index) => items[index]!.id));
    expect(recordErrors(long).map((record) => record.message)).toEqual([
      'An error has occurred while trying to set Audios Source...',
    ]);

    await startedHandler(items.slice(0, 2), 1);
    expect(loadedIds()).toEqual([1, 0, 1].map((index) => items[index]!.id));
  });

  it('publishes "Player Error" when an identifier is not a URI', async () => {
    const handler = await startedHandler([{ id: '', title: 'broken', playable: true }, ...assetItems(2)]);
    expect(recordErrors(handler)).toEqual([
      expect.objectContaining({
        title: 'Player Error',
        message: 'An error has occurred while trying to set Audios Source...',
      }),
    ]);
  });
});

describe('AppAudioHandler: the published playback state', () => {
  it('offers previous, play/pause, stop and next, with previous, play/pause and next in the compact form', async () => {
    const handler = await startedHandler(assetItems(3));
    const labels = () => handler.currentPlaybackState.controls.map((control) => control.label);
    expect(labels()).toEqual(['Previous', 'Play', 'Stop', 'Next']);
    await handler.play();
    await settle();
    expect(labels()).toEqual(['Previous', 'Pause', 'Stop', 'Next']);
    const state = handler.currentPlaybackState;
    expect(state.compactControls).toEqual([0, 1, 3]);
    expect([...state.systemActions]).toEqual(['seek']);
    expect(state).toMatchObject({
      playing: true,
      processingState: 'ready',
      speed: 1,
      repeatMode: 'none',
      shuffleMode: 'none',
    });
  });

  it.each([
    ['none', 'none'],
    ['one', 'one'],
    ['all', 'all'],
    ['group', 'all'],
  ] as const)('a repeat request %s is published as %s', async (requested, published) => {
    const handler = await startedHandler(assetItems(3));
    await handler.setRepeatMode(requested);
    expect(playerOf(handler).loopMode).toBe(published === 'none' ? 'off' : published);
    expect(handler.currentPlaybackState.repeatMode).toBe(published);
  });

  it('publishes shuffle all / none, and the advancing position with the speed', async () => {
    const handler = await startedHandler(assetItems(4));
    await handler.setShuffleMode('all');
    expect(handler.currentPlaybackState.shuffleMode).toBe('all');
    await handler.setSpeed(1.5);
    expect(handler.currentPlaybackState.speed).toBe(1.5);
    await handler.setShuffleMode('none');
    expect(handler.currentPlaybackState.shuffleMode).toBe('none');
  });
});

describe('AppAudioHandler: moving through the queue', () => {
  it('with shuffle on, skipToQueueItem(2) plays the item at position 2 of the shuffle order', async () => {
    const items = assetItems(8);
    const handler = await startedHandler(items);
    await handler.setShuffleMode('all');
    const order = playerOf(handler).shuffleIndices;

    await handler.skipToQueueItem(2);
    await settle();

    expect(playerOf(handler).currentIndex).toBe(order[2]);
    expect(handler.currentQueue.map((item) => item.id)).toEqual(order.map((index) => items[index]!.id));
    // The current item is the one that plays (its place in the shuffled queue is 2).
    expect(handler.currentMediaItem?.id).toBe(items[order[2]!]!.id);
    expect(handler.currentPlaybackState.queueIndex).toBe(order[2]);
  });

  it('ignores skipToQueueItem outside the queue', async () => {
    const handler = await startedHandler(assetItems(3), 1);
    await handler.skipToQueueItem(-1);
    await handler.skipToQueueItem(3);
    await settle();
    expect(playerOf(handler).currentIndex).toBe(1);
  });

  it('skips next and previous by the play order, wrapping only with repeat all', async () => {
    const items = assetItems(5);
    const handler = await startedHandler(items, 3);
    await handler.skipToNext();
    expect(playerOf(handler).currentIndex).toBe(4);
    await handler.skipToNext();
    expect(playerOf(handler).currentIndex).toBe(4);
    await handler.setRepeatMode('all');
    await handler.skipToNext();
    expect(playerOf(handler).currentIndex).toBe(0);
    await handler.skipToPrevious();
    expect(playerOf(handler).currentIndex).toBe(4);

    await handler.setShuffleMode('all');
    const order = playerOf(handler).shuffleIndices;
    expect(order[0]).toBe(4);
    await handler.skipToNext();
    expect(playerOf(handler).currentIndex).toBe(order[1]);
    await settle();
    expect(handler.currentMediaItem?.id).toBe(items[order[1]!]!.id);
  });

  it('fast-forwards 4 s before the end onto the duration, and rewinds near the start onto zero', async () => {
    fakes.engines.setDuration(assetItems(1)[0]!.id, 30_000);
    const handler = await startedHandler(assetItems(1));
    const engine = fakes.engines.latest;
    await handler.seek(26_000);
    await handler.fastForward();
    await settle();
    expect(engine.seeks.at(-1)).toBe(30_000);

    await handler.seek(4_000);
    await handler.rewind();
    await settle();
    expect(engine.seeks.at(-1)).toBe(0);

    await handler.seek(15_000);
    await handler.rewind();
    await settle();
    expect(engine.seeks.at(-1)).toBe(5_000);
  });

  it('keeps a relative seek only from going below zero while the duration is unknown', async () => {
    fakes = installAudioFakes({ loadDelay: 5_000 });
    const handler = newHandler(assetItems(1));
    expect(playerOf(handler).duration).toBeUndefined();
    await handler.fastForward();
    expect(playerOf(handler).position).toBe(10_000);
    await handler.rewind();
    await handler.rewind();
    expect(playerOf(handler).position).toBe(0);
  });
});

describe('AppAudioHandler: playback errors', () => {
  it('reports two playback errors in a row as one "Track Error", and recoverFromError recovers and re-arms', async () => {
    const items = assetItems(4);
    const handler = await startedHandler(items, 2);
    const errors = recordErrors(handler);
    await handler.play();
    await settle();

    fakes.engines.latest.failPlayback();
    await handler.play();
    await settle();
    fakes.engines.latest.failPlayback();
    expect(errors.map((record) => [record.title, record.message])).toEqual([
      ['Track Error', 'An error has occurred while trying to play audio tack'],
    ]);

    // The controller hands back the record; the failure behind it is what the recovery acts on.
    await handler.recoverFromError(errors[0]);
    expect(handler.currentQueue).toHaveLength(4);
    await handler.recoverFromError(errors[0]!.cause);
    await settle();
    expect(handler.currentQueue.map((item) => item.id)).toEqual(
      [items[0], items[1], items[3]].map((item) => item!.id),
    );
    expect(playerOf(handler).currentIndex).toBe(0);
    expect(playerOf(handler).playing).toBe(false);

    fakes.engines.latest.failPlayback();
    expect(errors).toHaveLength(2);
  });

  it('after dropping a failed first item, the current item is the one that took its place', async () => {
    const items = assetItems(3);
    fakes.engines.failingUris.add(items[0]!.id);
    fakes.engines.setDuration(items[1]!.id, 15_000);
    const handler = await startedHandler(items, 1);
    const errors = recordErrors(handler);
    await handler.play();
    await settle();
    await handler.skipToPrevious();
    await settle();
    expect(errors).toHaveLength(1);
    expect(handler.currentMediaItem?.id).toBe(items[0]!.id);

    await handler.recoverFromError(errors[0]!.cause);
    await settle();
    expect(handler.currentQueue.map((item) => item.id)).toEqual([items[1]!.id, items[2]!.id]);
    expect(handler.currentMediaItem?.id).toBe(items[1]!.id);
    expect(handler.currentDuration).toBe(15_000);
  });

  it('replays the latest error to a listener that comes later', async () => {
    const handler = await startedHandler(assetItems(2));
    fakes.engines.latest.failPlayback();
    const late = await firstValueFrom(handler.errors);
    expect(late.title).toBe('Track Error');
  });

  it('reports a track that fails to load while advancing', async () => {
    const items = assetItems(3);
    fakes.engines.setDuration(items[0]!.id, 1_000);
    fakes.engines.failingUris.add(items[1]!.id);
    const handler = await startedHandler(items);
    const errors = recordErrors(handler);
    await handler.play();
    await jest.advanceTimersByTimeAsync(1_200);
    expect(errors.map((record) => record.title)).toEqual(['Track Error']);
    expect(handler.currentPlaybackState.processingState).toBe('idle');
  });
});

describe('AppAudioHandler: artwork, stop and lifecycle', () => {
  it('setArtwork gives the current item the artwork without changing which item it is', async () => {
    const items = assetItems(3);
    const handler = await startedHandler(items, 1);
    await handler.setArtwork('file:////fake-tmp/imageTrack 1.jpg');
    expect(handler.currentMediaItem).toEqual({ ...items[1], artUri: 'file:////fake-tmp/imageTrack 1.jpg' });
    expect(handler.currentQueue[1]?.artUri).toBe('file:////fake-tmp/imageTrack 1.jpg');
    expect(handler.currentQueue[0]).toBe(items[0]);
  });

  it('setArtwork with no current item changes nothing', async () => {
    const handler = await startedHandler([]);
    await handler.setArtwork('file:////fake-tmp/music.png');
    expect(handler.currentMediaItem).toBeUndefined();
    expect(handler.currentQueue).toEqual([]);
  });

  it('stop announces "stopped", leaves the player at zero and the session idle', async () => {
    const handler = await startedHandler(assetItems(2));
    await handler.play();
    await jest.advanceTimersByTimeAsync(3_000);
    await handler.stop();
    expect(navigation.setActivePlayer).toHaveBeenLastCalledWith('stopped');
    expect(playerOf(handler).position).toBe(0);
    expect(playerOf(handler).playing).toBe(false);
    expect(handler.currentPlaybackState.processingState).toBe('idle');
  });

  it('on detach stops, then disposes the player, its subscriptions and the lifecycle registration', async () => {
    const handler = await startServiceHandler();
    expect(fakes.lifecycle.listenerCount).toBe(1);
    fakes.lifecycle.change('paused');
    expect(handler.isDisposed).toBe(false);
    fakes.lifecycle.change('detached');
    await settle();
    expect(navigation.setActivePlayer).toHaveBeenCalledWith('stopped');
    expect(handler.isDisposed).toBe(true);
    expect(fakes.engines.liveEngines).toBe(0);
    expect(fakes.lifecycle.listenerCount).toBe(0);
    expect(fakes.session.bound).toBe(false);
  });

  it('add and remove queue items follow the player playlist', async () => {
    const items = assetItems(3);
    const handler = await startedHandler(items.slice(0, 2));
    await handler.addQueueItem(items[2]!);
    expect(handler.currentQueue).toEqual(items);
    expect(playerOf(handler).sequence).toHaveLength(3);
    await handler.removeQueueItemAt(0);
    expect(handler.currentQueue).toEqual(items.slice(1));
    expect(playerOf(handler).sequence.map((source) => source.tag)).toEqual(items.slice(1));
  });
});

async function startServiceHandler(): Promise<AppAudioHandler> {
  const handler = await startAudioService(navigation, 0, assetItems(3));
  await handler.initialised;
  return handler;
}

describe('startAudioService and the media session', () => {
  it("on a device, the notification's play, pause and ±10 s act on the platform, the handler follows, and there is no stop", async () => {
    const engine = () => fakes.engines.latest;
    const device = {
      play: () => engine().externalPlaying(true),
      pause: () => engine().externalPlaying(false),
      seekBy: (offset: number) => {
        void engine()
          .seek(engine().position + offset)
          .then(() => engine().emit({ type: 'time' }));
      },
    };
    fakes.session = mediaSession.provide(new FakeMediaSession({ device }));
    const handler = await startServiceHandler();
    const play = jest.spyOn(handler, 'play');
    const fastForward = jest.spyOn(handler, 'fastForward');
    await fakes.session.press('play');
    await settle();
    expect(handler.currentPlaybackState.playing).toBe(true);
    await fakes.session.press('seekforward');
    await settle();
    expect(handler.currentPosition).toBe(10_000);
    await fakes.session.press('pause');
    await settle();
    expect(handler.currentPlaybackState.playing).toBe(false);
    expect(play).not.toHaveBeenCalled();
    expect(fastForward).not.toHaveBeenCalled();
    await expect(fakes.session.press('stop')).rejects.toThrow('no stop');
    await fakes.session.press('nexttrack');
    expect(handler.currentPlaybackState.queueIndex).toBe(1);
  });

  it('starts the session with the settings and lets its actions drive the handler', async () => {
    const handler = await startServiceHandler();
    expect(fakes.session.settings).toMatchObject({
      notificationChannel: { id: 'com.tallowbrik_Quarnkpop', name: 'Audio Service Demo' },
      notificationIcon: 'mipmap/ic_launcher',
      fastForwardInterval: 10_000,
      rewindInterval: 10_000,
      leaveForegroundWhenPaused: true,
      preloadArtwork: false,
    });
    await fakes.session.press('play');
    await settle();
    expect(handler.currentPlaybackState.playing).toBe(true);
    await fakes.session.press('nexttrack');
    expect(handler.currentPlaybackState.queueIndex).toBe(1);
    await fakes.session.press('previoustrack');
    expect(handler.currentPlaybackState.queueIndex).toBe(0);
    await fakes.session.seekTo(42_000);
    await fakes.session.press('seekforward');
    expect(handler.currentPosition).toBe(52_000);
    await fakes.session.press('seekbackward');
    expect(handler.currentPosition).toBe(42_000);
    await fakes.session.press('pause');
    expect(handler.currentPlaybackState.playing).toBe(false);
    await fakes.session.press('stop');
    expect(handler.currentPlaybackState.processingState).toBe('idle');
    // Stopped, the session lets go: no notification play can start the audio behind the screen's back.
    expect(fakes.session.bound).toBe(false);
    await expect(fakes.session.press('play')).rejects.toThrow('no handler bound');
    expect(handler.currentPlaybackState.playing).toBe(false);
  });

  it('fails when the service cannot start, and disposes the handler it made', async () => {
    fakes.session.failStart = true;
    await expect(startAudioService(navigation, 0, assetItems(2))).rejects.toThrow('could not be started');
    expect(fakes.engines.liveEngines).toBe(0);
  });
});

describe('AudioHandlerHolder', () => {
  it('stops and disposes the handler it held before holding the next', async () => {
    const holder = audioHandlerHolder();
    const first = await startServiceHandler();
    await holder.setHandler(first);
    const second = await startServiceHandler();
    await holder.setHandler(second);
    expect(first.isDisposed).toBe(true);
    expect(holder.handler).toBe(second);
    expect(fakes.engines.liveEngines).toBe(1);
    await holder.setHandler(second);
    expect(second.isDisposed).toBe(false);
  });
});
