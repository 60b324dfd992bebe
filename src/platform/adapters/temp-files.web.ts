import { fileInDirectory, pathOfFileUri, type DisplayUrl, type TempFiles } from '../temp-files';

/** The temporary directory's path as the app sees it; its files live in one OPFS directory. */
export const WEB_TEMP_DIRECTORY = '/tmp';
const OPFS_DIRECTORY_NAME = 'tmp';

export interface OpfsTempFilesOptions {
  readonly getRoot?: () => Promise<FileSystemDirectoryHandle>;
  readonly createObjectURL?: (blob: Blob) => string;
  readonly revokeObjectURL?: (url: string) => void;
}

/** Temporary files in the Origin Private File System; a `file:///` URI is shown through an object URL. */
export function createTempFiles(options: OpfsTempFilesOptions = {}): TempFiles {
  const getRoot = options.getRoot ?? (() => navigator.storage.getDirectory());
  const createObjectURL = options.createObjectURL ?? ((blob: Blob) => URL.createObjectURL(blob));
  const revokeObjectURL = options.revokeObjectURL ?? ((url: string) => URL.revokeObjectURL(url));
  let directory: Promise<FileSystemDirectoryHandle> | undefined;
  // One write at a time per file: a later write of the same name replaces the earlier one whole.
  const writes = new Map<string, Promise<void>>();

  function openDirectory(): Promise<FileSystemDirectoryHandle> {
    directory ??= getRoot().then((root) => root.getDirectoryHandle(OPFS_DIRECTORY_NAME, { create: true }));
    directory.catch(() => (directory = undefined));
    return directory;
  }

  async function readBlob(path: string): Promise<File> {
    const name = fileInDirectory(WEB_TEMP_DIRECTORY, path);
    const handle = await (await openDirectory()).getFileHandle(name);
    return handle.getFile();
  }

  return {
    directoryPath: async () => WEB_TEMP_DIRECTORY,
    writeFile(path, bytes) {
      let name: string;
      try {
        name = fileInDirectory(WEB_TEMP_DIRECTORY, path);
      } catch (error) {
        return Promise.reject(error);
      }
      const previous = writes.get(name) ?? Promise.resolve();
      const write = previous
        .catch(() => undefined)
        .then(async () => {
          const handle = await (await openDirectory()).getFileHandle(name, { create: true });
          const writable = await handle.createWritable();
          try {
            await writable.write(new Uint8Array(bytes));
          } finally {
            await writable.close();
          }
        });
      writes.set(name, write);
      const settle = () => {
        if (writes.get(name) === write) writes.delete(name);
      };
      write.then(settle, settle);
      return write;
    },
    async readFile(path) {
      return new Uint8Array(await (await readBlob(path)).arrayBuffer());
    },
    async displayUrl(uri): Promise<DisplayUrl> {
      const path = pathOfFileUri(uri);
      if (path === undefined) return { url: uri, release: () => undefined };
      const url = createObjectURL(await readBlob(path));
      let released = false;
      return {
        url,
        release() {
          if (released) return;
          released = true;
          revokeObjectURL(url);
        },
      };
    },
  };
}
