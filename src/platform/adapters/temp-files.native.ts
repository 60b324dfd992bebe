import { File, Paths } from 'expo-file-system';

import { fileInDirectory, nativeFileUrl, type TempFiles } from '../temp-files';

function cacheDirectoryPath(): string {
  const path = decodeURI(Paths.cache.uri.replace(/^file:\/\//, ''));
  return path.endsWith('/') ? path.slice(0, -1) : path;
}

/** Temporary files in the app's cache directory. */
export function createTempFiles(): TempFiles {
  const fileAt = (path: string) => {
    fileInDirectory(cacheDirectoryPath(), path);
    return new File(nativeFileUrl(path));
  };
  return {
    directoryPath: async () => cacheDirectoryPath(),
    async writeFile(path, bytes) {
      const file = fileAt(path);
      if (!file.exists) file.create({ overwrite: true });
      // The write runs on the I/O thread: the file is whole only once it resolves.
      await file.write(bytes);
    },
    async readFile(path) {
      return fileAt(path).bytes();
    },
    // Native image views and the lock screen read file URIs themselves.
    displayUrl: async (uri) => ({ url: uri, release: () => undefined }),
  };
}
