import { createHttpClient, REQUEST_TIMEOUT_MS } from './http-client';

const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
  jest.useRealTimers();
});

function answer(bytes: number[], contentType?: string, status = 200) {
  global.fetch = jest.fn(
    async () =>
      new Response(new Uint8Array(bytes), {
        status,
        headers: contentType ? { 'Content-Type': contentType } : {},
      }),
  );
}

describe('HTTP client on fetch', () => {
  it.each([
    [
      'UTF-8 when the content type names no charset',
      undefined,
      [0x7b, 0x22, 0xc3, 0xa9, 0x22, 0x7d],
      '{"é"}',
    ],
    [
      'the charset the content type names',
      'application/json; charset=ISO-8859-1',
      [0x7b, 0x22, 0xe9, 0x22, 0x7d],
      '{"é"}',
    ],
    ['a quoted charset', 'text/plain; charset="utf-8"', [0x6f, 0x6b], 'ok'],
  ])('decodes the body with %s', async (_name, type, bytes, text) => {
    answer(bytes, type);
    await expect(createHttpClient().get('https://x.example/')).resolves.toEqual({ status: 200, text });
  });

  it('rejects a charset it cannot decode, and an answer that never comes', async () => {
    answer([0x6f], 'text/plain; charset=x-no-such-charset');
    await expect(createHttpClient().get('https://x.example/')).rejects.toThrow();

    jest.useFakeTimers();
    global.fetch = jest.fn(
      (_url, init?: RequestInit) =>
        new Promise<Response>((_, reject) =>
          init?.signal?.addEventListener('abort', () => reject(init.signal!.reason)),
        ),
    );
    const pending = createHttpClient().get('https://slow.example/');
    const outcome = expect(pending).rejects.toThrow(
      `No answer from https://slow.example/ within ${REQUEST_TIMEOUT_MS} ms`,
    );
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await outcome;
  });
});
