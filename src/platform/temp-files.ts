import { definePort } from './define-port';

/** A displayable address for a file; `release` frees what it holds (an object URL on web). */
export interface DisplayUrl {
  readonly url: string;
  release(): void;
}

/** The app's temporary directory. Paths are absolute and begin with "/". */
export interface TempFiles {
  directoryPath(): Promise<string>;
  /** Creates or replaces the file; `path` must name a file directly inside the directory. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  /** An address an image element or the media session can show for a `file:///` URI (or a web address). */
  displayUrl(uri: string): Promise<DisplayUrl>;
}

export const FILE_URI_PREFIX = 'file:///';

/** "file:///" followed by the absolute path, so four slashes in a row. */
export function fileUriOf(path: string): string {
  return FILE_URI_PREFIX + path;
}

/**
 * The standard `file://` URL of an absolute path, as native file APIs read it back: `encodeURI`
 * keeps `#` and `?`, which they would take for the start of a fragment or a query.
 */
export function nativeFileUrl(path: string): string {
  return `file://${encodeURI(path).replace(/[#?]/g, (character) => encodeURIComponent(character))}`;
}

/** The absolute path a `file:///` URI names, or undefined for any other text. */
export function pathOfFileUri(uri: string): string | undefined {
  if (!uri.startsWith(FILE_URI_PREFIX)) return undefined;
  const path = uri.slice(FILE_URI_PREFIX.length);
  return path.startsWith('/') ? path : '/' + path;
}

/**
 * A file name made from outside text (a track title) that cannot leave its directory: path
 * separators, "..", control characters and characters file systems reject become "_".
 */
export function safeFileName(text: string): string {
  const name = text.replace(/[/\\\u0000-\u001f\u007f:*?"<>|]/g, '_').replace(/\.\.+/g, '_');
  return name === '' || name === '.' ? '_' : name;
}

/** `path` split into the directory and a plain file name directly inside it; throws otherwise. */
export function fileInDirectory(directory: string, path: string): string {
  const prefix = directory.endsWith('/') ? directory : directory + '/';
  const name = path.startsWith(prefix) ? path.slice(prefix.length) : '';
  if (name === '' || name !== safeFileName(name)) {
    throw new Error(`Temporary file "${path}" must be a plain file name inside ${directory}`);
  }
  return name;
}

// The adapter (and the SDK behind it) loads on first use, so a test that provides a fake never loads it.
export const tempFiles = definePort<TempFiles>('tempFiles', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const adapter = require('./adapters/temp-files') as typeof import('./adapters/temp-files');
  return adapter.createTempFiles();
});
