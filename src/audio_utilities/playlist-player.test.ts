import { ConcatenatingAudioSource, sourceForItem } from './audio-source';
import { PlaylistPlayer, type PlaybackEvent } from './playlist-player';
import { assetItems, installAudioFakes, settle } from './testing/engine-harness';

let fakes: ReturnType<typeof installAudioFakes>;

beforeEach(() => {
  // Expected failures print a line to the developer log; keep the test output to the results.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.useFakeTimers();
  fakes = installAudioFakes({ defaultDuration: 3_000 });
});

afterEach(() => jest.useRealTimers());

async function playerOf(count: number, initialIndex = 0) {
  const items = assetItems(count);
  const source = new ConcatenatingAudioSource(items.map((item) => sourceForItem(item.id, item)));
  const player = new PlaylistPlayer<(typeof items)[number]>();
  await player.setAudioSource(source, { initialIndex });
  return { items, source, player, engine: fakes.engines.latest };
}

describe('PlaylistPlayer', () => {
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
    fakes = installAudioFakes({ loadDelay: 200 });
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

  it('rejects a start index outside the playlist', async () => {
    const items = assetItems(2);
    const player = new PlaylistPlayer<(typeof items)[number]>();
    const source = new ConcatenatingAudioSource(items.map((item) => sourceForItem(item.id, item)));
    await expect(player.setAudioSource(source, { initialIndex: 2 })).rejects.toThrow(RangeError);
  });
});

describe('sourceForItem', () => {
  it.each(['', 'no scheme', 'asset:///a\nb.mp3', '1http://x'])('refuses %j as not a URI', (uri) => {
    expect(() => sourceForItem(uri, null)).toThrow('is not a URI');
  });
});
