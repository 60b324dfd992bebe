// Serves an exported web build on 127.0.0.1. serve-static does the files (byte ranges for audio
// seeking and tag reads, ETag / Last-Modified conditional requests, clean-up of abandoned
// downloads) and compression compresses text; this file adds what is the app's own: deep links
// such as /about get index.html, while a missing file (anything with an extension, or under /_expo/)
// is a plain 404 rather than the app's HTML. It also mends what those libraries get wrong: a HEAD
// told another encoding than its GET, lenient Range parsing, and unparsable requests left unanswered.
import { promises as fs } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import compression from 'compression';
import serveStatic from 'serve-static';

const READ_METHODS = new Set(['GET', 'HEAD']);
// A slow client may take this long to send its request line and headers, and no longer: otherwise
// a few hundred connections trickling a byte at a time hold every file handle of the server.
const HEADERS_TIMEOUT_MS = 10_000;
const REQUEST_TIMEOUT_MS = 15_000;
// Node's own limits start with a request's first byte, and an answer to a reader that stopped
// reading waits for it forever: a connection with no traffic either way for this long is closed.
const IDLE_TIMEOUT_MS = 15_000;
// How often Node looks for connections past those limits.
const TIMEOUT_CHECK_MS = 1_000;
// What Node's own server answers to a request it cannot parse, by parser error.
const CLIENT_ERROR_STATUS = {
  HPE_HEADER_OVERFLOW: 431,
  HPE_CHUNK_EXTENSIONS_OVERFLOW: 413,
  ERR_HTTP_REQUEST_TIMEOUT: 408,
};

/** Starts the server; resolves with it once it listens. */
export async function serveBuild({
  root,
  port = 8081,
  host = '127.0.0.1',
  quiet = false,
  headersTimeoutMs = HEADERS_TIMEOUT_MS,
  idleTimeoutMs = IDLE_TIMEOUT_MS,
}) {
  const base = path.resolve(root);
  const index = path.join(base, 'index.html');
  await fs.access(index).catch(() => {
    throw new Error(`No web build at ${base} (index.html missing): run "npm run build:web" first.`);
  });

  const compress = compression({
    // A compressed body cannot answer a byte range of the file.
    filter: (request, response) => !request.headers.range && compression.filter(request, response),
  });
  const setHeaders = (response) => response.setHeader('Cache-Control', 'no-cache');
  const files = serveStatic(base, {
    index: false,
    redirect: false,
    dotfiles: 'ignore',
    fallthrough: true,
    setHeaders,
  });
  const appShell = serveStatic(base, {
    index: ['index.html'],
    redirect: false,
    fallthrough: false,
    setHeaders,
  });

  const server = http.createServer({ connectionsCheckingInterval: TIMEOUT_CHECK_MS }, (request, response) => {
    const fail = (error) => {
      if (response.headersSent) return response.destroy();
      const status = error?.status ?? error?.statusCode ?? 500;
      send(
        response,
        status >= 400 && status < 600 ? status : 500,
        status === 404 ? 'Not found' : http.STATUS_CODES[status],
      );
    };
    if (!READ_METHODS.has(request.method)) {
      response.setHeader('Allow', 'GET, HEAD');
      return send(response, 405, 'Method not allowed');
    }
    const pathname = pathOf(request.url);
    if (pathname === undefined) return send(response, 400, 'Bad request: malformed address');
    if (request.headers.range !== undefined && !isValidRange(request.headers.range))
      delete request.headers.range;

    // compression leaves HEAD alone, so a HEAD would announce the uncompressed length and encoding
    // while the GET of the same file sends gzip: it decides for HEAD as for GET, and Node sends no
    // body for a HEAD either way.
    const asGet = request.method === 'HEAD' ? Object.create(request, { method: { value: 'GET' } }) : request;
    compress(asGet, response, (error) => {
      if (error) return fail(error);
      files(request, response, (error) => {
        if (error)
          return wholeForLongSuffix(request, response, error) ? files(request, response, fail) : fail(error);
        if (looksLikeFile(pathname)) return send(response, 404, 'Not found');
        // Every other path is a route of the app.
        request.url = '/';
        appShell(request, response, (error) =>
          wholeForLongSuffix(request, response, error) ? appShell(request, response, fail) : fail(error),
        );
      });
    });
  });
  server.headersTimeout = headersTimeoutMs;
  server.requestTimeout = REQUEST_TIMEOUT_MS;
  // With no 'timeout' listener Node destroys a socket that was quiet this long: a new connection
  // gets the header time-out to send its request, a request's answer the idle time-out.
  server.on('connection', (socket) => socket.setTimeout(Math.min(headersTimeoutMs, idleTimeoutMs)));
  server.on('request', (request) => request.socket.setTimeout(idleTimeoutMs));
  // A request that cannot be parsed gets the answer Node's own server gives it; a client that went
  // away mid-download gets nothing, and neither takes the server with it.
  server.on('clientError', (error, socket) => {
    if (socket.writable && socket.bytesWritten === 0) {
      const status = CLIENT_ERROR_STATUS[error.code] ?? 400;
      socket.end(
        `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`,
      );
    }
    socket.destroy();
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  // Port 0 asks the system for a free one; say which it gave.
  if (!quiet) console.log(`Serving ${base} on http://${host}:${server.address().port}`);
  return server;
}

/** The decoded path of a request, or undefined when its percent-encoding is malformed. */
function pathOf(url = '/') {
  try {
    return decodeURIComponent(new URL(url, 'http://localhost').pathname);
  } catch {
    return undefined;
  }
}

// One range of a Range header's set: "first-last", "first-" or "-suffix" (RFC 9110, 14.1.1).
const RANGE_PART = /^\s*(?:\d+-\d*|-\d+)\s*$/;

/**
 * Whether a Range header is one to act on. Anything else is ignored and the whole file sent: a
 * "bytes=1e3-2e3" must not become bytes 1–2 (as a lenient parseInt reads it), and "bytes=5-3" is
 * not a range at all (last before first).
 */
function isValidRange(header) {
  const match = /^\s*bytes\s*=(.*)$/i.exec(header);
  if (!match) return false;
  const parts = match[1].split(',').filter((part) => part.trim() !== '');
  return (
    parts.length > 0 &&
    parts.every((part) => {
      if (!RANGE_PART.test(part)) return false;
      const [first, last] = part.trim().split('-');
      return first === '' || last === '' || BigInt(first) <= BigInt(last);
    })
  );
}

/**
 * send refuses a suffix range longer than the file (416), where it asks for all of it (RFC 9110,
 * 14.1.1). On such a refusal this fits the Range header to the file's size, from the refusal's
 * "bytes *\/size", and says whether the request is worth serving again.
 */
function wholeForLongSuffix(request, response, error) {
  const size = /^bytes \*\/(\d+)$/.exec(error?.headers?.['Content-Range'] ?? '')?.[1];
  if (error?.status !== 416 || size === undefined || request.headers.range === undefined) return false;
  const fitted = fitSuffixRanges(request.headers.range, Number(size));
  if (fitted === request.headers.range) return false;
  request.headers.range = fitted;
  response.removeHeader('Content-Range');
  return true;
}

function fitSuffixRanges(header, size) {
  const [, parts] = /^\s*bytes\s*=(.*)$/i.exec(header);
  const fitted = parts.split(',').map((part) => {
    const suffix = /^\s*-(\d+)\s*$/.exec(part);
    return suffix && BigInt(suffix[1]) > BigInt(size) ? '0-' : part.trim();
  });
  return `bytes=${fitted.join(',')}`;
}

const looksLikeFile = (pathname) => pathname.startsWith('/_expo/') || path.posix.extname(pathname) !== '';

function send(response, status, text) {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' });
  response.end(text);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = process.argv[2] ?? 'dist';
  const port = Number(process.env.PORT ?? 8081);
  serveBuild({ root, port }).catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
