import { definePort } from './define-port';

/**
 * Files packaged with the app, named by their asset key ("downloaded_assets/…/file_….mp3",
 * "packages/audio_utilities/assets/music-icon.png").
 */
export interface AppAssets {
  /**
   * An address the platform's decoder can play, made without copying the file (the whole queue
   * is resolved before the first sound); rejects for an unknown key.
   */
  resolveUri(key: string): Promise<string>;
  /** Bytes `start` (inclusive) to `end` (exclusive), fewer when the asset is shorter. */
  readRange(key: string, start: number, end: number): Promise<Uint8Array>;
  readAll(key: string): Promise<Uint8Array>;
}

export class UnknownAssetError extends Error {
  override readonly name = 'UnknownAssetError';
  constructor(readonly key: string) {
    super(`No packaged asset "${key}"`);
  }
}

/** Metro's value for a required file: a module id on native, a URL text or module id on web. */
export type AssetModule = number | string;

// The adapter (and the SDK behind it) loads on first use, so a test that provides a fake never loads it.
export const appAssets = definePort<AppAssets>('appAssets', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const adapter = require('./adapters/app-assets') as typeof import('./adapters/app-assets');
  return adapter.createAppAssets();
});

let table: Record<string, AssetModule> | undefined;
const handedIn: Record<string, AssetModule> = {};

/**
 * Every packaged asset by key: the build's tracks and images (generated next to them) and the
 * files a feature hands in. Loaded on first use, so a test that fakes the port never loads it.
 */
export function packagedAssetTable(): Readonly<Record<string, AssetModule>> {
  if (!table) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { packagedAssets } = require('../../assets/downloaded_assets') as {
      packagedAssets: Readonly<Record<string, AssetModule>>;
    };
    table = { ...packagedAssets, ...handedIn };
  }
  return table;
}

/**
 * Adds a file a feature packages itself (the engine's default artwork) under its key. The one
 * table is extended in place, so an adapter that has already read it sees the file too.
 */
export function providePackagedAsset(key: string, asset: AssetModule): void {
  handedIn[key] = asset;
  if (table) table[key] = asset;
}
