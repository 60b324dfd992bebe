// Start-up budget: time until the demo shows its dashboard, beside a blank Expo web app of the
// same SDK, loaded alternately in one Chromium. Prints medians and their ratio (budget: 1.5).
// Usage: node scripts/bench/startup.mjs [runs]   (needs `npm run build:web` first; STARTUP_DIST names
// another export folder)
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { findChromium } from '../../e2e/chromium.mjs';
import { serveBuild } from '../serve.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const runs = Number(process.argv[2] ?? 7);

const blank = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', '../../../dist-blank'], {
  cwd: path.join(root, 'scripts/bench/blank-app'),
  stdio: 'ignore',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});
if (blank.status !== 0) throw new Error('Exporting the blank app failed');

const servers = [
  await serveBuild({ root: path.resolve(root, process.env.STARTUP_DIST ?? 'dist'), port: 8191, quiet: true }),
  await serveBuild({ root: path.join(root, 'dist-blank'), port: 8192, quiet: true }),
];
const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
const browser = await chromium.launch({ executablePath });

async function firstScreen(url, text, prepare) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.fulfill({ status: 204, body: '' }));
  if (prepare) await page.addInitScript(prepare);
  // Stamps the moment the text first appears in the page, rather than when a poll happens to see it.
  await page.addInitScript((wanted) => {
    new MutationObserver((_changes, observer) => {
      if (document.body?.textContent?.includes(wanted)) {
        window.__firstScreenAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, text);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__firstScreenAt !== undefined, null, { timeout: 30_000 });
  const ms = await page.evaluate(() => window.__firstScreenAt);
  await context.close();
  return ms;
}

const skipDialogs = () => {
  localStorage.setItem('licenseAgreementAccepted', 'true');
  localStorage.setItem('launchNoticeShown', 'true');
};
const app = [];
const yardstick = [];
for (let i = 0; i < runs; i += 1) {
  yardstick.push(await firstScreen('http://127.0.0.1:8192/', 'Blank first screen'));
  app.push(await firstScreen('http://127.0.0.1:8191/', 'MUSIC ALBUM', skipDialogs));
}
await browser.close();
for (const server of servers) server.close();

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ratio = median(app) / median(yardstick);
console.log(`blank Expo web app: median ${median(yardstick).toFixed(0)} ms to first screen (${runs} runs)`);
console.log(`demo build:         median ${median(app).toFixed(0)} ms to the dashboard`);
console.log(`ratio ${ratio.toFixed(2)} (budget 1.5) ${ratio <= 1.5 ? 'within budget' : 'OVER BUDGET'}`);
