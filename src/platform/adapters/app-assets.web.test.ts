import { UnknownAssetError } from '../app-assets';
import { createAppAssets } from './app-assets.web';

const FILE = Uint8Array.from({ length: 100_000 }, (_, i) => i % 251);
const KEY = 'downloaded_assets/a/file_1.mp3';

/** A server over FILE; `honoursRanges` false answers every request with the whole file, in 4 KB chunks. */
function server(honoursRanges: boolean) {
  const log = { requests: [] as (string | undefined)[], sent: 0 };
  const fetch = jest.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
    const range = new Headers(init?.headers).get('Range') ?? undefined;
    log.requests.push(range);
    const match = range && /^bytes=(\d+)-(\d+)$/.exec(range);
    if (honoursRanges && match) {
      const start = Number(match[1]);
      if (start >= FILE.length) return new Response(null, { status: 416 });
      const body = FILE.slice(start, Number(match[2]) + 1);
      log.sent += body.length;
      return new Response(body, { status: 206 });
    }
    let at = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (at >= FILE.length) return controller.close();
        const chunk = FILE.slice(at, at + 4096);
        at += chunk.length;
        log.sent += chunk.length;
        controller.enqueue(chunk);
      },
    });
    return new Response(stream, { status: 200 });
  });
  const assets = createAppAssets({
    fetch,
    table: () => ({ [KEY]: 'http://127.0.0.1/file_1.mp3' }),
    uriOf: (module) => String(module),
  });
  return { assets, log };
}

describe('web app assets', () => {
  it('reads a byte range with one Range request', async () => {
    const { assets, log } = server(true);
    expect(await assets.readRange(KEY, 10, 20)).toEqual(FILE.slice(10, 20));
    expect(log.requests).toEqual(['bytes=10-19']);
    expect(log.sent).toBe(10);
  });

  it('reads only as far as needed from a server that ignores ranges', async () => {
    const { assets, log } = server(false);
    expect(await assets.readRange(KEY, 5_000, 6_000)).toEqual(FILE.slice(5_000, 6_000));
    // The stream may have pulled a chunk ahead; never the rest of the file.
    expect(log.sent).toBeLessThanOrEqual(6_000 + 2 * 4096);
  });

  it('gives fewer bytes past the end, and none beyond it', async () => {
    const { assets } = server(true);
    expect(await assets.readRange(KEY, 99_990, 100_100)).toHaveLength(10);
    expect(await assets.readRange(KEY, 200_000, 200_010)).toHaveLength(0);
    expect(await assets.readRange(KEY, 7, 7)).toHaveLength(0);
  });

  it('fails clearly for an unknown key, a bad range or a failed response', async () => {
    const { assets } = server(true);
    await expect(assets.readRange('downloaded_assets/none.mp3', 0, 10)).rejects.toBeInstanceOf(
      UnknownAssetError,
    );
    await expect(assets.readRange(KEY, -1, 10)).rejects.toThrow(RangeError);
    const failing = createAppAssets({
      fetch: async () => new Response('gone', { status: 404 }),
      table: () => ({ [KEY]: 'http://127.0.0.1/x' }),
      uriOf: String,
    });
    await expect(failing.readAll(KEY)).rejects.toThrow('HTTP 404');
    expect(await failing.resolveUri(KEY)).toBe('http://127.0.0.1/x');
  });
});

describe('web app assets, by the addresses of the export', () => {
  // As Metro's web build writes them: a file as its address, a picture as {uri, width, height}.
  const table = {
    'downloaded_assets/a/file_1.mp3': '/assets/a/file_1.0a1b.mp3',
    'downloaded_assets/a/cover.jpg': { uri: '/assets/a/cover.2c3d.jpg', width: 600, height: 600 },
    'downloaded_assets/a/native.jpg': 7,
  } as unknown as Record<string, string>;
  const assets = createAppAssets({ table: () => table, fetch: jest.fn() });

  it.each([
    ['downloaded_assets/a/file_1.mp3', '/assets/a/file_1.0a1b.mp3'],
    ['downloaded_assets/a/cover.jpg', '/assets/a/cover.2c3d.jpg'],
  ])('resolves %s to its address', async (key, uri) => {
    await expect(assets.resolveUri(key)).resolves.toBe(uri);
  });

  it('refuses a module id, which no web build holds, by name', async () => {
    await expect(assets.resolveUri('downloaded_assets/a/native.jpg')).rejects.toThrow(/asset module id 7/);
  });
});
