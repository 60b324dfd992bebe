import { packagedAssetTable, UnknownAssetError, type AppAssets, type AssetModule } from '../app-assets';

export interface WebAppAssetsOptions {
  readonly table?: () => Readonly<Record<string, AssetModule>>;
  readonly fetch?: typeof fetch;
  /** The address of a packaged module. */
  readonly uriOf?: (module: AssetModule) => string;
}

/**
 * Metro's web build exports a packaged file as its address, a picture as `{ uri, width, height }`:
 * the address is there without expo-asset, which would weigh on the first screen's script.
 */
function defaultUriOf(module: AssetModule | { readonly uri: string }): string {
  if (typeof module === 'string') return module;
  if (typeof module === 'object' && typeof module.uri === 'string') return module.uri;
  throw new TypeError(
    `A packaged web file is an address or {uri}; got the asset module id ${String(module)}`,
  );
}

/** Packaged assets over HTTP: a byte range is one `Range` request, the response read no further than needed. */
export function createAppAssets(options: WebAppAssetsOptions = {}): AppAssets {
  // Filled at the first lookup and kept, so the table function is not called again once it has
  // returned.
  let table: Readonly<Record<string, AssetModule>> | undefined;
  const fetchBytes = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const uriOf = options.uriOf ?? defaultUriOf;

  function uriFor(key: string): string {
    table ??= (options.table ?? packagedAssetTable)();
    // The own-property check keeps a key such as "toString" from finding something inherited from
    // Object.prototype.
    const module = Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
    if (module === undefined) throw new UnknownAssetError(key);
    return uriOf(module);
  }

  async function readRange(key: string, start: number, end: number): Promise<Uint8Array> {
    if (!(Number.isInteger(start) && Number.isInteger(end)) || start < 0) {
      throw new RangeError(`Byte range ${start}-${end} of "${key}" is not a range of whole bytes`);
    }
    const uri = uriFor(key);
    // Comes after the key lookup, so an unknown key still throws for an empty range. Without it, 7
    // to 7 would ask for bytes=7-6.
    if (end <= start) return new Uint8Array(0);
    const response = await fetchBytes(uri, { headers: { Range: `bytes=${start}-${end - 1}` } });
    if (response.status === 416) {
      await response.body?.cancel();
      return new Uint8Array(0);
    }
    if (!response.ok) throw new Error(`Asset "${key}" answered HTTP ${response.status}`);
    if (response.status === 206) {
      const bytes = new Uint8Array(await response.arrayBuffer());
      // A longer answer is cut to the size asked for; a shorter one, near the file's end, is
      // returned as it is.
      return bytes.length > end - start ? bytes.slice(0, end - start) : bytes;
    }
    // The server sent the whole file: read only as far as the range reaches, then hang up.
    return (await readPrefix(response, end)).slice(start, end);
  }

  return {
    resolveUri: async (key) => uriFor(key),
    readRange,
    async readAll(key) {
      const response = await fetchBytes(uriFor(key));
      if (!response.ok) throw new Error(`Asset "${key}" answered HTTP ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}

/**
 * Returns at most length bytes from the start of the body, fewer when the body ends sooner.
 */
async function readPrefix(response: Response, length: number): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(await response.arrayBuffer()).slice(0, length);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    while (total < length) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      total += value.length;
    }
  } finally {
    // Stops the download on success and on failure alike. A failing cancel is swallowed so that it
    // replaces neither the bytes nor the read's own error.
    await reader.cancel().catch(() => undefined);
  }
  const out = new Uint8Array(Math.min(total, length));
  let at = 0;
  for (const chunk of chunks) {
    // The last chunk may overshoot: for a length of 6,000 and two 4,096-byte chunks, the second
    // gives only 1,904 bytes.
    const part = chunk.subarray(0, Math.min(chunk.length, out.length - at));
    out.set(part, at);
    at += part.length;
    if (at >= out.length) break;
  }
  return out;
}
