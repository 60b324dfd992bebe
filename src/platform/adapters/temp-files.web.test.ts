/*
 * Tests the web temporary-file adapter with its browser dependencies passed in: a private file
 * system held in memory, and object URLs tracked in a set. Files go in through writeFile and come
 * back as bytes or as a display URL, while the tests watch the stored names and the URLs still
 * live. A separate table covers safeFileName.
 */
import { fileUriOf, safeFileName } from '../temp-files';
import { createTempFiles, WEB_TEMP_DIRECTORY } from './temp-files.web';

/** An Origin Private File System held in memory. */
function memoryOpfs() {
  const directories = new Map<string, Map<string, Uint8Array>>();
  const directory = (name: string) => {
    const files = directories.get(name) ?? new Map<string, Uint8Array>();
    // Stored again on each request, so later handles for the same directory name share one set of
    // files.
    directories.set(name, files);
    return {
      async getFileHandle(file: string, options?: { create?: boolean }) {
        // As in the browser, a missing file is an error unless creation is asked for. The message
        // is what the missing-image check below looks for.
        if (!files.has(file) && !options?.create)
          throw Object.assign(new Error(`${file} not found`), { name: 'NotFoundError' });
        return {
          async getFile() {
            return new Blob([new Uint8Array(files.get(file) ?? [])]);
          },
          async createWritable() {
            // Written bytes stay here until close puts them in the directory, so a writer that is
            // never closed leaves the file as it was.
            let bytes = new Uint8Array(0);
            return {
              write: async (data: Uint8Array) => void (bytes = new Uint8Array(data)),
              close: async () => void files.set(file, bytes),
            };
          },
        };
      },
    };
  };
  return {
    directories,
    getRoot: async () => ({ getDirectoryHandle: async (name: string) => directory(name) }),
  };
}

describe('web temporary files', () => {
  function setUp() {
    const opfs = memoryOpfs();
    // Holds the object URLs created and not yet revoked; its size shows whether a release did its
    // work.
    const live = new Set<string>();
    let next = 0;
    const files = createTempFiles({
      getRoot: opfs.getRoot as unknown as () => Promise<FileSystemDirectoryHandle>,
      createObjectURL: () => {
        // Numbered from 1, so no two object URLs in a test are equal.
        const url = `blob:test/${++next}`;
        live.add(url);
        return url;
      },
      revokeObjectURL: (url) => live.delete(url),
    });
    return { opfs, files, live };
  }

  it('writes, replaces and reads back a file of the temporary directory', async () => {
    const { files } = setUp();
    const path = `${await files.directoryPath()}/imageAurora.jpg`;
    expect(path).toBe(`${WEB_TEMP_DIRECTORY}/imageAurora.jpg`);
    // Both writes start before either is awaited. The later call must win with its single byte,
    // leaving nothing of the two-byte version.
    await Promise.all([
      files.writeFile(path, Uint8Array.from([1, 2])),
      files.writeFile(path, Uint8Array.from([3])),
    ]);
    expect(await files.readFile(path)).toEqual(Uint8Array.from([3]));
  });

  // The four paths are a step to the parent, a subfolder, another directory, and the directory
  // with no file name.
  it.each(['/tmp/../etc/passwd', '/tmp/a/b.jpg', '/elsewhere/x.jpg', '/tmp/'])(
    'refuses to write %j',
    async (path) => {
      const { files, opfs } = setUp();
      await expect(files.writeFile(path, Uint8Array.from([1]))).rejects.toThrow('must be a plain file name');
      // The directory may never have been opened, hence the fallback to an empty list; either way
      // no file may have been created.
      expect([...(opfs.directories.get('tmp')?.keys() ?? [])]).toEqual([]);
    },
  );

  it('shows a file:/// URI through an object URL that release revokes once; other addresses pass through', async () => {
    const { files, live } = setUp();
    await files.writeFile('/tmp/music.png', Uint8Array.from([9]));
    // The URI is built with the app's own helper, so this also checks that the adapter can turn
    // that form back into a path.
    const shown = await files.displayUrl(fileUriOf('/tmp/music.png'));
    expect(shown.url).toMatch(/^blob:/);
    expect(live.size).toBe(1);
    shown.release();
    shown.release();
    expect(live.size).toBe(0);
    expect((await files.displayUrl('https://cdn.example/a.jpg')).url).toBe('https://cdn.example/a.jpg');
    // An address of a file that was never written rejects and does not yield a URL that shows
    // nothing.
    await expect(files.displayUrl('file:////tmp/missing.png')).rejects.toThrow('not found');
  });
});

describe('safeFileName', () => {
  it.each([
    ['Neon Heartbeat', 'Neon Heartbeat'],
    ['a/b', 'a_b'],
    ['..', '_'],
    ['', '_'],
    ['x\u0000y:z', 'x_y_z'],
  ])('maps %j to %j', (name, safe) => {
    // Each unsuitable character gives one underscore, so the NUL and the colon in the last row
    // give x_y_z, while spaces stay. A name of two dots is replaced as a whole, since it would
    // mean the parent directory.
    expect(safeFileName(name)).toBe(safe);
  });
});
