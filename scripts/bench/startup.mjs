// Start-up as a person meets it: the demo web build beside a blank Expo web app of the same SDK
// (blank-app/, exported with the demo's flags), loaded alternately in one Chromium, each load in a
// fresh context (empty cache, service workers blocked), at 1× and 4× CPU. No request is intercepted:
// outside hosts do not resolve (a browser flag), and the test process only watches and clicks.
//   painted: the first frame in which the target text (a card title) is in the viewport, on top, and
//            in a face that draws it;
//   live:    a real mouse click on the target's place, repeated every 20 ms from the navigation's
//            commit; the first frame in which one has opened something (the player's route or the
//            interstitial, or the blank app's second text);
//   shown:   the first frame in which the destination (the player's track list, or the interstitial)
//            is drawn;
//   bytes:   everything transferred (headers included) before live, by kind.
// Usage: node scripts/bench/startup.mjs [runs] [export folder …]   (default 9 runs of dist/;
// BENCH_PORT is the first port used)
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { findChromium } from '../../e2e/chromium.mjs';
import { serveBuild } from '../serve.mjs';
import { exportEnv } from '../web/export-env.mjs';

const { writePrecompressed } = createRequire(import.meta.url)('../web/precompress.js');

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const BLANK_DIST = path.join(root, 'dist-blank');
export const CPU_RATES = [1, 4];
const VIEWPORT = { width: 412, height: 860 };
const CLICK_EVERY_MS = 20;
const GIVE_UP_MS = 60_000;
// Every host but the local server fails to resolve, as for a device offline from the ad and crash hosts.
export const HOST_RULES = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1';

/** The blank app, exported as scripts/build-web.mjs exports the demo, compressed copies included. */
export async function exportBlankApp() {
  const blank = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', BLANK_DIST, '--clear'],
    {
      cwd: path.join(root, 'scripts/bench/blank-app'),
      stdio: 'ignore',
      env: exportEnv(),
    },
  );
  if (blank.status !== 0) throw new Error('Exporting the blank app failed');
  await writePrecompressed(BLANK_DIST);
}

const skipDialogs = () => {
  localStorage.setItem('licenseAgreementAccepted', 'true');
  localStorage.setItem('launchNoticeShown', 'true');
};

// Runs in the page from its first byte and looks once a frame (an observer of every mutation would
// slow the page it measures). A mark is the time of the frame after the one whose content met it,
// by then painted.
export function watchFor({ target, opened, shown }) {
  const marks = {};
  window.__startupMarks = marks;
  const byText = (text) =>
    document.evaluate(`//*[text()[contains(., ${JSON.stringify(text)})]]`, document, null, 9, null)
      .singleNodeValue;
  // A face still loading with display "block" (or "auto") draws nothing; "swap" draws a stand-in.
  const drawable = (element) => {
    const family = getComputedStyle(element)
      .fontFamily.split(',')[0]
      .trim()
      .replace(/^["']|["']$/g, '');
    const faces = [...document.fonts].filter((face) => face.family.replace(/^["']|["']$/g, '') === family);
    return faces.length === 0 || faces.some((face) => face.status === 'loaded' || face.display === 'swap');
  };
  // In the viewport, not hidden, and what a tap at its centre would reach.
  const seen = (element) => {
    if (!element || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      return undefined;
    const box = element.getBoundingClientRect();
    const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) return undefined;
    if (box.right <= 0 || box.left >= innerWidth) return undefined;
    const top = document.elementFromPoint(x, y);
    return top && (element.contains(top) || top.contains(element)) ? { x, y } : undefined;
  };
  const pending = {};
  // Not the callback's own timestamp: that is when its frame was due, and a long task before the
  // callback (a click's render) leaves it that far behind. The callback runs after the frame
  // before it was drawn.
  const frame = () => {
    const now = performance.now();
    for (const name of Object.keys(pending)) marks[name] ??= now;
    if (marks.painted === undefined && !('painted' in pending)) {
      // Any of the texts that hold it (a hidden drawer entry may come first).
      const holders = document.evaluate(
        `//*[text()[contains(., ${JSON.stringify(target)})]]`,
        document,
        null,
        7,
        null,
      );
      for (let index = 0; index < holders.snapshotLength; index += 1) {
        const element = holders.snapshotItem(index);
        const place = drawable(element) && seen(element);
        if (place) {
          pending.painted = undefined;
          marks.target = place;
          break;
        }
      }
    }
    if (marks.opened === undefined) {
      const moved = opened.pathPrefix && location.pathname.startsWith(opened.pathPrefix);
      if (
        moved ||
        (opened.text && byText(opened.text)) ||
        (opened.selector && document.querySelector(opened.selector))
      )
        marks.opened = now;
      // A click that lands before the target's first frame replaces it unseen: the first frame
      // anything is drawn is then the one after the opening.
      if (marks.opened !== undefined && marks.painted === undefined) pending.painted = undefined;
    }
    if (marks.shown === undefined && !('shown' in pending)) {
      const element = shown.text ? byText(shown.text) : document.querySelector(shown.selector);
      // Its text (react-native-web marks text with dir="auto") in a face that draws it.
      const text = element && (shown.text ? element : (element.querySelector('[dir="auto"]') ?? element));
      if (element && drawable(text) && seen(element)) pending.shown = undefined;
    }
    if (marks.shown === undefined || marks.painted === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

// DevTools' resource types by the kinds the budgets name; the rest (styles, fetches) is "other".
const KIND_OF_TYPE = { Script: 'script', Font: 'font', Image: 'picture', Document: 'page' };
export const BYTE_KINDS = ['script', 'font', 'picture', 'page', 'other'];

/** Bytes on the wire (headers included) of every response, up to `until` (epoch ms), by kind. */
function bytesBefore(network, until) {
  const byKind = {};
  for (const request of network.values()) {
    if (request.start === undefined || request.start > until) continue;
    const bytes =
      request.finished !== undefined && request.finished <= until
        ? request.total
        : request.chunks.filter(([time]) => time <= until).reduce((sum, [, size]) => sum + size, 0);
    const kind = KIND_OF_TYPE[request.type] ?? 'other';
    byKind[kind] = (byKind[kind] ?? 0) + bytes;
  }
  return { total: Object.values(byKind).reduce((a, b) => a + b, 0), byKind };
}

/** Records the page's traffic from CDP's network events, with times on the epoch clock. */
async function watchNetwork(cdp) {
  const network = new Map();
  let offset; // wall clock minus the monotonic clock the events carry, in ms
  const entry = (id) => network.get(id) ?? network.set(id, { chunks: [] }).get(id);
  cdp.on('Network.requestWillBeSent', (event) => {
    offset ??= event.wallTime * 1000 - event.timestamp * 1000;
    entry(event.requestId).start ??= event.timestamp * 1000 + offset;
  });
  cdp.on('Network.responseReceived', (event) => {
    entry(event.requestId).type = event.type;
  });
  cdp.on('Network.dataReceived', (event) => {
    entry(event.requestId).chunks.push([event.timestamp * 1000 + offset, event.encodedDataLength]);
  });
  cdp.on('Network.loadingFinished', (event) => {
    Object.assign(entry(event.requestId), {
      finished: event.timestamp * 1000 + offset,
      total: event.encodedDataLength,
    });
  });
  await cdp.send('Network.enable');
  return network;
}

/**
 * Waits until the page has its painted mark (and its shown mark where a click opened something).
 * Polled with plain evaluations: Playwright's waitForFunction would first compile its injected
 * script on the page's main thread, in the middle of what is being measured.
 */
export async function waitForMarks(page, needsShown, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const marks = await page.evaluate(() => window.__startupMarks ?? {});
    if (marks.painted !== undefined && (!needsShown || marks.shown !== undefined)) return marks;
    if (Date.now() > deadline)
      throw new Error(
        `no ${needsShown ? 'shown' : 'painted'} mark in ${timeoutMs} ms; marks so far ${JSON.stringify(marks)}`,
      );
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** One first visit: the marks (ms from navigation start) and the bytes before live. */
async function loadOnce(browser, build, url, cpuRate, place) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const network = await watchNetwork(cdp);
    if (build.prepare) await page.addInitScript(build.prepare);
    await page.addInitScript(watchFor, { target: build.target, opened: build.opened, shown: build.shown });
    await page.goto(url, { waitUntil: 'commit' });
    const timeOrigin = page.evaluate(() => performance.timeOrigin);
    const startedAt = Date.now();
    let clicks = 0;
    // Where a person taps: the target's place, known from a load before (the layout is the same).
    while (place) {
      const next = Date.now() + CLICK_EVERY_MS;
      await page.mouse.click(place.x, place.y);
      clicks += 1;
      const marks = await page.evaluate(() => window.__startupMarks ?? {});
      if (marks.opened !== undefined) break;
      if (Date.now() - startedAt > GIVE_UP_MS)
        throw new Error(`${build.name}: no click opened anything in ${GIVE_UP_MS} ms`);
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, next - Date.now())));
    }
    await waitForMarks(page, place !== undefined, GIVE_UP_MS).catch((error) => {
      throw new Error(`${build.name} at ${cpuRate}× CPU: ${error.message}`);
    });
    const marks = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
      // Nothing is seen before the first contentful paint, not even a screen a click opened.
      const marks = window.__startupMarks;
      const seen = (mark) => (mark === undefined ? undefined : Math.max(mark, paint));
      return { ...marks, painted: seen(marks.painted), opened: seen(marks.opened), shown: seen(marks.shown) };
    });
    const bytes =
      marks.opened === undefined ? undefined : bytesBefore(network, (await timeOrigin) + marks.opened);
    return {
      painted: marks.painted,
      live: marks.opened,
      shown: marks.shown,
      bytes,
      clicks,
      target: marks.target,
    };
  } finally {
    await context.close();
  }
}

/**
 * Loads each build in turn, `runs` rounds at each CPU rate, and returns per build and rate every
 * load's figures. builds: [{ name, root, target, opened, shown, prepare? }]
 */
export async function measureStartup(builds, runs, firstPort = Number(process.env.BENCH_PORT ?? 9101)) {
  const servers = await Promise.all(
    builds.map((build, index) => serveBuild({ root: build.root, port: firstPort + index, quiet: true })),
  );
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
  const browser = await chromium.launch({ executablePath, args: [HOST_RULES] });
  const url = (index) => `http://127.0.0.1:${firstPort + index}/`;
  try {
    // A first load of each finds where its target is drawn.
    const places = [];
    for (const [index, build] of builds.entries()) {
      const { target } = await loadOnce(browser, build, url(index), 1, undefined);
      places.push(target);
    }
    const results = builds.map(() => Object.fromEntries(CPU_RATES.map((rate) => [rate, []])));
    for (const rate of CPU_RATES) {
      for (let round = 0; round < runs; round += 1) {
        for (const [index, build] of builds.entries()) {
          results[index][rate].push(await loadOnce(browser, build, url(index), rate, places[index]));
        }
      }
    }
    return results;
  } finally {
    await browser.close();
    for (const server of servers) server.close();
  }
}

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The medians of a build's loads at one rate; bytes are the median load's by kind. */
export function summary(loads) {
  const bytes = loads.map((load) => load.bytes).sort((a, b) => a.total - b.total)[
    Math.floor(loads.length / 2)
  ];
  return {
    painted: median(loads.map((load) => load.painted)),
    live: median(loads.map((load) => load.live)),
    shown: median(loads.map((load) => load.shown)),
    clicks: median(loads.map((load) => load.clicks)),
    bytes,
  };
}

export const blankBuild = {
  name: 'blank Expo web app',
  root: BLANK_DIST,
  target: 'Blank first screen',
  opened: { text: 'Blank second screen' },
  shown: { text: 'Blank second screen' },
};
export const demoBuild = (folder = 'dist') => ({
  name: folder,
  root: path.resolve(root, folder),
  target: 'PLAYLIST 1',
  prepare: skipDialogs,
  // The player's route (the app itself replaces "/" with the dashboard's), or the interstitial, which
  // opens before the route changes when the ad controller takes the navigation.
  opened: { pathPrefix: '/audioplayer_', selector: '[role="dialog"][aria-modal="true"]' },
  // The player opens on its track list; the interstitial is a dialog.
  shown: { selector: '[aria-label="Tracks"], [role="dialog"][aria-modal="true"]' },
});

const KB = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
export const describeBytes = ({ total, byKind }) =>
  `${KB(total)} (${BYTE_KINDS.map((kind) => `${kind} ${KB(byKind[kind] ?? 0)}`).join(', ')})`;

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const runs = Number(process.argv[2] ?? 9);
  const folders = process.argv.length > 3 ? process.argv.slice(3) : ['dist'];
  await exportBlankApp();
  const builds = [blankBuild, ...folders.map((folder) => demoBuild(folder))];
  const results = await measureStartup(builds, runs);
  console.log(
    `${runs} alternating first visits per CPU rate; medians in ms from navigation start, × the blank app's painted`,
  );
  for (const rate of CPU_RATES) {
    const blank = summary(results[0][rate]);
    for (const [index, build] of builds.entries()) {
      const figures = summary(results[index][rate]);
      const ratio = (value) => `${value.toFixed(0).padStart(5)} (${(value / blank.painted).toFixed(2)})`;
      console.log(
        `${rate}× CPU  ${build.name.padEnd(20)} painted ${ratio(figures.painted)}  live ${ratio(figures.live)}` +
          `  shown ${ratio(figures.shown)}  clicks ${figures.clicks}  bytes before live ${describeBytes(figures.bytes)}`,
      );
    }
  }
}
