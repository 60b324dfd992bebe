// Where the first screen's time goes: a CPU profile of one load of dist/ (or the folder given),
// from navigation until React owns the dashboard's text; prints self time by function and by script.
// Usage: node scripts/bench/profile-startup.mjs [folder]
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { findChromium } from '../../e2e/chromium.mjs';
import { serveBuild } from '../serve.mjs';

/**
 * Two levels up from this script, so a relative folder argument is resolved against this root and
 * not against the shell's directory; an absolute one is taken as it is.
 */
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const port = Number(process.env.BENCH_PORT ?? 9101);
const server = await serveBuild({ root: path.resolve(root, process.argv[2] ?? 'dist'), port, quiet: true });
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  // Init scripts run ahead of the page's own, so both flags are already in localStorage when the
  // app's first line executes.
  await page.addInitScript(() => {
    localStorage.setItem('licenseAgreementAccepted', 'true');
    localStorage.setItem('launchNoticeShown', 'true');
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  // In microseconds, and it has to be set before the profiler starts: 200 gives about five samples
  // per millisecond.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForFunction(() => {
    const element = document.evaluate(
      "//*[contains(text(), 'MUSIC ALBUM')]",
      document,
      null,
      9,
      null,
    ).singleNodeValue;
    // React puts this key on DOM nodes it has rendered or hydrated, so text that is merely present
    // in the HTML does not end the wait.
    return element && Object.keys(element).some((key) => key.startsWith('__reactFiber$'));
  });
  const { profile } = await cdp.send('Profiler.stop');
  const dt = new Map();
  // Sums the microseconds per node: an id sampled three times with deltas of 200 gets 600, which
  // is 0.6 ms below.
  profile.samples.forEach((id, index) => dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas[index] ?? 0)));
  const byFunction = new Map();
  const byScript = new Map();
  // The profile has one node per call path, so a function reached from two callers is two nodes,
  // merged here under one name.
  for (const node of profile.nodes) {
    const ms = (dt.get(node.id) ?? 0) / 1000;
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    const file = url.split('/').pop() || '(native)';
    const name = `${functionName || '(anonymous)'} ${file}:${lineNumber}:${columnNumber}`;
    byFunction.set(name, (byFunction.get(name) ?? 0) + ms);
    byScript.set(file, (byScript.get(file) ?? 0) + ms);
  }
  const top = (map, n) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `${v.toFixed(1).padStart(7)} ms  ${k}`)
      .join('\n');
  console.log(`By script:\n${top(byScript, 12)}\n\nBy function (self):\n${top(byFunction, 30)}`);
} finally {
  await browser.close();
  server.close();
}
