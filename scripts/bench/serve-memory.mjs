// The static server's memory (RSS) under load: 200 concurrent downloads of the build's largest
// script by clients that accept Brotli and gzip, as browsers do. Prints the RSS at idle, its peak
// during the downloads, and after 20 s idle again, read from /proc (Linux).
// Usage: node scripts/bench/serve-memory.mjs [folder] [server script]   (default dist/, scripts/serve.mjs)
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const DOWNLOADS = 200;
const IDLE_AFTER_MS = 20_000;
const SAMPLE_MS = 20;

const rssOf = (pid) =>
  Number(/VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))[1]) * 1024;

function largestScript(folder) {
  const dir = path.join(folder, '_expo', 'static', 'js', 'web');
  const [largest] = fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ name, size: fs.statSync(path.join(dir, name)).size }))
    .sort((a, b) => b.size - a.size);
  return { url: `/_expo/static/js/web/${largest.name}`, size: largest.size };
}

function startServer(script, folder) {
  const child = spawn(process.execPath, [script, folder], {
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let said = '';
    child.stdout.on('data', (chunk) => {
      said += chunk;
      const listening = /on http:\/\/127\.0\.0\.1:(\d+)/.exec(said);
      if (listening) resolve({ child, port: Number(listening[1]) });
    });
    child.once('exit', (code) => reject(new Error(`${script} exited (${code})`)));
  });
}

/** One download read to its end; resolves with the bytes on the wire and their coding. */
function download(port, url, agent) {
  return new Promise((resolve, reject) => {
    const request = http.get(
      {
        host: '127.0.0.1',
        port,
        path: url,
        agent,
        headers: { 'accept-encoding': 'gzip, deflate, br, zstd' },
      },
      (response) => {
        let bytes = 0;
        response.on('data', (chunk) => (bytes += chunk.length));
        response.on('end', () => resolve({ bytes, coding: response.headers['content-encoding'] ?? 'none' }));
        response.on('error', reject);
      },
    );
    request.on('error', reject);
  });
}

export async function measureServerMemory(folder, script = path.join(root, 'scripts', 'serve.mjs')) {
  const target = largestScript(folder);
  const { child, port } = await startServer(script, folder);
  try {
    await new Promise((resolve) => setTimeout(resolve, 500));
    const idle = rssOf(child.pid);
    let peak = idle;
    const sampler = setInterval(() => (peak = Math.max(peak, rssOf(child.pid))), SAMPLE_MS);
    const agent = new http.Agent({ maxSockets: Infinity, keepAlive: false });
    const started = Date.now();
    const results = await Promise.all(
      Array.from({ length: DOWNLOADS }, () => download(port, target.url, agent)),
    );
    const took = Date.now() - started;
    clearInterval(sampler);
    peak = Math.max(peak, rssOf(child.pid));
    await new Promise((resolve) => setTimeout(resolve, IDLE_AFTER_MS));
    const after = rssOf(child.pid);
    agent.destroy();
    return { target, idle, peak, after, took, wire: results[0].bytes, coding: results[0].coding };
  } finally {
    child.kill();
  }
}

export const describeServerMemory = ({ idle, peak, after, took, wire, coding }) => {
  const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
  return `RSS ${mb(idle)} idle, ${mb(peak)} peak, ${mb(after)} after 20 s idle (${DOWNLOADS} downloads in ${took} ms, ${coding} ${(wire / 1024).toFixed(0)} KB each)`;
};

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const folder = path.resolve(process.argv[2] ?? 'dist');
  const script = path.resolve(process.argv[3] ?? path.join(root, 'scripts', 'serve.mjs'));
  const result = await measureServerMemory(folder, script);
  console.log(
    `${path.relative(root, script)} serving ${result.target.url} (${(result.target.size / 1024).toFixed(0)} KB): ${describeServerMemory(result)}`,
  );
}
