import type { HttpClient, HttpResponse } from '../http-client';
import { placeholderHost } from './placeholder-hosts';

/** How long a request may wait for its answer, as a platform HTTP stack's own time-out would. */
export const REQUEST_TIMEOUT_MS = 60_000;

function charsetOf(contentType: string | null): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return (match?.[1] ?? 'utf-8').toLowerCase();
}

// Single-byte charsets every platform can decode by hand; not every JavaScript engine's TextDecoder knows them.
const LATIN1 = new Set(['iso-8859-1', 'latin1', 'l1', 'us-ascii', 'ascii']);

async function decode(response: Response): Promise<string> {
  const charset = charsetOf(response.headers.get('content-type'));
  if (charset === 'utf-8' || charset === 'utf8') return response.text();
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (LATIN1.has(charset)) return Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');
  if (typeof TextDecoder === 'undefined') throw new Error(`Cannot decode an answer in charset "${charset}"`);
  // An unknown label throws a RangeError naming it.
  return new TextDecoder(charset).decode(bytes);
}

/** `fetch` serves both the web and the native builds. */
export function createHttpClient(): HttpClient {
  return {
    async get(url: string): Promise<HttpResponse> {
      const placeholder = placeholderHost(url);
      if (placeholder !== undefined)
        throw new Error(`${placeholder} is a placeholder host of this build: nothing was sent`);
      const abort = new AbortController();
      const timer = setTimeout(
        () => abort.abort(new Error(`No answer from ${url} within ${REQUEST_TIMEOUT_MS} ms`)),
        REQUEST_TIMEOUT_MS,
      );
      try {
        const response = await fetch(url, { method: 'GET', signal: abort.signal });
        return { status: response.status, text: await decode(response) };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
