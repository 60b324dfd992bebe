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
// expo-asset hands a packaged module over as a local file once it is downloaded into place.
jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: (module: number) => ({
      uri: `asset-${module}`,
      localUri: `file:///data/app/assets/track-${module}.mp3`,
      downloadAsync: () => Promise.resolve(),
    }),
  },
}));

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

  it('reads a whole asset and names its local file', async () => {
    await expect(appAssets().readAll(KEY)).resolves.toEqual(file);
    await expect(appAssets().resolveUri(KEY)).resolves.toBe('file:///data/app/assets/track-7.mp3');
  });
});
