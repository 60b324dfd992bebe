// Start-up budget: time until the demo shows its dashboard, beside a blank Expo web app of the
// same SDK, loaded alternately in one Chromium. Two figures per load:
//   painted: the dashboard's text is in the page, its font ready, and the page has painted (a
//            pre-rendered shell counts);
//   live:    React owns the first such text (it has drawn it and any pre-rendered copy above it is
//            gone, so taps reach the app).
// Usage: node scripts/bench/startup.mjs [runs] [export folder …]   (default 9 runs of dist/, from
// `npm run build:web`; several folders are measured side by side; BENCH_PORT is the first port used)
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { findChromium } from '../../e2e/chromium.mjs';
import { serveBuild } from '../serve.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const BLANK_DIST = path.join(root, 'dist-blank');

export function exportBlankApp() {
  const blank = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', BLANK_DIST], {
    cwd: path.join(root, 'scripts/bench/blank-app'),
    stdio: 'ignore',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (blank.status !== 0) throw new Error('Exporting the blank app failed');
}

const skipDialogs = () => {
  localStorage.setItem('licenseAgreementAccepted', 'true');
  localStorage.setItem('launchNoticeShown', 'true');
};

// Runs in the page from its first byte: stamps the first frame whose text is in a face that draws
// it (text waiting for a web font in its block period is not painted yet), and the first in which
// React owns it. Frames only: an observer of every mutation slows the parsing of a pre-rendered page.
function watchFor(wanted) {
  const marks = {};
  window.__startupMarks = marks;
  const holder = () =>
    document.evaluate(`//*[contains(text(), ${JSON.stringify(wanted)})]`, document, null, 9, null).singleNodeValue;
  // A face still loading with display "block" (or "auto") draws nothing; "swap" draws a stand-in.
  const drawable = (element) => {
    const style = getComputedStyle(element);
    const family = style.fontFamily.split(',')[0].trim().replace(/^["']|["']$/g, '');
    const faces = [...document.fonts].filter((face) => face.family.replace(/^["']|["']$/g, '') === family);
    return faces.length === 0 || faces.some((face) => face.status === 'loaded' || face.display === 'swap');
  };
  const check = () => {
    const element = holder();
    if (!element) return;
    if (drawable(element)) marks.seen ??= performance.now();
    if (Object.keys(element).some((key) => key.startsWith('__reactFiber$'))) marks.live ??= performance.now();
  };
  const frame = () => {
    check();
    if (marks.live === undefined || marks.seen === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Loads each build in turn, `runs` rounds, and returns every build's painted and live times (ms).
 * builds: [{ name, root, text, prepare? }]
 */
export async function measureStartup(builds, runs, firstPort = Number(process.env.BENCH_PORT ?? 9101)) {
  const servers = await Promise.all(
    builds.map((build, index) => serveBuild({ root: build.root, port: firstPort + index, quiet: true })),
  );
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
  const browser = await chromium.launch({ executablePath });
  const times = builds.map(() => ({ painted: [], live: [] }));
  try {
    for (let round = 0; round < runs; round += 1) {
      for (const [index, build] of builds.entries()) {
        const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
        const page = await context.newPage();
        await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.fulfill({ status: 204, body: '' }));
        if (build.prepare) await page.addInitScript(build.prepare);
        await page.addInitScript(watchFor, build.text);
        await page.goto(`http://127.0.0.1:${firstPort + index}/`, { waitUntil: 'commit' });
        await page.waitForFunction(
          () => window.__startupMarks?.live !== undefined && window.__startupMarks.seen !== undefined,
          null,
          { timeout: 30_000 },
        );
        const marks = await page.evaluate(() => {
          const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
          return { painted: Math.max(window.__startupMarks.seen, paint), live: window.__startupMarks.live };
        });
        times[index].painted.push(marks.painted);
        times[index].live.push(marks.live);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    for (const server of servers) server.close();
  }
  return times;
}

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export const blankBuild = { name: 'blank Expo web app', root: BLANK_DIST, text: 'Blank first screen' };
export const demoBuild = (folder = 'dist') => ({
  name: folder,
  root: path.resolve(root, folder),
  text: 'MUSIC ALBUM',
  prepare: skipDialogs,
});

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const runs = Number(process.argv[2] ?? 9);
  const folders = process.argv.length > 3 ? process.argv.slice(3) : ['dist'];
  exportBlankApp();
  const builds = [blankBuild, ...folders.map((folder) => demoBuild(folder))];
  const times = await measureStartup(builds, runs);
  const blank = { painted: median(times[0].painted), live: median(times[0].live) };
  console.log(`${runs} alternating runs; medians in ms, ratio against the blank app's first screen`);
  for (const [index, build] of builds.entries()) {
    const painted = median(times[index].painted);
    const live = median(times[index].live);
    console.log(
      `${build.name.padEnd(22)} painted ${painted.toFixed(0).padStart(5)} (${(painted / blank.painted).toFixed(2)})` +
        `   live ${live.toFixed(0).padStart(5)} (${(live / blank.painted).toFixed(2)})`,
    );
  }
}
