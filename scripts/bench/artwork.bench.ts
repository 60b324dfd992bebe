/**
 * @jest-environment node
 *
 * Bytes read and time taken to extract the cover of a 10 MB MP3 with a 200 KB picture, over
 * HTTP from a local server (as the web build reads its assets): the extractor's ranged read
 * (10-byte header, then exactly the tag) beside reading the whole file.
 * Run: npx jest --testRegex '\.bench\.ts$' scripts/bench/artwork
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { resetSingletons } from '@/shared/registry';
import { createAppAssets } from '@/platform/adapters/app-assets.web';
import { appAssets } from '@/platform/app-assets';
import { backgroundWorker } from '@/platform/background-worker';
import { FakeBackgroundWorker } from '@/platform/testing/fake-background-worker';
import { ArtworkExtractor } from '@/audio_utilities/artwork/artwork-extractor';
import { extractFirstId3v2Picture } from '@/audio_utilities/artwork/id3-picture';
import {
  apicFrame,
  audioFrames,
  id3v2Tag,
  mp3,
  textFrame,
} from '@/audio_utilities/artwork/testing/id3-fixtures';

const MB = 1024 * 1024;
const RUNS = 15;
const KEY = 'downloaded_assets/bench/file_1650198477712.mp3';

function cover(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  let seed = 7;
  for (let i = 0; i < size; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    bytes[i] = seed >>> 23;
  }
  bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
  return bytes;
}

const picture = cover(200 * 1024);
const tag = id3v2Tag(4, [textFrame(4, 'TIT2', 'Neon Heartbeat'), apicFrame(4, picture)], { padding: 2048 });
const file = mp3(tag, audioFrames(10 * MB - tag.length));

let server: http.Server;
let url = '';
let bytesSent = 0;

beforeAll(async () => {
  server = http.createServer((request, response) => {
    const match = /^bytes=(\d+)-(\d+)$/.exec(request.headers.range ?? '');
    const [start, end] = match
      ? [Number(match[1]), Math.min(Number(match[2]) + 1, file.length)]
      : [0, file.length];
    const body = file.subarray(start, end);
    response.writeHead(match ? 206 : 200, { 'Content-Type': 'audio/mpeg', 'Content-Length': body.length });
    response.end(body, () => (bytesSent += body.length));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/file.mp3`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

/** Node's own HTTP client (the test setup replaces the global `fetch` with a mock). */
const nodeFetch = ((input: RequestInfo | URL, init?: RequestInit) =>
  new Promise<Response>((resolve, reject) => {
    const headers = Object.fromEntries(new Headers(init?.headers).entries());
    http
      .get(String(input), { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve(new Response(Buffer.concat(chunks), { status: response.statusCode })),
        );
        response.on('error', reject);
      })
      .on('error', reject);
  })) as typeof fetch;

const now = () => Number(process.hrtime.bigint()) / 1e6;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function measure(read: () => Promise<Uint8Array | null | undefined>) {
  const times: number[] = [];
  let bytes = 0;
  let result: Uint8Array | null | undefined;
  for (let run = 0; run < RUNS; run++) {
    bytesSent = 0;
    const started = now();
    result = await read();
    times.push(now() - started);
    await new Promise((resolve) => setTimeout(resolve, 5));
    bytes = bytesSent;
  }
  return { ms: median(times), bytes, result };
}

it('prints the bytes read and the time to extract a cover', async () => {
  resetSingletons();
  const assets = appAssets.provide(
    createAppAssets({ fetch: nodeFetch, table: () => ({ [KEY]: url }), uriOf: String }),
  );
  backgroundWorker.provide(new FakeBackgroundWorker());
  const extractor = new ArtworkExtractor();

  const ranged = await measure(() => extractor.readEmbeddedPicture(`asset:///${KEY}`));
  const whole = await measure(async () => {
    const found = extractFirstId3v2Picture(await assets.readAll(KEY));
    return found instanceof Uint8Array ? found : null;
  });
  const parseTimes = Array.from({ length: RUNS }, () => {
    const started = now();
    extractFirstId3v2Picture(tag);
    return now() - started;
  });

  const tagSize = tag.length - 10;
  const lines = [
    `MP3 ${(file.length / MB).toFixed(1)} MB, cover ${picture.length / 1024} KB, ID3v2.4 tag size ${tagSize} bytes (+10 header)`,
    `ranged read : ${ranged.bytes} bytes read (budget tag size + 10 = ${tagSize + 10}: ${ranged.bytes <= tagSize + 10 ? 'within' : 'OVER'}), median ${ranged.ms.toFixed(2)} ms`,
    `whole file  : ${whole.bytes} bytes read, median ${whole.ms.toFixed(2)} ms`,
    `parse alone : median ${median(parseTimes).toFixed(3)} ms for the tag (runs on the worker on web)`,
    `same picture: ${ranged.result?.length === picture.length && whole.result?.length === picture.length}`,
  ];
  console.log(`Artwork extraction (${RUNS} runs each)\n${lines.join('\n')}`);
  expect(ranged.result).toEqual(picture);
}, 120_000);
