import type { FakeEngineMode } from '@/platform/testing/fake-media-engine';

import { ConcatenatingAudioSource, sourceForItem } from './audio-source';
import { PlaylistPlayer, type PlaybackEvent } from './playlist-player';
import { assetItems, installAudioFakes, settle } from './testing/engine-harness';

/**
 * Every case runs once per driver: the player must keep the same rules whether the engine takes one
 * source at a time, holds the whole play order itself, or plays on into the next one it was given.
 */
const DRIVERS: readonly FakeEngineMode[] = ['one-source', 'queue', 'timeline'];

let fakes: ReturnType<typeof installAudioFakes>;
let mode: FakeEngineMode;

beforeEach(() => {
  // Expected failures print a line to the developer log; keep the test output to the results.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.useFakeTimers();
  fakes = installAudioFakes({ defaultDuration: 3_000, mode });
});

afterEach(() => jest.useRealTimers());

async function playerOf(count: number, initialIndex = 0) {
  const items = assetItems(count);
  const source = new ConcatenatingAudioSource(items.map((item) => sourceForItem(item.id, item)));
  const player = new PlaylistPlayer<(typeof items)[number]>();
  await player.setAudioSource(source, { initialIndex });
  return { items, source, player, engine: fakes.engines.latest };
}

describe.each(DRIVERS)('PlaylistPlayer over the %s driver', (driver) => {
  beforeAll(() => (mode = driver));
  afterAll(() => (mode = 'one-source'));

  it('plays through the list and completes at the end of the last item, still "playing"', async () => {
    const { player } = await playerOf(2);
    const indices: (number | undefined)[] = [];
    player.currentIndexStream.subscribe((index) => indices.push(index));
    await player.play();
    await jest.advanceTimersByTimeAsync(6_500);
    expect(indices).toEqual([0, 1]);
    expect(player.processingState).toBe('completed');
    expect(player.position).toBe(3_000);
    expect(player.playing).toBe(true);

    await player.play();
    await settle();
    expect(player.processingState).toBe('ready');
    expect(player.position).toBe(0);
  });

  it.each([
    ['one', [0, 0]],
    ['all', [1, 0]],
  ] as const)('with loop %s, the end of an item continues at %j', async (mode, expected) => {
    const { player } = await playerOf(2);
    await player.setLoopMode(mode);
    await player.play();
    await jest.advanceTimersByTimeAsync(3_050);
    const afterFirst = player.currentIndex;
    await jest.advanceTimersByTimeAsync(3_000);
    expect([afterFirst, player.currentIndex]).toEqual(expected);
    expect(player.processingState).toBe('ready');
  });

  it('plays at its speed and tells the engine', async () => {
    const { player, engine } = await playerOf(1);
    await player.setSpeed(2);
    await player.play();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(engine.rate).toBe(2);
    expect(player.position).toBe(2_000);
    await expect(player.setSpeed(0)).rejects.toThrow(RangeError);
  });

  it('keeps only the newest of quickly repeated skips and reports no interrupted load', async () => {
    fakes = installAudioFakes({ loadDelay: 200, mode });
    const items = assetItems(4);
    const player = new PlaylistPlayer<(typeof items)[number]>();
    const errors: unknown[] = [];
    player.errorStream.subscribe((error) => errors.push(error));
    const started = player.setAudioSource(
      new ConcatenatingAudioSource(items.map((item) => sourceForItem(item.id, item))),
    );
    void player.seek(0, 1);
    void player.seek(0, 2);
    void player.seek(500, 3);
    await jest.advanceTimersByTimeAsync(500);
    await started;
    expect(player.currentIndex).toBe(3);
    expect(player.processingState).toBe('ready');
    expect(player.position).toBe(500);
    expect(errors).toEqual([]);
  });

  it('follows removals from its playlist, moving on when the current item goes', async () => {
    const { player, source, items } = await playerOf(3, 1);
    await source.removeAt(0);
    expect(player.currentIndex).toBe(0);
    expect(player.sequence.map((s) => s.tag)).toEqual(items.slice(1));
    await source.removeAt(0);
    await settle();
    expect(player.sequence.map((s) => s.tag)).toEqual([items[2]]);
    expect(player.currentIndex).toBe(0);
    expect(fakes.engines.latest.loads.at(-1)?.uri).toBe(items[2]!.id);
    await expect(source.removeAt(4)).rejects.toThrow(RangeError);
  });

  it('says it is not playing when the platform refuses to start, and follows pauses from the platform', async () => {
    const { player, engine } = await playerOf(1);
    engine.refusePlay = true;
    await player.play();
    expect(player.playing).toBe(false);
    engine.refusePlay = false;
    await player.play();
    engine.externalPlaying(false);
    expect(player.playing).toBe(false);
  });

  it('publishes one playback event per change and ends its streams when disposed', async () => {
    const { player, engine } = await playerOf(2);
    const events: PlaybackEvent[] = [];
    let completed = false;
    player.playbackEventStream.subscribe({
      next: (event) => events.push(event),
      complete: () => (completed = true),
    });
    await player.play();
    await player.pause();
    expect(events.map((event) => event.processingState)).toEqual(['ready', 'ready', 'ready']);
    await player.dispose();
    expect(completed).toBe(true);
    expect(engine.disposed).toBe(true);
    await expect(player.setAudioSource(new ConcatenatingAudioSource())).rejects.toThrow('disposed');
  });

  it('follows the shuffle order through advances and skips, and wraps with loop all', async () => {
    const { player } = await playerOf(4, 2);
    await player.setShuffleModeEnabled(true);
    await player.setLoopMode('all');
    const order = [...player.shuffleIndices];
    expect(order[0]).toBe(2);
    const visited: (number | undefined)[] = [];
    player.currentIndexStream.subscribe((index) => visited.push(index));
    await player.play();
    await jest.advanceTimersByTimeAsync(3_050);
    await player.seekToNext();
    await settle();
    await player.seekToNext();
    await settle();
    await player.seekToNext();
    await settle();
    expect(visited).toEqual([2, order[1], order[2], order[3], 2]);
    await player.seekToPrevious();
    await settle();
    expect(player.currentIndex).toBe(order[3]);
    expect(player).toMatchObject({ playing: true, processingState: 'ready' });
  });

  it('seeks in the current item and into another one, at the position asked for', async () => {
    const { player, engine } = await playerOf(3);
    await player.play();
    await player.seek(1_200);
    expect(player.position).toBe(1_200);
    await player.seek(2_000, 2);
    await settle();
    expect([player.currentIndex, player.position, engine.playing]).toEqual([2, 2_000, true]);
    await jest.advanceTimersByTimeAsync(1_050);
    expect(player.processingState).toBe('completed');
  });

  it('reports a track that cannot be loaded on its error stream and loads it again on play after stop', async () => {
    const items = assetItems(2);
    fakes = installAudioFakes({ defaultDuration: 3_000, failingUris: [items[1]!.id], mode });
    const player = new PlaylistPlayer<(typeof items)[number]>();
    const errors: unknown[] = [];
    player.errorStream.subscribe((error) => errors.push(error));
    await player.setAudioSource(
      new ConcatenatingAudioSource(items.map((item) => sourceForItem(item.id, item))),
    );
    await player.play();
    await jest.advanceTimersByTimeAsync(3_050);
    expect(player.currentIndex).toBe(1);
    expect(player.processingState).toBe('idle');
    expect(errors).toEqual([expect.objectContaining({ name: 'AudioPlayerError', index: 1 })]);

    fakes.engines.failingUris.clear();
    await player.stop();
    await player.play();
    await settle();
    expect(player).toMatchObject({ currentIndex: 1, processingState: 'ready', playing: true });
  });

  it('rejects a start index outside the playlist', async () => {
    const items = assetItems(2);
    const player = new PlaylistPlayer<(typeof items)[number]>();
    const source = new ConcatenatingAudioSource(items.map((item) => sourceForItem(item.id, item)));
    await expect(player.setAudioSource(source, { initialIndex: 2 })).rejects.toThrow(RangeError);
  });
});

describe('PlaylistPlayer over a platform queue', () => {
  beforeEach(() => (fakes = installAudioFakes({ defaultDuration: 3_000, mode: 'queue' })));

  it('takes a lock-screen move its rules agree with, and sends the platform back from one they do not', async () => {
    const { player, engine } = await playerOf(3, 1);
    const queue = engine.queue!;
    await player.play();
    await jest.advanceTimersByTimeAsync(1_000);
    queue.press(2, 'skipToNext');
    await settle();
    expect([player.currentIndex, queue.entry, engine.playing]).toEqual([2, 2, true]);

    // With loop off there is nothing after the last item: the platform goes back where it was.
    await jest.advanceTimersByTimeAsync(1_000);
    queue.press(0, 'skipToNext');
    await settle();
    expect([player.currentIndex, queue.entry]).toEqual([2, 2]);
    expect(engine.position).toBe(1_000);
  });

  it('hands the platform the order once per change of it, and the loop mode', async () => {
    const { player, engine } = await playerOf(3);
    const queue = engine.queue!;
    expect(queue.replaces).toHaveLength(1);
    await player.play();
    await player.seekToNext();
    await settle();
    expect(queue.replaces).toHaveLength(1);
    const loads = engine.loads.length;
    await player.setShuffleModeEnabled(true);
    await player.shuffle();
    await settle();
    // The new order starts with the playing item, which plays on untouched.
    expect(queue.replaces.at(-1)).toMatchObject({
      current: 0,
      entries: [{ uri: player.sequence[1]!.uri }, {}, {}],
    });
    expect(engine.loads).toHaveLength(loads);
    expect(engine.playing).toBe(true);
    await player.setLoopMode('all');
    expect(queue.loop).toBe('all');
  });
});

describe('PlaylistPlayer over a gapless timeline', () => {
  beforeEach(() => (fakes = installAudioFakes({ defaultDuration: 3_000, mode: 'timeline' })));

  it('hands the engine the next item of the play order, so an album plays through with one load', async () => {
    const { player, engine, items } = await playerOf(3);
    await player.setLoopMode('all');
    await settle();
    expect(engine.next?.uri).toBe(items[1]!.id);
    const visited: (number | undefined)[] = [];
    player.currentIndexStream.subscribe((index) => visited.push(index));
    await player.play();
    await jest.advanceTimersByTimeAsync(9_050);
    expect(visited).toEqual([0, 1, 2, 0]);
    expect(engine.loads).toHaveLength(1);
    expect([player.position, player.duration, player.processingState]).toEqual([0, 3_000, 'ready']);
  });

  it('offers again when the order or the loop changes, and nothing after the last item', async () => {
    const { player, engine, items } = await playerOf(3, 2);
    await settle();
    expect(engine.next).toBeUndefined();
    await player.setLoopMode('one');
    await settle();
    expect(engine.next?.uri).toBe(items[2]!.id);
    await player.setLoopMode('all');
    await settle();
    expect(engine.next?.uri).toBe(items[0]!.id);
    await player.setShuffleModeEnabled(true);
    await player.shuffle();
    await settle();
    expect(engine.next?.uri).toBe(player.sequence[player.shuffleIndices[1]!]!.uri);
    await player.setLoopMode('off');
    await player.setShuffleModeEnabled(false);
    await settle();
    expect(engine.next).toBeUndefined();
  });
});

describe('sourceForItem', () => {
  it.each(['', 'no scheme', 'asset:///a\nb.mp3', '1http://x'])('refuses %j as not a URI', (uri) => {
    expect(() => sourceForItem(uri, null)).toThrow('is not a URI');
  });
});
