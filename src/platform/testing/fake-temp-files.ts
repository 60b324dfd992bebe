import { fileInDirectory, pathOfFileUri, type DisplayUrl, type TempFiles } from '../temp-files';

/** An in-memory temporary directory; counts the display URLs it handed out and not yet released. */
export class FakeTempFiles implements TempFiles {
  readonly directory: string;
  readonly files = new Map<string, Uint8Array>();
  readonly writes: string[] = [];
  /** Writes fail: all of them (true) or those whose path matches. */
  failWrites: boolean | RegExp = false;
  liveDisplayUrls = 0;
  private nextUrl = 1;

  constructor(directory = '/fake-tmp') {
    this.directory = directory;
  }

  async directoryPath(): Promise<string> {
    return this.directory;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    fileInDirectory(this.directory, path);
    if (this.failWrites === true || (this.failWrites instanceof RegExp && this.failWrites.test(path)))
      throw new Error(`FakeTempFiles: writing "${path}" failed`);
    this.writes.push(path);
    this.files.set(path, new Uint8Array(bytes));
  }

  async readFile(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`FakeTempFiles: no file "${path}"`);
    return bytes;
  }

  async displayUrl(uri: string): Promise<DisplayUrl> {
    const path = pathOfFileUri(uri);
    if (path === undefined) return { url: uri, release: () => undefined };
    await this.readFile(path);
    const url = `blob:fake/${this.nextUrl++}`;
    this.liveDisplayUrls++;
    let released = false;
    return {
      url,
      release: () => {
        if (released) return;
        released = true;
        this.liveDisplayUrls--;
      },
    };
  }
}
