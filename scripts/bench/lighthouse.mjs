// Lighthouse (pinned 12.2.3, mobile preset: its simulated slow 4G and 4× CPU) on the demo web build:
// a first visit (Lighthouse clears the storage: a new user, licence dialog included) and a returning
// visit (the same profile after a visit that accepted the licence and let the service worker
// precache, storage kept), and a first visit again with the throttling applied to the load rather
// than simulated from it. Each in its own Chromium profile, outside hosts unresolvable, median of
// `runs`. Usage: node scripts/bench/lighthouse.mjs [runs] [folder]   (default 3 runs of dist/)
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import { findChromium } from '../../e2e/chromium.mjs';
import { serveBuild } from '../serve.mjs';
import { HOST_RULES, median } from './startup.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** A headless Chromium listening for DevTools on a port it picks; resolves with the port and a stop. */
async function launchChromium() {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'lighthouse-profile-'));
  const child = spawn(
    findChromium(),
    [
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
      HOST_RULES,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  const portFile = path.join(profile, 'DevToolsActivePort');
  for (
    let waited = 0;
    !fs.existsSync(portFile) || fs.readFileSync(portFile, 'utf8').trim() === '';
    waited += 50
  ) {
    if (waited > 30_000 || child.exitCode !== null)
      throw new Error('Chromium did not open its DevTools port');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const port = Number(fs.readFileSync(portFile, 'utf8').split('\n')[0]);
  const stop = async () => {
    child.kill();
    await new Promise((resolve) => (child.exitCode !== null ? resolve() : child.once('exit', resolve)));
    // Its helper processes may still write for a while after it exits: a profile that cannot be
    // removed yet is left in the temporary folder rather than ending the whole bench.
    try {
      fs.rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    } catch (error) {
      console.error(`lighthouse: left ${profile} behind (${error.code ?? error.message})`);
    }
  };
  return { port, stop };
}

/** A returning user's state: licence accepted, and the service worker installed with its precache. */
async function visitOnce(port, url) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const page = await browser.contexts()[0].newPage();
  await page.goto(url);
  await page.evaluate(() => {
    localStorage.setItem('licenseAgreementAccepted', 'true');
    localStorage.setItem('launchNoticeShown', 'true');
  });
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.state;
  });
  await page.close();
}

/**
 * The element Lighthouse's LCP stands for, read from its trace (its own LCP-element gatherer fails
 * on newer Chromium): the last candidate the main frame named before the load ended. "text <P>
 * 61660 px² at 77 ms", or "image <IMG> 50927 px² at 90 ms: file….avif"; the time is the observed
 * one, unthrottled, not the simulated LCP.
 */
export function lcpElementOf(traceEvents) {
  const inMain = (event) => event.args?.data?.isOutermostMainFrame ?? event.args?.data?.isMainFrame;
  const start = traceEvents.findLast(
    (event) => event.name === 'navigationStart' && event.args?.data?.isOutermostMainFrame,
  );
  const candidate = traceEvents
    .filter((event) => event.name === 'largestContentfulPaint::Candidate' && inMain(event))
    .filter((event) => !start || event.ts >= start.ts)
    .sort((a, b) => a.ts - b.ts)
    .at(-1);
  if (!candidate) return 'none';
  const { type, nodeName, size, candidateIndex } = candidate.args.data;
  const at = start ? ` at ${Math.round((candidate.ts - start.ts) / 1000)} ms` : '';
  const image =
    type === 'image' &&
    traceEvents.find(
      (event) =>
        event.name === 'LargestImagePaint::Candidate' &&
        inMain(event) &&
        event.args.data.candidateIndex === candidateIndex,
    )?.args.data.imageUrl;
  const file = image ? `: ${image.split(/[?#]/, 1)[0].split('/').pop()}` : '';
  return `${type} <${nodeName ?? '?'}> ${size} px²${at}${file}`;
}

async function audit(port, url, returning, throttlingMethod) {
  const { lhr, artifacts } = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: returning,
    throttlingMethod,
  });
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const value = (id) => lhr.audits[id].numericValue;
  return {
    score: Math.round(lhr.categories.performance.score * 100),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    tti: value('interactive'),
    fcp: value('first-contentful-paint'),
    cls: value('cumulative-layout-shift'),
    // What the audited load transferred, all kinds.
    bytes: value('total-byte-weight'),
    lcpElement: lcpElementOf(artifacts.Trace.traceEvents),
  };
}

const medians = (runs) =>
  Object.fromEntries(
    Object.keys(runs[0])
      .filter((key) => typeof runs[0][key] === 'number')
      .map((key) => [key, median(runs.map((run) => run[key]))]),
  );

// Lighthouse's default simulates the slow network from a load on this machine's loopback, where every
// request has finished by the first paint: it then counts them all as holding that paint. The
// applied kind slows the real load (DevTools' network and CPU throttling) and reports what it saw.
const VISITS = [
  { name: 'first', returning: false, throttlingMethod: 'simulate' },
  { name: 'returning', returning: true, throttlingMethod: 'simulate' },
  { name: 'firstApplied', returning: false, throttlingMethod: 'devtools' },
];

/** { first, returning, firstApplied }: the medians of score, LCP, TBT and TTI (ms) of `runs` audits each. */
export async function measureLighthouse(folder, runs, serverPort = Number(process.env.BENCH_PORT ?? 9101)) {
  const server = await serveBuild({ root: path.resolve(root, folder), port: serverPort, quiet: true });
  const url = `http://127.0.0.1:${serverPort}/`;
  const result = {};
  try {
    for (const { name, returning, throttlingMethod } of VISITS) {
      const audits = [];
      for (let run = 0; run < runs; run += 1) {
        const chrome = await launchChromium();
        try {
          if (returning) await visitOnce(chrome.port, url);
          audits.push(await audit(chrome.port, url, returning, throttlingMethod));
        } finally {
          await chrome.stop();
        }
      }
      result[name] = { ...medians(audits), runs: audits };
    }
  } finally {
    server.close();
  }
  return result;
}

export const describeLighthouse = ({ score, fcp, lcp, tbt, tti, cls, bytes }) =>
  `${score} (FCP ${(fcp / 1000).toFixed(1)} s, LCP ${(lcp / 1000).toFixed(1)} s, TBT ${tbt.toFixed(0)} ms, ` +
  `TTI ${(tti / 1000).toFixed(1)} s, CLS ${cls.toFixed(3)}, ${(bytes / 1024).toFixed(0)} KiB)`;

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const runs = Number(process.argv[2] ?? 3);
  const result = await measureLighthouse(process.argv[3] ?? 'dist', runs);
  console.log(`Lighthouse 12.2.3 mobile, median of ${runs}`);
  for (const [label, visit] of [
    ['first visit    ', result.first],
    ['returning visit', result.returning],
    ['first visit, throttling applied', result.firstApplied],
  ]) {
    console.log(`${label} ${describeLighthouse(visit)}   scores ${visit.runs.map((run) => run.score)}`);
    console.log(`  LCP element: ${[...new Set(visit.runs.map((run) => run.lcpElement))].join(' | ')}`);
  }
}
