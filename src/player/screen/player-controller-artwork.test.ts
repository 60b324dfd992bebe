import { NavigationStateController } from '@/foundation/navigation/navigation-state';
import {
  apicFrame,
  audioFrames,
  id3v2Tag,
  JPEG_BYTES,
  mp3,
  PNG_BYTES,
} from '@/audio_utilities/artwork/testing/id3-fixtures';
import { artworkFileName } from '@/audio_utilities/artwork/artwork-extractor';
import { audioHandlerHolder } from '@/audio_utilities/audio-handler-holder';
import { createPlaylistItem } from '@/audio_utilities/playlist-item';
import { assetItems, assetKey, installAudioFakes, settle } from '@/audio_utilities/testing/engine-harness';

import { PlayerController } from './player-controller';

const PATH = '/audioplayer_1613499198_b993d1c41d';
const COVERS = [JPEG_BYTES, PNG_BYTES, undefined, Uint8Array.from([7, 7, 7])];

let fakes: ReturnType<typeof installAudioFakes>;
let navigation: NavigationStateController;
let controller: PlayerController;

beforeEach(() => {
  // Expected failures print a line to the developer log; keep the test output to the results.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.useFakeTimers();
  const assets: Record<string, Uint8Array> = {};
  COVERS.forEach((cover, n) => {
    assets[assetKey(n)] = cover
      ? mp3(id3v2Tag(n % 2 ? 4 : 3, [apicFrame(3, cover)]), audioFrames(4_000))
      : audioFrames(4_000);
  });
  fakes = installAudioFakes({ assets });
  navigation = new NavigationStateController();
  controller = new PlayerController(PATH, navigation);
});

afterEach(() => {
  controller.close();
  jest.useRealTimers();
});

const defaultWrites = () => fakes.files.writes.filter((path) => path === '/fake-tmp/music.png').length;
const sessionArt = () => fakes.session.items.at(-1)?.artUri;

describe('current-item artwork', () => {
  it('gives the handler the default icon three times, then the picture a second after the item settles', async () => {
    await controller.startPlaylist(0, assetItems(4));
    expect(defaultWrites()).toBe(2);
    expect(sessionArt()).toBe('file:////fake-tmp/music.png');
    expect(controller.state.activeStatus).toBe('initial');

    await jest.advanceTimersByTimeAsync(999);
    expect(fakes.worker.runs).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await settle();
    expect(defaultWrites()).toBe(3);
    expect(fakes.files.writes.at(-1)).toBe(`/fake-tmp/${artworkFileName('Track 0')}`);
    expect(controller.state).toMatchObject({ activeStatus: 'imageChanged', artworkBytes: JPEG_BYTES });
    expect(sessionArt()).toBe(`file:////fake-tmp/${artworkFileName('Track 0')}`);
    expect(audioHandlerHolder().handler!.currentMediaItem?.artUri).toBe(
      `file:////fake-tmp/${artworkFileName('Track 0')}`,
    );
  });

  it('loads only the third of three items skipped through within one second', async () => {
    await controller.startPlaylist(0, assetItems(4));
    await jest.advanceTimersByTimeAsync(1_500);
    expect(fakes.worker.runs).toHaveLength(1);

    await controller.skipToQueueItem(1);
    await jest.advanceTimersByTimeAsync(300);
    await controller.skipToQueueItem(2);
    await jest.advanceTimersByTimeAsync(300);
    await controller.skipToQueueItem(3);
    await jest.advanceTimersByTimeAsync(1_200);

    expect(fakes.worker.runs).toHaveLength(2);
    expect(controller.state).toMatchObject({ activeStatus: 'imageChanged', artworkBytes: COVERS[3] });
  });

  it('an item without a picture gets imageError and keeps the default icon', async () => {
    await controller.startPlaylist(2, assetItems(4));
    await jest.advanceTimersByTimeAsync(1_100);
    expect(controller.state).toMatchObject({ activeStatus: 'imageError', artworkBytes: undefined });
    expect(sessionArt()).toBe('file:////fake-tmp/music.png');
  });

  it('a network item gets imageError at once, and the loader writes no default icon for it', async () => {
    const network = createPlaylistItem({
      id: 'https://cdn.example/live.mp3',
      title: 'Live',
      artist: 'Quarn',
    });
    await controller.startPlaylist(0, [network]);
    const written = defaultWrites();
    await jest.advanceTimersByTimeAsync(1_100);
    expect(controller.state).toMatchObject({ activeStatus: 'imageError', artworkBytes: undefined });
    expect(defaultWrites()).toBe(written);
    expect(
      fakes.assets.reads.filter((read) => read.key !== 'packages/audio_utilities/assets/music-icon.png'),
    ).toEqual([]);
  });

  it('a screen that bound to the running handler shows the cover of each current track, and so does the session', async () => {
    await controller.startPlaylist(0, assetItems(4));
    await jest.advanceTimersByTimeAsync(1_500);
    controller.close();
    controller = new PlayerController(PATH, navigation);
    await jest.advanceTimersByTimeAsync(1_100);
    expect(controller.state).toMatchObject({
      isActive: true,
      activeStatus: 'imageChanged',
      artworkBytes: COVERS[0],
    });

    await controller.skipToQueueItem(1);
    await settle();
    // The old cover goes with its track at once.
    expect(controller.state).toMatchObject({ activeStatus: 'imageLoading', artworkBytes: undefined });
    await jest.advanceTimersByTimeAsync(1_100);
    expect(controller.state).toMatchObject({ activeStatus: 'imageChanged', artworkBytes: COVERS[1] });
    expect(sessionArt()).toBe(`file:////fake-tmp/${artworkFileName('Track 1')}`);
  });

  it('after the playlist ends, the cover and the session artwork are those of the first track again', async () => {
    fakes.engines.setDuration(assetItems(4)[3]!.id, 4_000);
    await controller.startPlaylist(3, assetItems(4));
    await jest.advanceTimersByTimeAsync(1_500);
    expect(controller.state.artworkBytes).toEqual(COVERS[3]);

    await jest.advanceTimersByTimeAsync(3_000);
    expect(controller.state).toMatchObject({ queueIndex: 0, artworkBytes: undefined });
    await jest.advanceTimersByTimeAsync(1_100);
    expect(controller.state).toMatchObject({ activeStatus: 'imageChanged', artworkBytes: COVERS[0] });
    expect(sessionArt()).toBe(`file:////fake-tmp/${artworkFileName('Track 0')}`);

    await controller.skipToQueueItem(1);
    await jest.advanceTimersByTimeAsync(1_100);
    expect(controller.state).toMatchObject({ activeStatus: 'imageChanged', artworkBytes: COVERS[1] });
  });

  it('keeps a title from placing the picture file outside the temporary directory', async () => {
    const items = assetItems(1).map((item) => ({ ...item, title: '../../etc/passwd' }));
    await controller.startPlaylist(0, items);
    await jest.advanceTimersByTimeAsync(1_100);
    const written = fakes.files.writes.at(-1)!;
    expect(written).toMatch(/^\/fake-tmp\/image[^/]*\.jpg$/);
    expect(written).not.toContain('..');
    expect(sessionArt()).toBe(`file:///${written}`);
  });

  it('shows the picture but leaves the default icon in the session when the picture file cannot be written', async () => {
    fakes.files.failWrites = /image/;
    await controller.startPlaylist(1, assetItems(4));
    await jest.advanceTimersByTimeAsync(1_100);
    expect(controller.state).toMatchObject({ activeStatus: 'imageChanged', artworkBytes: PNG_BYTES });
    expect(sessionArt()).toBe('file:////fake-tmp/music.png');
  });
});
