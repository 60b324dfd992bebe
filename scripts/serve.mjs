// Serves an exported web build on 127.0.0.1. serve-static does the files (byte ranges for audio
// seeking and tag reads, ETag / Last-Modified conditional requests, clean-up of abandoned
// downloads) and compression compresses text; this file adds only what is the app's own: deep links
// such as /about get index.html, while a missing file (anything with an extension, or under /_expo/)
// is a plain 404 rather than the app's HTML.
import { promises as fs } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import compression from 'compression';
import serveStatic from 'serve-static';

const READ_METHODS = new Set(['GET', 'HEAD']);
// "bytes=5-3" is not a range at all (last before first); such a header is ignored, not refused.
const BACKWARDS_RANGE = /^bytes=\s*(\d+)\s*-\s*(\d+)\s*$/;

/** Starts the server; resolves with it once it listens. */
export async function serveBuild({ root, port = 8081, host = '127.0.0.1', quiet = false }) {
  const base = path.resolve(root);
  const index = path.join(base, 'index.html');
  await fs.access(index).catch(() => {
    throw new Error(`No web build at ${base} (index.html missing): run "npm run build:web" first.`);
  });

  const compress = compression({
    // A compressed body cannot answer a byte range of the file.
    filter: (request, response) => !request.headers.range && compression.filter(request, response),
  });
  const files = serveStatic(base, {
    index: false,
    redirect: false,
    dotfiles: 'ignore',
    fallthrough: true,
    setHeaders: (response) => response.setHeader('Cache-Control', 'no-cache'),
  });
  const appShell = serveStatic(base, {
    index: ['index.html'],
    redirect: false,
    fallthrough: false,
    setHeaders: (response) => response.setHeader('Cache-Control', 'no-cache'),
  });

  const server = http.createServer((request, response) => {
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
    const range = BACKWARDS_RANGE.exec(request.headers.range ?? '');
    if (range && Number(range[1]) > Number(range[2])) delete request.headers.range;

    compress(request, response, (error) => {
      if (error) return fail(error);
      files(request, response, (error) => {
        if (error) return fail(error);
        if (looksLikeFile(pathname)) return send(response, 404, 'Not found');
        // Every other path is a route of the app.
        request.url = '/';
        appShell(request, response, fail);
      });
    });
  });
  // A client that goes away mid-download must not take the server with it.
  server.on('clientError', (_error, socket) => socket.destroy());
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
