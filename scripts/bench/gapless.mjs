// The web engine as a listener hears it: the longest silence and discontinuity at a track change
// (a tone cut into four MP3s, recorded from the page's output) at 1× and 1.5×, and the time from a tap
// on the first track of the demo's first playlist to its first sound (1×, loopback).
// `node scripts/bench/gapless.mjs [folder]` (default dist/); run-all.mjs calls `measureGapless`.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import {
  firstSoundAt,
  installOutputRecorder,
  measureRecording,
  startRecording,
  TONE_PERIOD_SAMPLES,
} from '../../e2e/audio-output.mjs';
import { findChromium } from '../../e2e/chromium.mjs';
import { serveBuild } from '../serve.mjs';
import { HOST_RULES } from './startup.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const TONE = path.join(root, 'e2e', 'fixtures', 'gapless-tone');
const PLAYLIST = '/audioplayer_1613499198_b993d1c41d';
const TAPS = 7;
/** The first row of that playlist's track list. */
const FIRST_TRACK = 'Neon Heartbeat - Quarn';

/** A page of its own; `tone` routes the tone's tracks in (never for a page whose timing is read). */
async function newPage(browser, { tone = false } = {}) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.addInitScript(() => {
    localStorage.setItem('licenseAgreementAccepted', 'true');
    localStorage.setItem('launchNoticeShown', 'true');
    addEventListener('pointerdown', () => (window.__tappedAt ??= performance.now()), { capture: true });
  });
  await installOutputRecorder(page);
  if (tone) {
    await page.route('**/gapless-tone/*.mp3', (route) =>
      route.fulfill({
        path: path.join(TONE, path.basename(new URL(route.request().url()).pathname)),
        contentType: 'audio/mpeg',
      }),
    );
  }
  return { context, page };
}

async function until(page, predicate, timeout = 30_000) {
  const start = Date.now();
  while (!(await page.evaluate(predicate))) {
    if (Date.now() - start > timeout) throw new Error(`gapless bench: timed out waiting for ${predicate}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The four tone tracks through at `speed`: what the recording shows between them. */
async function playTone(browser, base, speed) {
  const { context, page } = await newPage(browser, { tone: true });
  try {
    await page.goto(`${base}${PLAYLIST}?e2e-audio`);
    await until(page, () => globalThis.__audioEngine !== undefined);
    await startRecording(page);
    const items = [1, 2, 3, 4].map((n) => ({ id: `${base}/gapless-tone/tone-${n}.mp3`, title: `Tone ${n}` }));
    await page.evaluate(
      async ([activity, items, speed]) => {
        await globalThis.__audioEngine.startItems(activity, items);
        globalThis.__audioEngine.setSpeed(speed);
      },
      [PLAYLIST, items, speed],
    );
    // The end rule stops the last track at its final whole second, back on the first.
    await until(page, () => globalThis.__audioEngine.snapshot()?.queueIndex === 3);
    await until(page, () => globalThis.__audioEngine.snapshot()?.queueIndex === 0);
    return await measureRecording(page, { period: speed === 1 ? TONE_PERIOD_SAMPLES : undefined });
  } finally {
    await context.close();
  }
}

/** Tap on the first track of the demo's first playlist → the first sound of its output, in ms. */
async function tapToSound(browser, base) {
  const { context, page } = await newPage(browser);
  try {
    await page.goto(`${base}${PLAYLIST}`);
    const play = page.getByRole('button', { name: FIRST_TRACK, exact: true });
    await play.waitFor();
    await page.waitForLoadState('networkidle');
    await play.click();
    await until(page, () => window.__output.firstSound !== undefined, 10_000);
    const tapped = await page.evaluate(() => window.__tappedAt);
    return (await firstSoundAt(page)) - tapped;
  } finally {
    await context.close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** { atSpeed1, atSpeed15, tapToSoundMs } from the export in `folder`. */
export async function measureGapless(folder = 'dist', port = 9131) {
  const server = await serveBuild({ root: path.resolve(root, folder), port, quiet: true });
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
  const browser = await chromium.launch({
    executablePath,
    args: ['--autoplay-policy=no-user-gesture-required', '--mute-audio', HOST_RULES],
  });
  const base = `http://127.0.0.1:${port}`;
  try {
    const atSpeed1 = await playTone(browser, base, 1);
    const atSpeed15 = await playTone(browser, base, 1.5);
    const taps = [];
    for (let i = 0; i < TAPS; i++) taps.push(await tapToSound(browser, base));
    return { atSpeed1, atSpeed15, tapToSoundMs: median(taps), taps };
  } finally {
    await browser.close();
    server.close();
  }
}

/** The worst stretch at a change: silence, or a departure from the tone beyond one period. */
export function worstGapMs(measured) {
  const periodMs = (TONE_PERIOD_SAMPLES / 44_100) * 1000;
  const departures = measured.discontinuities.map((stretch) => Math.max(0, stretch - periodMs));
  return Math.max(measured.longestSilenceMs, ...departures, 0);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const result = await measureGapless(process.argv[2] ?? 'dist');
  const describe = (m) =>
    `worst ${worstGapMs(m).toFixed(2)} ms (longest silence ${m.longestSilenceMs} ms, discontinuities ${JSON.stringify(m.discontinuities)}), ${m.seconds.toFixed(2)} s of tone`;
  console.log(`gapless: at 1x ${describe(result.atSpeed1)}`);
  console.log(`gapless: at 1.5x ${describe(result.atSpeed15)}`);
  console.log(
    `gapless: tap to first sound ${result.tapToSoundMs.toFixed(0)} ms (median of ${TAPS}: ${result.taps.map((t) => t.toFixed(0)).join(', ')})`,
  );
}
