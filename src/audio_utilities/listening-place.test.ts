import type { AppAudioHandler } from './audio-handler';
import { startAudioService } from './audio-service';
import {
  keepListeningPlace,
  LISTENING_PLACE_SAVE_INTERVAL,
  listeningPlaceKey,
  readListeningPlace,
  type ListeningPlace,
} from './listening-place';
import { assetItems, installAudioFakes, settle } from './testing/engine-harness';

const PATH = '/audioplayer_1613499198_b993d1c41d';
const KEY = listeningPlaceKey(PATH);
const navigation = { setActivePlayer: jest.fn() };
let fakes: ReturnType<typeof installAudioFakes>;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.useFakeTimers();
  fakes = installAudioFakes({ defaultDuration: 60_000 });
});

afterEach(() => {
  jest.useRealTimers();
});

const stored = (): ListeningPlace | undefined => {
  const text = fakes.preferences.values.get(KEY);
  return text === undefined ? undefined : (JSON.parse(text as string) as ListeningPlace);
};

async function playing(index: number, count = 4): Promise<AppAudioHandler> {
  const handler = await startAudioService(navigation, index, assetItems(count), { activityPath: PATH });
  await handler.initialised;
  await handler.play();
  await settle();
  return handler;
}

describe('keeping the listening place', () => {
  it('writes track and position on pause, on a track change, every few seconds while playing and in the background', async () => {
    const items = assetItems(4);
    const handler = await playing(1);
    // Where it starts is no change of track.
    expect(stored()).toBeUndefined();

    await jest.advanceTimersByTimeAsync(LISTENING_PLACE_SAVE_INTERVAL);
    expect(stored()).toEqual({
      trackId: items[1]!.id,
      index: 1,
      position: expect.any(Number),
      duration: 60_000,
    });
    expect(stored()!.position).toBeGreaterThanOrEqual(2_900);

    await jest.advanceTimersByTimeAsync(1_500);
    await handler.pause();
    await settle();
    expect(stored()!.position).toBeGreaterThanOrEqual(4_400);
    // Paused, the ticker has stopped.
    fakes.preferences.values.delete(KEY);
    await jest.advanceTimersByTimeAsync(10 * LISTENING_PLACE_SAVE_INTERVAL);
    expect(stored()).toBeUndefined();

    await handler.skipToQueueItem(3);
    await settle();
    expect(stored()).toEqual({ trackId: items[3]!.id, index: 3, position: 0, duration: 60_000 });

    await handler.play();
    await jest.advanceTimersByTimeAsync(1_000);
    fakes.lifecycle.change('paused');
    await settle();
    expect(stored()).toMatchObject({ index: 3, position: 1_000 });
  });

  it('keeps the place a stop or a close of the page found, not the start the stop seeks to', async () => {
    const handler = await playing(2);
    await jest.advanceTimersByTimeAsync(7_200);
    fakes.lifecycle.change('detached');
    await settle();
    await jest.advanceTimersByTimeAsync(LISTENING_PLACE_SAVE_INTERVAL);
    expect(handler.isDisposed).toBe(true);
    expect(stored()).toMatchObject({ index: 2, position: 7_200 });
  });

  it('forgets the place when the playlist plays to its end, and writes again only once it plays', async () => {
    const handler = await playing(3);
    await jest.advanceTimersByTimeAsync(4_000);
    expect(stored()).toMatchObject({ index: 3 });
    await jest.advanceTimersByTimeAsync(60_000);
    expect(handler.currentPlaybackState.processingState).toBe('completed');
    expect(fakes.preferences.values.has(KEY)).toBe(false);

    await handler.skipToQueueItem(0);
    await settle();
    expect(fakes.preferences.values.has(KEY)).toBe(false);
    await handler.play();
    await jest.advanceTimersByTimeAsync(LISTENING_PLACE_SAVE_INTERVAL);
    expect(stored()).toMatchObject({ index: 0 });
  });

  it('lets go of its ticker and lifecycle listener with the handler', async () => {
    const timersBefore = jest.getTimerCount();
    const handler = await playing(0);
    expect(fakes.lifecycle.listenerCount).toBe(2);
    await handler.dispose();
    expect(fakes.lifecycle.listenerCount).toBe(0);
    expect(jest.getTimerCount()).toBe(timersBefore);
  });

  it('keeps nothing for a handler already disposed', async () => {
    const handler = await startAudioService(navigation, 0, assetItems(2));
    await handler.dispose();
    const keeper = keepListeningPlace(handler, PATH);
    expect(fakes.lifecycle.listenerCount).toBe(0);
    keeper.close();
  });

  it('loses a place the store cannot write, and nothing else', async () => {
    fakes.preferences.failWrites = true;
    const handler = await playing(0);
    await jest.advanceTimersByTimeAsync(LISTENING_PLACE_SAVE_INTERVAL);
    await handler.pause();
    await settle();
    expect(handler.currentPlaybackState.playing).toBe(false);
    expect(fakes.preferences.values.size).toBe(0);
  });
});

describe('readListeningPlace', () => {
  const items = assetItems(4);
  const place = (fields: Partial<ListeningPlace> = {}) =>
    JSON.stringify({ trackId: items[2]!.id, index: 2, position: 42_000, duration: 180_000, ...fields });

  it('gives the place that still fits the playlist', async () => {
    fakes.preferences.values.set(KEY, place());
    expect(await readListeningPlace(PATH, items)).toEqual({
      trackId: items[2]!.id,
      index: 2,
      position: 42_000,
      duration: 180_000,
    });
    expect(await readListeningPlace('/audioplayer_1613499302_4e7a0c91f2', items)).toBeUndefined();
  });

  it.each([
    ['a playlist with fewer tracks', place({ index: 5 }), items],
    [
      'another build (another file at that index)',
      place({ trackId: 'asset:///downloaded_assets/x/file_1.mp3' }),
      items,
    ],
    ['the track moved to another index', place({ index: 1 }), items],
    ['a negative position', place({ position: -1 }), items],
    ['a record with a field missing', JSON.stringify({ trackId: items[2]!.id, index: 2 }), items],
    ['text that is not JSON', '{"trackId":', items],
    ['a JSON value that is no record', '[1,2]', items],
  ])('drops silently an entry of %s', async (_, text, tracks) => {
    fakes.preferences.values.set(KEY, text);
    expect(await readListeningPlace(PATH, tracks)).toBeUndefined();
    await settle();
    expect(fakes.preferences.values.has(KEY)).toBe(false);
  });

  it('gives none when the store cannot be read', async () => {
    fakes.preferences.values.set(KEY, place());
    fakes.preferences.failReads = true;
    expect(await readListeningPlace(PATH, items)).toBeUndefined();
  });
});
