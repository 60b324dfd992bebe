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

  it('keeps apart the artwork of titles that differ only after a "#" or "?"', async () => {
    const published = async (title: string, bytes: Uint8Array) =>
      new Promise<string>((resolve) => {
        void new ArtworkExtractor().publishArtworkFile(
          { setHandlerArtwork: async (uri) => resolve(uri) },
          bytes,
          title,
        );
      });
    const pictures = ['Live #1', 'Live #2', 'Why? (Live)', 'Why? (Studio)'].map((title, n) => ({
      title,
      bytes: Uint8Array.of(n, n, n),
    }));
    const uris = [];
    for (const { title, bytes } of pictures) uris.push(await published(title, bytes));
    expect(new Set(uris).size).toBe(pictures.length);
    expect(fileSystem.disk.size).toBe(pictures.length);
    for (const [n, uri] of uris.entries()) {
      await expect(tempFiles().readFile(pathOfFileUri(uri)!)).resolves.toEqual(pictures[n]!.bytes);
    }
  });
});
