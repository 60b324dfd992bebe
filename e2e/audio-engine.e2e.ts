import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { blockOutsideTraffic, DEMO, skipLaunchDialogs } from './support';

/*
 * Drives the audio engine through its test hook (`globalThis.__audioEngine`, which start-up loads
 * only for a page opened with "?e2e-audio"), not through a screen, and checks what the browser's
 * media notification is given.
 */

/** One of the build's MP3s, served as the single segment of an HLS stream. */
const SEGMENT_FILE = path.join(
  __dirname,
  '../assets/downloaded_assets/audioplayer_1613499198_b993d1c41d/file_1650198477712.mp3',
);

const snapshot = (page: Page) => page.evaluate(() => globalThis.__audioEngine?.snapshot());
const metadata = (page: Page) =>
  page.evaluate(() => {
    const current = navigator.mediaSession.metadata;
    return current
      ? { title: current.title, artist: current.artist, artwork: current.artwork.map((image) => image.src) }
      : null;
  });

async function openWithHook(page: Page): Promise<void> {
  await page.goto(`${DEMO.playlist3}?e2e-audio`);
  await expect
    .poll(() => page.evaluate(() => globalThis.__audioEngine !== undefined), {
      message:
        'the audio engine test hook never appeared (was dist/ exported with BROWSER_TEST_HOOKS=1, as e2e/run.mjs does?)',
      timeout: 20_000,
    })
    .toBe(true);
}

test.beforeEach(async ({ page }) => {
  await blockOutsideTraffic(page);
  await skipLaunchDialogs(page);
});

test('plays a packaged MP3 with title, artist and cover in the media session, and moves to the next track', async ({
  page,
}) => {
  await openWithHook(page);
  await page.evaluate((path) => globalThis.__audioEngine!.start(path, 0), DEMO.playlist1);

  await expect.poll(() => metadata(page)).toMatchObject({ title: 'Neon Heartbeat', artist: 'Quarn' });
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
  const start = (await snapshot(page))!.position;
  await expect.poll(async () => (await snapshot(page))!.position).toBeGreaterThan(start + 500);

  // A second after the item settles its cover arrives, as an object URL of the temporary file.
  await expect.poll(async () => (await snapshot(page))!.activeStatus).toBe('imageChanged');
  await expect.poll(async () => (await metadata(page))?.artwork[0] ?? '').toMatch(/^blob:/);
  const coverUrl = (await metadata(page))!.artwork[0]!;
  const head = await page.evaluate(async (url) => {
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    return Array.from(bytes.subarray(0, 4));
  }, coverUrl);
  // A JPEG or a PNG, as the MP3's tag carries it.
  expect([
    [0xff, 0xd8, 0xff],
    [0x89, 0x50, 0x4e],
  ]).toContainEqual(head.slice(0, 3));
  expect((await snapshot(page))!.artworkByteLength).toBeGreaterThan(1_000);

  await page.evaluate(() => globalThis.__audioEngine!.skipToNext());
  await expect.poll(() => metadata(page)).toMatchObject({ title: 'Midnight in Seoul', artist: 'Quarn' });
  await expect.poll(async () => (await snapshot(page))!.queueIndex).toBe(1);
  await expect.poll(async () => (await snapshot(page))!.playing).toBe(true);
});

test('parses covers on a Web Worker and stays inert without the flag', async ({ page }) => {
  await openWithHook(page);
  await page.evaluate((path) => globalThis.__audioEngine!.start(path, 2), DEMO.playlist1);
  await expect.poll(async () => (await snapshot(page))?.activeStatus).toBe('imageChanged');
  expect((await snapshot(page))!.workerOffThread).toBe(true);

  await page.goto(DEMO.playlist2);
  await page.waitForLoadState('networkidle');
  expect(await page.evaluate(() => globalThis.__audioEngine === undefined)).toBe(true);
});

test('plays an HLS stream through the streaming library it loads on demand', async ({ page }) => {
  const segment = '/stream/segment.mp3';
  const streams: string[] = [];
  page.on('request', (request) => {
    if (/shaka-player/.test(request.url())) streams.push(request.url());
  });
  await page.route('**/stream/live.m3u8', (route) =>
    route.fulfill({
      contentType: 'application/vnd.apple.mpegurl',
      body: [
        '#EXTM3U',
        '#EXT-X-VERSION:3',
        '#EXT-X-TARGETDURATION:11',
        '#EXT-X-PLAYLIST-TYPE:VOD',
        '#EXTINF:10.0,',
        segment,
        '#EXT-X-ENDLIST',
        '',
      ].join('\n'),
    }),
  );
  await page.route('**/stream/segment.mp3', (route) =>
    route.fulfill({ path: SEGMENT_FILE, contentType: 'audio/mpeg' }),
  );
  await openWithHook(page);
  expect(streams).toEqual([]);
  const origin = new URL(page.url()).origin;
  await page.evaluate(
    ([path, id]) =>
      globalThis.__audioEngine!.startItems(path!, [{ id: id!, title: 'Live', artist: 'Quarn' }]),
    [DEMO.playlist1, `${origin}/stream/live.m3u8`],
  );
  await expect.poll(async () => (await snapshot(page))!.position, { timeout: 20_000 }).toBeGreaterThan(500);
  expect(streams.length).toBeGreaterThan(0);
  expect((await snapshot(page))!.errorTitle).toBe('');
  // A network item has no extractable cover.
  await expect.poll(async () => (await snapshot(page))!.activeStatus).toBe('imageError');
});
