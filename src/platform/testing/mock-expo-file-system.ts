/**
 * Jest's stand-in for expo-file-system 58's `File`, `FileHandle` and `Paths`, modelled on its
 * native code (FileSystemModule.kt / FileSystemFileHandle.kt, and the Swift twins): `write`,
 * `bytes` and `readBytes` are `AsyncFunction`s that run later on an I/O thread, while `close`,
 * `create`, `exists` and the handle's `offset` act at once. A handle closed before its read runs
 * makes that read fail with "file handle is closed". A write lands in two steps, so a reader
 * that does not wait sees a half-written file. Install with
 * `jest.mock('expo-file-system', () => require('…/mock-expo-file-system'))`.
 */

/** The whole disk: absolute path → bytes. */
export const disk = new Map<string, Uint8Array>();
/** Paths whose writes fail, as the I/O thread reports a full disk or a missing directory. */
export const failingWrites = new Set<string>();

export function resetFileSystemMock(): void {
  disk.clear();
  failingWrites.clear();
}

/** Work of the I/O thread: it runs after everything the JavaScript thread does now. */
const onIoThread = <T>(work: () => T): Promise<T> =>
  new Promise((resolve, reject) => {
    setTimeout(() => {
      try {
        resolve(work());
      } catch (error) {
        reject(error);
      }
    }, 0);
  });

/**
 * How the native side reads a file URL (`Uri.parse(…).path`, `URL(string:).path`): a `#` starts
 * the fragment and a `?` the query, which are not part of the path; the rest is percent-decoded.
 */
const pathOf = (uri: string) => decodeURIComponent(uri.replace(/^file:\/\//, '').split(/[?#]/, 1)[0] ?? '');

export class FileHandle {
  private position = 0;
  private closed = false;

  constructor(private readonly path: string) {}

  get offset(): number | null {
    return this.closed ? null : this.position;
  }

  set offset(value: number | null) {
    if (value !== null && !this.closed) this.position = value;
  }

  get size(): number | null {
    return this.closed ? null : (disk.get(this.path)?.length ?? 0);
  }

  readBytes(length: number): Promise<Uint8Array> {
    return onIoThread(() => {
      if (this.closed) throw new Error('Unable to read from a file handle: file handle is closed');
      const bytes = disk.get(this.path) ?? new Uint8Array(0);
      const chunk = bytes.slice(this.position, Math.min(bytes.length, this.position + length));
      this.position += chunk.length;
      return chunk;
    });
  }

  close(): void {
    this.closed = true;
  }
}

export class File {
  readonly uri: string;

  constructor(uri: string) {
    this.uri = uri;
  }

  private get path(): string {
    return pathOf(this.uri);
  }

  get exists(): boolean {
    return disk.has(this.path);
  }

  get size(): number {
    return disk.get(this.path)?.length ?? 0;
  }

  create(options: { overwrite?: boolean } = {}): void {
    if (disk.has(this.path) && !options.overwrite) throw new Error(`File "${this.uri}" already exists`);
    disk.set(this.path, new Uint8Array(0));
  }

  write(content: Uint8Array): Promise<void> {
    const path = this.path;
    const bytes = new Uint8Array(content);
    const half = Math.floor(bytes.length / 2);
    return onIoThread(() => {
      if (failingWrites.has(path)) throw new Error(`Unable to write "${path}"`);
      disk.set(path, bytes.slice(0, half));
    }).then(() => onIoThread(() => void disk.set(path, bytes)));
  }

  bytes(): Promise<Uint8Array> {
    const path = this.path;
    return onIoThread(() => {
      const bytes = disk.get(path);
      if (!bytes) throw new Error(`File "${path}" does not exist`);
      return new Uint8Array(bytes);
    });
  }

  open(): FileHandle {
    if (!this.exists) throw new Error(`File "${this.uri}" does not exist`);
    return new FileHandle(this.path);
  }
}

export const Paths = {
  cache: { uri: 'file:///data/user/0/app/cache/' },
};
