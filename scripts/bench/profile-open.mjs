// Where the time from the first card click to the destination screen goes: one first visit of dist/
// (or the folder given) made as the start-up bench makes it (fresh context, host rules, a real click on
// PLAYLIST 1 every 20 ms from the commit), traced and CPU-profiled until the screen is shown. Prints
// the marks, React's commits (what the screen held after each), every request, and the main thread's
// tasks from live - 50 ms to shown with the bundle modules that took the time of each long one.
// Usage: node scripts/bench/profile-open.mjs [cpu rate] [folder]   (BENCH_PORT: the port served on)
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { findChromium } from '../../e2e/chromium.mjs';
import { serveBuild } from '../serve.mjs';
import { demoBuild, HOST_RULES, waitForMarks, watchFor } from './startup.mjs';

const cpuRate = Number(process.argv[2] ?? 1);
const build = demoBuild(process.argv[3] ?? 'dist');
const port = Number(process.env.BENCH_PORT ?? 9101);
const ALIGN_MARK = 'profile-open:align';
const TRACE_CATEGORIES = [
  'blink.user_timing',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'loading',
];
// A task at least this long (ms) is broken down by module.
const LONG_TASK_MS = 30;

// React tells a developer-tools hook of each commit, when the page has one.
function recordCommits() {
  const commits = [];
  window.__commits = commits;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      this.renderers.set(this.renderers.size + 1, renderer);
      return this.renderers.size;
    },
    onScheduleFiberRoot() {},
    onCommitFiberRoot() {
      commits.push({
        at: performance.now(),
        path: location.pathname,
        spinners: document.querySelectorAll('[aria-label="Loading"]').length,
        rows: document.querySelectorAll('[aria-label="Tracks"] [dir="auto"]').length,
      });
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
}

/** Records every request's start, end and size, on the trace's clock (µs). */
function watchRequests(cdp) {
  const requests = new Map();
  const µs = (seconds) => seconds * 1e6;
  cdp.on('Network.requestWillBeSent', ({ requestId, timestamp, request, initiator }) =>
    requests.set(requestId, { url: request.url, start: µs(timestamp), initiator: initiator.type }),
  );
  cdp.on('Network.loadingFinished', ({ requestId, timestamp, encodedDataLength }) =>
    Object.assign(requests.get(requestId) ?? {}, { end: µs(timestamp), bytes: encodedDataLength }),
  );
  cdp.on('Network.loadingFailed', ({ requestId, timestamp }) =>
    Object.assign(requests.get(requestId) ?? {}, { end: µs(timestamp), failed: true }),
  );
  return requests;
}

/** One visit; with `place`, clicks there until something opens, traced. */
async function visit(browser, place) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const requests = watchRequests(cdp);
    await cdp.send('Network.enable');
    const events = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
    if (place) {
      await cdp.send('Tracing.start', {
        categories: TRACE_CATEGORIES.join(','),
        transferMode: 'ReportEvents',
      });
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await page.addInitScript(build.prepare);
    await page.addInitScript(recordCommits);
    await page.addInitScript(watchFor, { target: build.target, opened: build.opened, shown: build.shown });
    await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'commit' });
    while (place) {
      await page.mouse.click(place.x, place.y);
      if ((await page.evaluate(() => window.__startupMarks?.opened)) !== undefined) break;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await waitForMarks(page, place !== undefined, 60_000);
    const marks = await page.evaluate(() => window.__startupMarks);
    if (!place) return { marks };
    const commits = await page.evaluate(() => window.__commits);
    // A mark on both clocks: the page's (ms from navigation) and the trace's (µs).
    const aligned = await page.evaluate((name) => performance.mark(name).startTime, ALIGN_MARK);
    const { profile } = await cdp.send('Profiler.stop');
    const traced = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await traced;
    return { marks, commits, requests, events, profile, aligned };
  } finally {
    await context.close();
  }
}

/** Names the bundle module (Metro's `__d(...)` factory) that holds a script position. */
function moduleNamer() {
  const files = new Map();
  const read = (file) => {
    let text = '';
    try {
      text = readFileSync(path.join(build.root, '_expo/static/js/web', file), 'utf8');
    } catch {
      // Not one of the export's scripts (the page's own, or the test process's).
    }
    const lineStarts = [0];
    for (let at = text.indexOf('\n'); at !== -1; at = text.indexOf('\n', at + 1)) lineStarts.push(at + 1);
    const starts = [];
    for (let at = text.indexOf('__d('); at !== -1; at = text.indexOf('__d(', at + 1)) starts.push(at);
    return { text, lineStarts, starts };
  };
  return ({ url, lineNumber, columnNumber }) => {
    const file = url.split('/').pop();
    if (!file) return '(native)';
    if (!files.has(file)) files.set(file, read(file));
    const { text, lineStarts, starts } = files.get(file);
    if (starts.length === 0) return file;
    const offset = (lineStarts[lineNumber] ?? 0) + columnNumber;
    let low = 0;
    let high = starts.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (starts[mid] <= offset) low = mid;
      else high = mid - 1;
    }
    // Minified, a module is best known by the first words it spells out.
    const words = [
      ...text.slice(starts[low], starts[low + 1] ?? text.length).matchAll(/['"]([A-Za-z][\w -]{5,40})['"]/g),
    ]
      .slice(0, 4)
      .map((match) => match[1]);
    return `${file.replace(/-[0-9a-f]{32}\.js$/, '')}@${starts[low]} ${words.join(' | ')}`;
  };
}

/** Self time (ms) by module of the profile's samples from `from` to `to` (µs on the trace's clock). */
function selfByModule(profile, nameOf, from, to) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const sums = new Map();
  let time = profile.startTime;
  profile.samples.forEach((id, index) => {
    time += profile.timeDeltas[index] ?? 0;
    if (time < from || time > to) return;
    const node = byId.get(id);
    const name = node.callFrame.url ? nameOf(node.callFrame) : node.callFrame.functionName || '(native)';
    sums.set(name, (sums.get(name) ?? 0) + (profile.timeDeltas[index + 1] ?? 0) / 1000);
  });
  return [...sums].sort((a, b) => b[1] - a[1]);
}

const server = await serveBuild({ root: build.root, port, quiet: true });
const browser = await chromium.launch({ executablePath: findChromium(), args: [HOST_RULES] });
try {
  const { marks: first } = await visit(browser, undefined);
  const { marks, commits, requests, events, profile, aligned } = await visit(browser, first.target);
  const zero = events.find((event) => event.name === ALIGN_MARK).ts - aligned * 1000;
  const ms = (µs) => (µs - zero) / 1000;
  const pad = (value, width = 7) => (value === undefined ? '-' : value.toFixed(0)).padStart(width);
  console.log(
    `${cpuRate}× CPU, ms from navigation start: painted ${pad(marks.painted, 0)}, live ${pad(marks.opened, 0)},` +
      ` shown ${pad(marks.shown, 0)}`,
  );
  console.log('\nReact commits (ms, path, spinners, track rows drawn):');
  for (const commit of commits)
    console.log(
      `${pad(commit.at)}  ${commit.path.slice(0, 28).padEnd(28)} ${commit.spinners} ${commit.rows}`,
    );

  console.log('\nRequests (start, end, KB, initiator, path):');
  for (const request of [...requests.values()].sort((a, b) => a.start - b.start)) {
    const name = request.url.replace(/^https?:\/\/[^/]+/, '').slice(0, 90);
    console.log(
      `${pad(ms(request.start))} ${pad(request.end && ms(request.end))} ${pad((request.bytes ?? 0) / 1024, 5)}` +
        `  ${(request.initiator ?? '').padEnd(8)} ${request.failed ? 'FAILED ' : ''}${name}`,
    );
  }

  const main = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  const onMain = events.filter(
    (event) => event.pid === main?.pid && event.tid === main?.tid && event.ph === 'X',
  );
  const from = marks.opened - 50;
  const to = marks.shown;
  const tasks = onMain
    .filter((event) => event.name === 'RunTask' && ms(event.ts + event.dur) >= from && ms(event.ts) <= to)
    .sort((a, b) => a.ts - b.ts);
  // The largest kinds of event inside a task (script evaluation by file, event dispatch by type, …).
  const parts = (task) => {
    const longest = new Map();
    for (const event of onMain) {
      if (event === task || event.ts < task.ts || event.ts + (event.dur ?? 0) > task.ts + task.dur) continue;
      const data = event.args?.data ?? {};
      const detail =
        data.url
          ?.split('/')
          .pop()
          ?.replace(/-[0-9a-f]{32}\.js$/, '') ??
        data.type ??
        '';
      const key = detail ? `${event.name} ${detail}` : event.name;
      longest.set(key, Math.max(longest.get(key) ?? 0, event.dur / 1000));
    }
    return [...longest]
      .filter(([, duration]) => duration >= 1)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([key, duration]) => `${key} ${duration.toFixed(0)}`)
      .join(', ');
  };
  const nameOf = moduleNamer();
  console.log(
    '\nMain-thread tasks from live - 50 ms to shown (start, ms, largest parts; modules by self time):',
  );
  let last = from;
  let busy = 0;
  for (const task of tasks) {
    const start = ms(task.ts);
    const duration = task.dur / 1000;
    if (start - last > 2) console.log(`${pad(last)} ${pad(start - last, 5)}  (idle)`);
    if (duration >= 1) console.log(`${pad(start)} ${pad(duration, 5)}  ${parts(task)}`);
    if (duration >= LONG_TASK_MS) {
      for (const [name, self] of selfByModule(profile, nameOf, task.ts, task.ts + task.dur).slice(0, 5))
        console.log(`${' '.repeat(16)}${self.toFixed(1).padStart(6)} ms  ${name}`);
    }
    busy += Math.max(0, Math.min(start + duration, to) - Math.max(start, from));
    last = Math.max(last, start + duration);
  }
  console.log(
    `\nMain thread busy ${busy.toFixed(0)} ms of the ${(to - from).toFixed(0)} ms from live - 50 to shown.`,
  );
} finally {
  await browser.close();
  server.close();
}
