import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { packagedAssetTable, UnknownAssetError, type AppAssets, type AssetModule } from '../app-assets';

/** Packaged assets on a device: expo-asset gives the local file, read with a file handle. */
export function createAppAssets(
  table: () => Readonly<Record<string, AssetModule>> = packagedAssetTable,
): AppAssets {
  let modules: Readonly<Record<string, AssetModule>> | undefined;

  async function localFile(key: string): Promise<File> {
    modules ??= table();
    const module = Object.prototype.hasOwnProperty.call(modules, key) ? modules[key] : undefined;
    if (module === undefined) throw new UnknownAssetError(key);
    const asset = Asset.fromModule(module);
    await asset.downloadAsync();
    return new File(asset.localUri ?? asset.uri);
  }

  return {
    async resolveUri(key) {
      return (await localFile(key)).uri;
    },
    async readRange(key, start, end) {
      if (!(Number.isInteger(start) && Number.isInteger(end)) || start < 0) {
        throw new RangeError(`Byte range ${start}-${end} of "${key}" is not a range of whole bytes`);
      }
      const file = await localFile(key);
      if (end <= start) return new Uint8Array(0);
      const handle = file.open();
      try {
        const size = handle.size ?? file.size;
        if (start >= size) return new Uint8Array(0);
        handle.offset = start;
        // The read runs later on the I/O thread; closing the handle before it ends fails it.
        return await handle.readBytes(Math.min(end, size) - start);
      } finally {
        handle.close();
      }
    },
    async readAll(key) {
      return (await localFile(key)).bytes();
    },
  };
}
