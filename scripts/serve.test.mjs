// The static server behind `npm start` and the browser tests, driven over real sockets.
// Part of `npm test`; alone: `npm run test:scripts`.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { serveBuild } from './serve.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const { writePrecompressed } = createRequire(import.meta.url)('./web/precompress.js');
// Long enough that their compressed copies are smaller than they are.
const INDEX = `<!doctype html><title>app</title><div id="root"></div><p>${'Quarn '.repeat(40)}</p>`;
const ABOUT = `<!doctype html><title>app</title><div id="root"><h1>About</h1></div><p>${'Quarn '.repeat(40)}</p>`;
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});\n`;
const TRACK = randomBytes(4 * 1024 * 1024);

function makeBuild() {
  const root = mkdtempSync(path.join(os.tmpdir(), 'serve-test-'));
  mkdirSync(path.join(root, '_expo', 'static', 'js'), { recursive: true });
  mkdirSync(path.join(root, 'assets'));
  writeFileSync(path.join(root, 'index.html'), INDEX);
  writeFileSync(path.join(root, 'about.html'), ABOUT);
  writeFileSync(path.join(root, '_expo', 'static', 'js', 'app.js'), SCRIPT);
  writeFileSync(path.join(root, 'assets', 'track.mp3'), TRACK);
  writeFileSync(path.join(root, '.secret'), 'hidden');
  // Beside the build, where no request may reach.
  writeFileSync(path.join(path.dirname(root), `${path.basename(root)}-outside.txt`), 'outside');
  return root;
}

/** One request; resolves with status, headers and the whole body. */
function request(port, target, { method = 'GET', headers = {}, ...options } = {}) {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, path: target, method, headers, ...options },
      (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * Sends `bytes` as they are over a socket of its own; resolves with the status line of the answer,
 * or '' when the server closed the connection without one.
 */
function rawRequest(port, bytes) {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.end(bytes));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk));
    socket.setTimeout(5_000, () => socket.destroy());
    socket.on('close', () => resolve(answer.split('\r\n')[0]));
    socket.on('error', (error) => (error.code === 'ECONNRESET' ? undefined : reject(error)));
  });
}

/**
 * A client that sends its headers a byte every half second and never finishes them; resolves with
 * the status line the server answers before it closes the connection.
 */
function trickle(port) {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () =>
      socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: '),
    );
    const timer = setInterval(() => socket.writable && socket.write('a'), 500);
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve(answer.split('\r\n')[0]);
    });
    // Past any time-out the server might have: the test fails rather than hangs.
    setTimeout(() => socket.destroy(), 30_000).unref();
  });
}

/** Starts downloading the track and hangs up once the first bytes arrive. */
function abandonDownload(port) {
  return new Promise((resolve) => {
    const req = http.get({ host: '127.0.0.1', port, path: '/assets/track.mp3', agent: false }, (res) => {
      res.once('data', () => {
        req.destroy();
        resolve();
      });
    });
    req.on('error', resolve);
  });
}

const openFiles = (pid = 'self') => readdirSync(`/proc/${pid}/fd`).length;
const settle = () => new Promise((resolve) => setTimeout(resolve, 200));

describe('static server', () => {
  let root;
  let server;
  let port;
  before(async () => {
    root = makeBuild();
    await writePrecompressed(root);
    server = await serveBuild({ root, port: 0, quiet: true });
    port = server.address().port;
  });
  after(() => {
    server.close();
    rmSync(root, { recursive: true, force: true });
    rmSync(`${root}-outside.txt`, { force: true });
  });

  const cases = [
    // [what, path, options, status, body (undefined: not checked)]
    ['the app at its root', '/', {}, 200, INDEX],
    ['a deep link to an activity', '/audioplayer_1613499247_a81d5e3c07', {}, 200, INDEX],
    ['an activity with a page of its own', '/about', {}, 200, ABOUT],
    ['that page with a query', '/about?from=share', {}, 200, ABOUT],
    ['a deep link below a folder', '/about/more', {}, 200, INDEX],
    ['a file of the build', '/_expo/static/js/app.js', {}, 200, SCRIPT],
    ['a missing script', '/_expo/static/js/gone.js', {}, 404, 'Not found'],
    ['a missing path under /_expo/', '/_expo/static/js/gone', {}, 404, 'Not found'],
    ['a missing picture', '/assets/cover.png', {}, 404, 'Not found'],
    ['a missing file at the top', '/favicon.ico', {}, 404, 'Not found'],
    ['malformed percent-encoding', '/%E0%A4%A', {}, 400, undefined],
    ['a lone percent sign', '/100%', {}, 400, undefined],
    ['a way out of the build', () => `/../${path.basename(root)}-outside.txt`, {}, 404, 'Not found'],
    [
      'an encoded way out of the build',
      () => `/%2e%2e/${path.basename(root)}-outside.txt`,
      {},
      404,
      'Not found',
    ],
    [
      'an encoded slash out of the build',
      () => `/..%2f${path.basename(root)}-outside.txt`,
      {},
      404,
      'Not found',
    ],
    ['a dot file is not served', '/.secret', {}, 200, INDEX],
    ['POST', '/index.html', { method: 'POST' }, 405, undefined],
    ['PUT', '/assets/track.mp3', { method: 'PUT' }, 405, undefined],
    ['DELETE', '/', { method: 'DELETE' }, 405, undefined],
    [
      'a backwards range is ignored',
      '/_expo/static/js/app.js',
      { headers: { range: 'bytes=5-3' } },
      200,
      SCRIPT,
    ],
    [
      'a suffix range longer than the file is the whole file',
      '/_expo/static/js/app.js',
      { headers: { range: 'bytes=-999999' } },
      206,
      SCRIPT,
    ],
    [
      'a range that is not decimal is ignored',
      '/_expo/static/js/app.js',
      { headers: { range: 'bytes=1e3-2e3' } },
      200,
      SCRIPT,
    ],
    [
      'a range past the end',
      '/_expo/static/js/app.js',
      { headers: { range: 'bytes=999999-' } },
      416,
      undefined,
    ],
  ];
  for (const [what, target, options, status, body] of cases) {
    it(`${what}: ${options.method ?? 'GET'} → ${status}`, async () => {
      const response = await request(port, typeof target === 'function' ? target() : target, options);
      assert.equal(response.status, status);
      if (body !== undefined) assert.equal(response.body.toString(), body);
      assert.notEqual(response.body.toString(), 'outside');
      if (status === 405) assert.equal(response.headers.allow, 'GET, HEAD');
    });
  }

  it('answers a byte range of a track with exactly those bytes', async () => {
    const response = await request(port, '/assets/track.mp3', { headers: { range: 'bytes=10-19' } });
    assert.equal(response.status, 206);
    assert.equal(response.headers['content-range'], `bytes 10-19/${TRACK.length}`);
    assert.deepEqual(response.body, TRACK.subarray(10, 20));
    const tail = await request(port, '/assets/track.mp3', { headers: { range: 'bytes=-4' } });
    assert.deepEqual(tail.body, TRACK.subarray(TRACK.length - 4));
  });

  const malformed = [
    // [what, request bytes, status line Node's own server answers]
    ['raw UTF-8 in the path', Buffer.from('GET /caf\u00e9 HTTP/1.1\r\nHost: a\r\n\r\n', 'utf8'), 400],
    ['an unknown method', 'FOO / HTTP/1.1\r\nHost: a\r\n\r\n', 400],
    ['a lower-case method', 'get / HTTP/1.1\r\nHost: a\r\n\r\n', 400],
    ['a target without "/"', 'GET index.html HTTP/1.1\r\nHost: a\r\n\r\n', 400],
    ['a 70 KB address', `GET /${'a'.repeat(70 * 1024)} HTTP/1.1\r\nHost: a\r\n\r\n`, 431],
    ['no HTTP at all', 'hello\r\n\r\n', 400],
  ];
  for (const [what, bytes, status] of malformed) {
    it(`answers ${what} with ${status}, as Node's own server does`, async () => {
      assert.equal(await rawRequest(port, bytes), `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}`);
    });
  }

  it('tells a HEAD what the GET of the same file sends, compressed or not', async () => {
    const headers = { 'accept-encoding': 'gzip, deflate, br' };
    for (const target of ['/_expo/static/js/app.js', '/about', '/assets/track.mp3']) {
      const get = await request(port, target, { headers });
      const head = await request(port, target, { method: 'HEAD', headers });
      for (const name of ['content-length', 'content-encoding', 'content-type', 'etag', 'vary']) {
        assert.equal(head.headers[name], get.headers[name], `${name} of ${target}`);
      }
      assert.equal(head.body.length, 0);
    }
  });

  it('cuts off clients that trickle their headers within seconds, with 408', async () => {
    const started = Date.now();
    const answers = await Promise.all(Array.from({ length: 50 }, () => trickle(port)));
    assert.deepEqual(new Set(answers), new Set(['HTTP/1.1 408 Request Timeout']));
    assert.ok(Date.now() - started < 15_000, `cut off only after ${Date.now() - started} ms`);
    assert.equal((await request(port, '/')).status, 200);
  });

  it('answers a repeated request with 304 while the file is unchanged', async () => {
    const first = await request(port, '/_expo/static/js/app.js');
    assert.ok(first.headers.etag);
    const again = await request(port, '/_expo/static/js/app.js', {
      headers: { 'if-none-match': first.headers.etag },
    });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    const shell = await request(port, '/about', {
      headers: { 'if-modified-since': first.headers['last-modified'] },
    });
    assert.equal(shell.status, 304);
  });

  const decode = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync, none: (body) => body };
  const encodings = [
    // [Accept-Encoding, the coding sent]
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0, identity', 'none'],
    ['identity', 'none'],
    [undefined, 'none'],
  ];
  for (const [accept, coding] of encodings) {
    it(`sends the export's ${coding} copy for Accept-Encoding: ${accept}`, async () => {
      const headers = accept === undefined ? {} : { 'accept-encoding': accept };
      for (const [target, text, type] of [
        ['/_expo/static/js/app.js', SCRIPT, 'text/javascript; charset=utf-8'],
        ['/audioplayer_1613499247_a81d5e3c07', INDEX, 'text/html; charset=utf-8'],
        ['/about', ABOUT, 'text/html; charset=utf-8'],
      ]) {
        const response = await request(port, target, { headers });
        assert.equal(response.status, 200);
        assert.equal(response.headers['content-encoding'], coding === 'none' ? undefined : coding);
        assert.equal(response.headers['content-type'], type);
        assert.equal(response.headers.vary, 'Accept-Encoding');
        assert.equal(Number(response.headers['content-length']), response.body.length);
        assert.equal(decode[coding](response.body).toString(), text);
      }
    });
  }

  it('answers a byte range and a conditional request of the representation asked for', async () => {
    const headers = { 'accept-encoding': 'gzip, br' };
    const part = await request(port, '/_expo/static/js/app.js', {
      headers: { ...headers, range: 'bytes=0-9' },
    });
    assert.equal(part.status, 206);
    assert.equal(part.headers['content-encoding'], undefined);
    assert.equal(part.body.toString(), SCRIPT.slice(0, 10));
    const packed = await request(port, '/_expo/static/js/app.js', { headers });
    const plain = await request(port, '/_expo/static/js/app.js');
    assert.notEqual(packed.headers.etag, plain.headers.etag);
    const again = { 'if-none-match': packed.headers.etag };
    assert.equal(
      (await request(port, '/_expo/static/js/app.js', { headers: { ...headers, ...again } })).status,
      304,
    );
    // The compressed copy's tag does not stand for the file itself.
    assert.equal((await request(port, '/_expo/static/js/app.js', { headers: again })).status, 200);
  });

  it('sends no compressed copy for a file that is not there, nor outside the build', async () => {
    writeFileSync(path.join(root, '_expo', 'static', 'js', 'only-copy.js.br'), zlib.brotliCompressSync('x'));
    const headers = { 'accept-encoding': 'br' };
    assert.equal((await request(port, '/_expo/static/js/only-copy.js', { headers })).status, 404);
    writeFileSync(`${root}-outside.txt.br`, zlib.brotliCompressSync('outside'));
    try {
      const out = await request(port, `/%2e%2e/${path.basename(root)}-outside.txt`, { headers });
      assert.equal(out.status, 404);
    } finally {
      rmSync(`${root}-outside.txt.br`, { force: true });
    }
  });

  it('closes the file of every abandoned download', async () => {
    const before = openFiles();
    for (let round = 0; round < 10; round += 1) {
      await Promise.all(Array.from({ length: 50 }, () => abandonDownload(port)));
    }
    await settle();
    // A few sockets may still be closing; 500 leaked files could not hide in this margin.
    assert.ok(openFiles() - before < 20, `open files went from ${before} to ${openFiles()}`);
    assert.equal((await request(port, '/')).status, 200);
  });
});

/** Opens a connection that does `start` on connect and nothing more; resolves once connected. */
function quietClient(port, start) {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      start(socket);
      resolve(socket);
    });
    socket.on('error', () => undefined);
  });
}

/** Resolves with the server's open connections once there are none, or at `withinMs`. */
async function connectionsLeft(server, withinMs) {
  const deadline = Date.now() + withinMs;
  for (;;) {
    const open = await new Promise((resolve) => server.getConnections((_, count) => resolve(count)));
    if (open === 0 || Date.now() > deadline) return open;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('static server with short time-outs', () => {
  let root;
  let server;
  let port;
  before(async () => {
    root = makeBuild();
    // Larger than the loopback's socket buffers, so a reader that stops stalls the answer.
    writeFileSync(path.join(root, 'assets', 'long.mp3'), randomBytes(48 * 1024 * 1024));
    server = await serveBuild({ root, port: 0, quiet: true, headersTimeoutMs: 1_000, idleTimeoutMs: 2_000 });
    port = server.address().port;
  });
  after(() => {
    server.close();
    rmSync(root, { recursive: true, force: true });
    rmSync(`${root}-outside.txt`, { force: true });
  });

  it('closes connections that send no request, and readers that stopped reading', async () => {
    const silent = Array.from({ length: 100 }, () => quietClient(port, () => undefined));
    // A paused socket reads nothing, so only the server's side can tell that it was closed.
    const stalled = Array.from({ length: 200 }, () =>
      quietClient(port, (socket) => {
        socket.write('GET /assets/long.mp3 HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
        socket.pause();
      }),
    );
    const sockets = await Promise.all([...silent, ...stalled]);
    try {
      assert.equal(await connectionsLeft(server, 15_000), 0);
      assert.equal((await request(port, '/')).status, 200);
    } finally {
      for (const socket of sockets) socket.destroy();
    }
  });
});

describe('static server with few file handles', () => {
  let child;
  let root;
  let port;
  let errors = '';
  before(async () => {
    root = makeBuild();
    child = spawn('bash', ['-c', `ulimit -n 128 && exec "${process.execPath}" serve.mjs "${root}"`], {
      cwd: here,
      env: { ...process.env, PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stderr.on('data', (chunk) => (errors += chunk));
    port = await new Promise((resolve, reject) => {
      let said = '';
      child.stdout.on('data', (chunk) => {
        said += chunk;
        const listening = /Serving .* on http:\/\/127\.0\.0\.1:(\d+)/.exec(said);
        if (listening) resolve(Number(listening[1]));
      });
      child.once('exit', (code) => reject(new Error(`server exited (${code}): ${errors}`)));
    });
  });
  after(() => {
    child?.kill();
    rmSync(root, { recursive: true, force: true });
    rmSync(`${root}-outside.txt`, { force: true });
  });

  it('keeps serving under `ulimit -n 128` after 500 abandoned downloads', async () => {
    const before = openFiles(child.pid);
    for (let round = 0; round < 20; round += 1) {
      await Promise.all(Array.from({ length: 25 }, () => abandonDownload(port)));
    }
    await settle();
    assert.equal(child.exitCode, null, errors);
    assert.ok(
      openFiles(child.pid) - before < 20,
      `open files went from ${before} to ${openFiles(child.pid)}`,
    );
    assert.equal((await request(port, '/_expo/static/js/app.js')).status, 200);
  });
});
