import { expect, test, type Page } from '@playwright/test';

import { blockOutsideTraffic, DEMO, skipLaunchDialogs } from './support';

/*
 * Drives the audio engine through its test hook (`globalThis.__audioEngine`, installed when the
 * engine's code loads and the app was opened with "?e2e-audio"), not through a screen, and checks
 * what the browser's media notification is given. Opening a playlist's route loads the engine.
 */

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
      message: 'the audio engine test hook never appeared (is the player route loading its code?)',
      timeout: 20_000,
    })
    .toBe(true);
}

test.beforeEach(async ({ page }) => {
  await blockOutsideTraffic(page);
  await skipLaunchDialogs(page);
});

test('plays a packaged MP3 with title, artist and cover in the media session, and moves to the next track', async ({ page }) => {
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
  expect([[0xff, 0xd8, 0xff], [0x89, 0x50, 0x4e]]).toContainEqual(head.slice(0, 3));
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
