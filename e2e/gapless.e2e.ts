import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import {
  installOutputRecorder,
  measureRecording,
  startRecording,
  TONE_PERIOD_SAMPLES,
} from './audio-output.mjs';
import { blockOutsideTraffic, DEMO, skipLaunchDialogs } from './support';

/*
 * A continuous 441 Hz tone cut into four MP3 tracks (LAME, with its encoder delay and padding; see
 * fixtures/gapless-tone/README.md), played as one playlist through the engine's test hook while the
 * page's audio output is recorded. Between the tracks the tone must run on: no silence and no
 * discontinuity over 5 ms at a change.
 */

const FIXTURES = path.join(__dirname, 'fixtures/gapless-tone');
const TRACKS = [1, 2, 3, 4].map((n) => ({ file: `tone-${n}.mp3`, title: `Tone ${n}` }));
/** Budget per change: silence, and a stretch that departs from the tone beyond one of its periods. */
const BUDGET_MS = 5;
const PERIOD_MS = (TONE_PERIOD_SAMPLES / 44_100) * 1000;

const snapshot = (page: Page) => page.evaluate(() => globalThis.__audioEngine!.snapshot()!);

async function openWithTracks(page: Page): Promise<void> {
  await page.route('**/gapless-tone/*.mp3', (route) =>
    route.fulfill({
      path: path.join(FIXTURES, path.basename(new URL(route.request().url()).pathname)),
      contentType: 'audio/mpeg',
    }),
  );
  await page.goto(`${DEMO.playlist1}?e2e-audio`);
  await expect.poll(() => page.evaluate(() => globalThis.__audioEngine !== undefined)).toBe(true);
}

async function startTone(page: Page, options: { speed?: number; repeat?: 'all' } = {}): Promise<void> {
  const origin = new URL(page.url()).origin;
  const items = TRACKS.map((track) => ({ id: `${origin}/gapless-tone/${track.file}`, title: track.title }));
  await page.evaluate(
    async ([activity, items, speed, repeat]) => {
      const engine = globalThis.__audioEngine!;
      await engine.startItems(activity as string, items as { id: string; title: string }[]);
      if (speed) engine.setSpeed(speed as number);
      if (repeat) await engine.setRepeatMode(repeat as 'all');
    },
    [DEMO.playlist1, items, options.speed, options.repeat] as const,
  );
}

function expectWithinBudget(measured: Awaited<ReturnType<typeof measureRecording>>, what: string) {
  expect(measured.seconds, `${what}: the recording holds the tone`).toBeGreaterThan(1);
  expect(measured.longestSilenceMs, `${what}: longest silence (ms)`).toBeLessThanOrEqual(BUDGET_MS);
  for (const stretch of measured.discontinuities) {
    expect(stretch - PERIOD_MS, `${what}: a discontinuity (ms)`).toBeLessThanOrEqual(BUDGET_MS);
  }
}

test.beforeEach(async ({ page }) => {
  await blockOutsideTraffic(page);
  await skipLaunchDialogs(page);
  await installOutputRecorder(page);
});

test('plays four tracks cut from one tone as one continuous tone', async ({ page }) => {
  await openWithTracks(page);
  await startRecording(page);
  await startTone(page);
  await expect.poll(async () => (await snapshot(page)).queueIndex, { timeout: 30_000 }).toBe(3);
  // Each track is the session's item while it plays.
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('Tone 4');
  // The end rule: at the last item's final whole second the player stops, back on the first.
  await expect.poll(async () => (await snapshot(page)).queueIndex, { timeout: 30_000 }).toBe(0);
  const measured = await measureRecording(page, { period: TONE_PERIOD_SAMPLES });
  // 2.0 + 2.5 + 1.8 seconds of tone and the last track's first 2 s.
  expect(measured.seconds).toBeGreaterThan(8.1);
  expectWithinBudget(measured, 'at 1x');
  expect(await snapshot(page)).toMatchObject({ title: 'Tone 1', playing: false, position: 0 });
});

test('stays continuous at 1.5x and across the repeat-all wrap', async ({ page }) => {
  await openWithTracks(page);
  await startRecording(page);
  await startTone(page, { speed: 1.5, repeat: 'all' });
  // Through all four and on into the first again.
  await expect.poll(async () => (await snapshot(page)).queueIndex, { timeout: 30_000 }).toBe(3);
  await expect.poll(async () => (await snapshot(page)).queueIndex, { timeout: 30_000 }).toBe(0);
  await expect.poll(async () => (await snapshot(page)).position).toBeGreaterThan(600);
  const measured = await measureRecording(page);
  expect(measured.seconds).toBeGreaterThan(5);
  expectWithinBudget(measured, 'at 1.5x');
});

test('stays continuous after a seek close to the end and after a skip', async ({ page }) => {
  await openWithTracks(page);
  await startTone(page);
  await expect.poll(async () => (await snapshot(page)).position).toBeGreaterThan(300);
  await page.evaluate(() => globalThis.__audioEngine!.seek(1_700));
  await startRecording(page);
  await expect.poll(async () => (await snapshot(page)).queueIndex).toBe(1);
  await expect.poll(async () => (await snapshot(page)).position).toBeGreaterThan(1_200);
  expectWithinBudget(await measureRecording(page, { period: TONE_PERIOD_SAMPLES }), 'after a seek');

  // The skip itself cuts the tone (one period departs) but leaves no silence: the next track is there.
  await expect.poll(async () => (await snapshot(page)).position).toBeGreaterThan(1_500);
  await startRecording(page);
  await page.evaluate(() => globalThis.__audioEngine!.skipToNext());
  await expect.poll(async () => (await snapshot(page)).queueIndex).toBe(2);
  await expect.poll(async () => (await snapshot(page)).queueIndex, { timeout: 20_000 }).toBe(3);
  await expect.poll(async () => (await snapshot(page)).position).toBeGreaterThan(1_000);
  expectWithinBudget(await measureRecording(page, { period: TONE_PERIOD_SAMPLES }), 'after a skip');
});

test('stays continuous with the page in the background', async ({ page, context }) => {
  await openWithTracks(page);
  await startRecording(page);
  await startTone(page);
  await expect.poll(async () => (await snapshot(page)).position).toBeGreaterThan(200);
  // Headless Chromium never hides a page (another tab in front, a minimised window): the page is
  // told it is hidden, so the app goes to the background (its lifecycle's "paused"), and the CPU is
  // slowed 4× as a phone's in the background would be. The change itself runs on no page timer.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { get: () => 'hidden', configurable: true });
    Object.defineProperty(document, 'hidden', { get: () => true, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await expect.poll(async () => (await snapshot(page)).queueIndex, { timeout: 30_000 }).toBe(3);
  await expect.poll(async () => (await snapshot(page)).position).toBeGreaterThan(1_000);
  expectWithinBudget(await measureRecording(page, { period: TONE_PERIOD_SAMPLES }), 'in the background');
});
