import { UnknownAssetError, type AppAssets } from '../app-assets';

/** Packaged assets from in-memory fixtures; counts the bytes each read hands out. */
export class FakeAppAssets implements AppAssets {
  readonly files = new Map<string, Uint8Array>();
  readonly reads: { key: string; start: number; end: number; bytes: number }[] = [];

  constructor(files: Readonly<Record<string, Uint8Array>> = {}) {
    for (const [key, bytes] of Object.entries(files)) this.files.set(key, bytes);
  }

  get bytesRead(): number {
    return this.reads.reduce((sum, read) => sum + read.bytes, 0);
  }

  // Any key plays: the engine gets the item's own identifier back.
  async resolveUri(key: string): Promise<string> {
    return `asset:///${key}`;
  }

  async readRange(key: string, start: number, end: number): Promise<Uint8Array> {
    const bytes = this.bytesOf(key).slice(start, Math.max(start, end));
    this.reads.push({ key, start, end, bytes: bytes.length });
    return bytes;
  }

  async readAll(key: string): Promise<Uint8Array> {
    const bytes = this.bytesOf(key).slice();
    this.reads.push({ key, start: 0, end: bytes.length, bytes: bytes.length });
    return bytes;
  }

  private bytesOf(key: string): Uint8Array {
    const bytes = this.files.get(key);
    if (!bytes) throw new UnknownAssetError(key);
    return bytes;
  }
}
