import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { packagedAssetTable, UnknownAssetError, type AppAssets, type AssetModule } from '../app-assets';

type AssetTable = () => Readonly<Record<string, AssetModule>>;

function assetOf(modules: Readonly<Record<string, AssetModule>>, key: string): Asset {
  const module = Object.prototype.hasOwnProperty.call(modules, key) ? modules[key] : undefined;
  if (module === undefined) throw new UnknownAssetError(key);
  return Asset.fromModule(module);
}

/**
 * The `file://` URI of a packaged asset as a file of its own. On Android a release build keeps
 * the asset as a raw resource, which `downloadAsync` copies into the cache (and hashes again on
 * every later call): only for readers that need a file.
 */
export async function localAssetFileUri(
  key: string,
  table: AssetTable = packagedAssetTable,
): Promise<string> {
  const asset = assetOf(table(), key);
  await asset.downloadAsync();
  return asset.localUri ?? asset.uri;
}

/** Packaged assets on a device: expo-asset gives the local file, read with a file handle. */
export function createAppAssets(table: AssetTable = packagedAssetTable): AppAssets {
  let modules: Readonly<Record<string, AssetModule>> | undefined;
  const assetFor = (key: string) => assetOf((modules ??= table()), key);

  async function localFile(key: string): Promise<File> {
    const asset = assetFor(key);
    await asset.downloadAsync();
    return new File(asset.localUri ?? asset.uri);
  }

  return {
    // expo-audio plays the asset where it lies, as its own `resolveSource` hands it over: Android's
    // raw resource name (release), the app bundle's file (iOS), the development server's address.
    // Nothing is copied, so a whole queue resolves before the first sound without touching a file.
    async resolveUri(key) {
      const asset = assetFor(key);
      return asset.localUri ?? asset.uri;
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
