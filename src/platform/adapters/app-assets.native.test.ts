import { ArtworkExtractor } from '@/audio_utilities/artwork/artwork-extractor';
import {
  apicFrame,
  audioFrames,
  id3v2Tag,
  mp3,
  PNG_BYTES,
} from '@/audio_utilities/artwork/testing/id3-fixtures';
import { resetSingletons } from '@/shared/registry';

import { appAssets, UnknownAssetError } from '../app-assets';
import { backgroundWorker } from '../background-worker';
import * as fileSystem from '../testing/mock-expo-file-system';
import { FakeBackgroundWorker } from '../testing/fake-background-worker';
import { createAppAssets } from './app-assets.native';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-file-system', () => require('../testing/mock-expo-file-system'));
// expo-asset in an Android release build: a packaged module is a raw resource, named without a
// scheme (`uri`), with no file of its own (`localUri`) until `downloadAsync` copies it into place.
const mockCopies: number[] = [];
interface MockAsset {
  uri: string;
  localUri: string | null;
  downloadAsync(): Promise<void>;
}
jest.mock('expo-asset', () => {
  const assets = new Map<number, MockAsset>();
  return {
    Asset: {
      fromModule: (module: number) => {
        let asset = assets.get(module);
        if (!asset) {
          const made: MockAsset = {
            uri: `downloadedassets_file_${module}`,
            localUri: null,
            async downloadAsync() {
              mockCopies.push(module);
              made.localUri = `file:///data/app/assets/track-${module}.mp3`;
            },
          };
          assets.set(module, (asset = made));
        }
        return asset;
      },
    },
  };
});

const KEY = 'downloaded_assets/audioplayer_1613499198_b993d1c41d/file_1650198477712.mp3';
const tag = id3v2Tag(4, [apicFrame(4, PNG_BYTES, { mime: 'image/png' })], { padding: 64 });
const file = mp3(tag, audioFrames(2_000));

beforeEach(() => {
  resetSingletons();
  fileSystem.resetFileSystemMock();
  fileSystem.disk.set('/data/app/assets/track-7.mp3', file);
  appAssets.provide(createAppAssets(() => ({ [KEY]: 7 })));
  backgroundWorker.provide(new FakeBackgroundWorker());
});

describe('packaged assets on a device (expo-asset + expo-file-system)', () => {
  it("reads a track's embedded cover through byte ranges of its file", async () => {
    await expect(new ArtworkExtractor().readEmbeddedPicture(`asset:///${KEY}`)).resolves.toEqual(PNG_BYTES);
  });

  it.each([
    ['inside the file', 3, 9, file.slice(3, 9)],
    ['over its end', file.length - 4, file.length + 50, file.slice(-4)],
    ['past its end', file.length + 1, file.length + 9, new Uint8Array(0)],
    ['empty', 5, 5, new Uint8Array(0)],
  ])('gives the bytes of a range %s', async (_, start, end, expected) => {
    await expect(appAssets().readRange(KEY, start, end)).resolves.toEqual(expected);
  });

  it('refuses an unknown key and a range of parts of bytes', async () => {
    await expect(appAssets().readRange('downloaded_assets/none.mp3', 0, 10)).rejects.toBeInstanceOf(
      UnknownAssetError,
    );
    await expect(appAssets().readRange(KEY, 0.5, 10)).rejects.toBeInstanceOf(RangeError);
  });

  it('reads a whole asset, and once it has its own file names that', async () => {
    await expect(appAssets().readAll(KEY)).resolves.toEqual(file);
    await expect(appAssets().resolveUri(KEY)).resolves.toBe('file:///data/app/assets/track-7.mp3');
  });

  it('hands a whole queue to the player as raw resources, copying none of them', async () => {
    const keys = [1, 2, 3, 4].map((n) => `downloaded_assets/album/file_${n}.mp3`);
    appAssets.provide(createAppAssets(() => Object.fromEntries(keys.map((key, n) => [key, 11 + n]))));
    mockCopies.length = 0;
    await expect(Promise.all(keys.map((key) => appAssets().resolveUri(key)))).resolves.toEqual([
      'downloadedassets_file_11',
      'downloadedassets_file_12',
      'downloadedassets_file_13',
      'downloadedassets_file_14',
    ]);
    expect(mockCopies).toEqual([]);
    // A reader of the bytes (the current track's artwork) copies only its own file.
    fileSystem.disk.set('/data/app/assets/track-12.mp3', file);
    await appAssets().readRange(keys[1]!, 0, 10);
    expect(mockCopies).toEqual([12]);
  });
});
