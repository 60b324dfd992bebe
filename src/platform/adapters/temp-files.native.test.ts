import { ArtworkExtractor } from '@/audio_utilities/artwork/artwork-extractor';
import { resetSingletons } from '@/shared/registry';

import { fileUriOf, pathOfFileUri, tempFiles } from '../temp-files';
import * as fileSystem from '../testing/mock-expo-file-system';
import { createTempFiles } from './temp-files.native';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-file-system', () => require('../testing/mock-expo-file-system'));

const CACHE = '/data/user/0/app/cache';
const cover = Uint8Array.from({ length: 4096 }, (_, i) => i % 251);

beforeEach(() => {
  resetSingletons();
  fileSystem.resetFileSystemMock();
  tempFiles.provide(createTempFiles());
});

describe('temporary files on a device (expo-file-system cache directory)', () => {
  it('writes a file that is whole when the write resolves, and replaces an earlier one', async () => {
    const files = tempFiles();
    await expect(files.directoryPath()).resolves.toBe(CACHE);
    await files.writeFile(`${CACHE}/music.png`, Uint8Array.of(1, 2, 3));
    await files.writeFile(`${CACHE}/music.png`, cover);
    expect(fileSystem.disk.get(`${CACHE}/music.png`)).toEqual(cover);
    await expect(files.readFile(`${CACHE}/music.png`)).resolves.toEqual(cover);
  });

  it('hands the session an artwork file only once its bytes are all on disk', async () => {
    const seen: (Uint8Array | undefined)[] = [];
    const done = new Promise<void>((resolve) => {
      void new ArtworkExtractor().publishArtworkFile(
        {
          async setHandlerArtwork(uri) {
            seen.push(fileSystem.disk.get(pathOfFileUri(uri)!));
            resolve();
          },
        },
        cover,
        'Song 1',
      );
    });
    await done;
    expect(seen).toEqual([cover]);
  });

  it('rejects a failed write to its caller and a path outside the directory', async () => {
    fileSystem.failingWrites.add(`${CACHE}/image.jpg`);
    await expect(tempFiles().writeFile(`${CACHE}/image.jpg`, cover)).rejects.toThrow('Unable to write');
    await expect(tempFiles().writeFile(`${CACHE}/../image.jpg`, cover)).rejects.toThrow('plain file name');
    expect(fileUriOf(`${CACHE}/image.jpg`)).toBe(`file:///${CACHE}/image.jpg`);
  });
});
