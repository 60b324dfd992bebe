// Serves an exported web build on 127.0.0.1. serve-static does the files (byte ranges for audio
// seeking and tag reads, ETag / Last-Modified conditional requests, clean-up of abandoned
// downloads); text goes out as the export compressed it (the `.br` / `.gz` copy beside each text
// file, scripts/web/precompress.js), chosen by Accept-Encoding, so nothing is compressed per request.
// This file adds what is the app's own: deep links such as /about get index.html, while a missing
// file (anything with an extension, or under /_expo/) is a plain 404 rather than the app's HTML. It
// also mends what those libraries get wrong: lenient Range parsing, and unparsable requests left
// unanswered.
import { promises as fs } from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import serveStatic from 'serve-static';

const { ENCODINGS, TEXT_TYPES, isText } = createRequire(import.meta.url)('./web/precompress.js');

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

  // The encoding chosen for a response whose file is a compressed copy.
  const encodingOf = new WeakMap();
  const setHeaders = (response, file) => {
    response.setHeader('Cache-Control', 'no-cache');
    const encoding = encodingOf.get(response);
    if (encoding) {
      response.setHeader('Content-Encoding', encoding.name);
      // The type of the file the copy holds, not of a ".br" file.
      response.setHeader('Content-Type', TEXT_TYPES[path.extname(file.slice(0, -encoding.suffix.length))]);
    }
    if (encoding || isText(file)) response.setHeader('Vary', 'Accept-Encoding');
  };
  const files = serveStatic(base, {
    index: false,
    redirect: false,
    // An activity's address gets the page the export wrote for it (/about is about.html); any other
    // deep link gets index.html below.
    extensions: ['html'],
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

    const accepted = acceptedEncodings(request.headers['accept-encoding']);
    activityPage(base, request, pathname)
      .then((page) => chooseCopy(base, request, response, page, accepted, encodingOf))
      .then(() =>
        files(request, response, (error) => {
          if (error)
            return wholeForLongSuffix(request, response, error)
              ? files(request, response, fail)
              : fail(error);
          if (looksLikeFile(pathname)) return send(response, 404, 'Not found');
          // Every other path is a route of the app.
          encodingOf.delete(response);
          request.url = '/index.html';
          chooseCopy(base, request, response, '/index.html', accepted, encodingOf)
            .then(() =>
              appShell(request, response, (error) =>
                wholeForLongSuffix(request, response, error)
                  ? appShell(request, response, fail)
                  : fail(error),
              ),
            )
            .catch(fail);
        }),
      )
      .catch(fail);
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

/**
 * The content codings a request's Accept-Encoding allows (RFC 9110, 12.5.3): the named ones with a
 * weight above 0, and "*" for every other one unless it is weighted 0.
 */
function acceptedEncodings(header) {
  const weights = new Map();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (!name) continue;
    const q = parameters.find((parameter) => /^q\s*=/.test(parameter));
    const weight = q === undefined ? 1 : Number(q.replace(/^q\s*=\s*/, ''));
    weights.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(weight) ? weight : 0);
  }
  return (coding) => (weights.get(coding) ?? weights.get('*') ?? 0) > 0;
}

/**
 * Points the request at the export's compressed copy of the file at `pathname`, in the first
 * encoding the client accepts, when the file and that copy are both there. A byte range is of
 * the file itself, so a request for one gets the file.
 */
async function chooseCopy(base, request, response, pathname, accepts, encodingOf) {
  if (request.headers.range !== undefined || !isText(pathname)) return;
  const file = path.resolve(base, `.${pathname}`);
  if (!file.startsWith(base + path.sep)) return;
  const isFile = (candidate) =>
    fs.stat(candidate).then(
      (stat) => stat.isFile(),
      () => false,
    );
  for (const encoding of ENCODINGS) {
    if (!accepts(encoding.name)) continue;
    if (!(await isFile(file + encoding.suffix)) || !(await isFile(file))) continue;
    const query = request.url.indexOf('?');
    request.url =
      query < 0
        ? `${request.url}${encoding.suffix}`
        : `${request.url.slice(0, query)}${encoding.suffix}${request.url.slice(query)}`;
    encodingOf.set(response, encoding);
    return;
  }
}

/**
 * Points a request for an activity's address at the page the export wrote for it (/about is
 * about.html), so that its compressed copy is found as a file's is; resolves with the path served.
 */
async function activityPage(base, request, pathname) {
  if (looksLikeFile(pathname) || pathname.endsWith('/')) return pathname;
  const page = `${pathname}.html`;
  const file = path.resolve(base, `.${page}`);
  if (!file.startsWith(base + path.sep)) return pathname;
  const isPage = await fs.stat(file).then(
    (stat) => stat.isFile(),
    () => false,
  );
  if (!isPage) return pathname;
  const query = request.url.indexOf('?');
  const address = encodeURI(page).replace(/[?#]/g, encodeURIComponent);
  request.url = query < 0 ? address : `${address}${request.url.slice(query)}`;
  return page;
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
