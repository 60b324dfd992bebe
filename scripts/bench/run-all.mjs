// `npm run bench`: builds what the benchmarks need, runs them all and prints one table of every
// budget with its figure and limit. Timings are ratios against the blank Expo app in the same run.
// BENCH_RUNS (default 9) start-up rounds per CPU rate; BENCH_LIGHTHOUSE_RUNS (default 3) audits per
// visit; BENCH_SKIP_BUILD=1 reuses dist/; BENCH_PORT the first port.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { measureGapless, worstGapMs } from './gapless.mjs';
import { describeLighthouse, measureLighthouse } from './lighthouse.mjs';
import { describeServerMemory, measureServerMemory } from './serve-memory.mjs';
import {
  BLANK_DIST,
  blankBuild,
  CPU_RATES,
  demoBuild,
  describeBytes,
  exportBlankApp,
  measureStartup,
  summary,
} from './startup.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const runs = Number(process.env.BENCH_RUNS ?? 9);
const step = (what) => console.error(`bench: ${what}…`);

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: root, encoding: 'utf8', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error(`${command} ${args.join(' ')} failed`);
  }
  return `${result.stdout}\n${result.stderr}`;
}

/** Bytes of the scripts index.html loads before the app starts (the first screen's chunk). */
function firstChunk(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((match) => path.join(dir, match[1]));
  const bytes = files.map((file) => fs.readFileSync(file));
  return {
    raw: bytes.reduce((sum, data) => sum + data.length, 0),
    gzip: bytes.reduce((sum, data) => sum + zlib.gzipSync(data, { level: 9 }).length, 0),
  };
}

const SOAK_FIGURES = path.join(root, 'test-results', 'soak-figures.json');

/** The browser soak at full length on the test build, on the two ports after the start-up ones. */
function runSoak() {
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    step('exporting the test build');
    run(process.execPath, ['scripts/build-web.mjs', 'dist-test'], {
      APP_BUILD_CONFIG: 'e2e/fixtures/test-build.json',
      // The soak reads the live subscriptions through a hook that only such an export holds.
      BROWSER_TEST_HOOKS: '1',
    });
  }
  fs.rmSync(SOAK_FIGURES, { force: true });
  const port = Number(process.env.BENCH_PORT ?? 9101);
  // The figures are written before the soak's own checks: a soak that finds a leak still reports it.
  spawnSync(
    'npx',
    [
      'playwright',
      'test',
      '-c',
      'e2e/playwright.config.ts',
      'e2e/soak.test-build',
      '--project',
      'test-build',
    ],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        SOAK_MINUTES: '60',
        SOAK_FIGURES,
        E2E_TEST_BUILD_PORT: String(port + 2),
        E2E_DEMO_PORT: String(port + 3),
      },
    },
  );
  return fs.existsSync(SOAK_FIGURES) ? JSON.parse(fs.readFileSync(SOAK_FIGURES, 'utf8')) : undefined;
}

function soakRows(soak) {
  if (soak === 'skipped') return [['soak', 'skipped (BENCH_SKIP_SOAK=1)', 'back at start', '-']];
  if (!soak) return [['soak', 'measurement failed', 'back at start', 'NOT MET']];
  const { first, last } = soak;
  const same = (key) => [`${first[key]} → ${last[key]}`, 'back at start', verdict(last[key] === first[key])];
  const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  return [
    [
      `soak: ${soak.simulatedMinutes} min, ${soak.trackChanges} track changes, ${soak.screenCycles} screens`,
      `page errors ${soak.pageErrors.length}, crash reports ${soak.crashReports.length}`,
      'only by design',
      verdict(soak.pageErrors.length === 0 && soak.unexpectedCrashReports.length === 0),
    ],
    ['live subscriptions after the soak (warm-up → end)', ...same('subscriptions')],
    ['live timers after the soak (warm-up → end)', ...same('timers')],
    ['live object URLs after the soak (warm-up → end)', ...same('objectUrls')],
    [
      'heap in use after GC, code included (warm-up → end)',
      `${mb(first.heapBytes)} → ${mb(last.heapBytes)}`,
      'figure only',
      '-',
    ],
    [
      'JavaScript values after GC (warm-up → end)',
      `${mb(first.jsObjectBytes)} → ${mb(last.jsObjectBytes)}`,
      `≤ +${soak.tolerance.heap * 100} %`,
      verdict(last.jsObjectBytes <= first.jsObjectBytes * (1 + soak.tolerance.heap)),
    ],
    [
      'DOM nodes after GC (warm-up → end)',
      `${first.domNodes} → ${last.domNodes}`,
      `≤ +${soak.tolerance.dom * 100} %`,
      verdict(last.domNodes <= first.domNodes * (1 + soak.tolerance.dom)),
    ],
  ];
}

const jestBench = (pattern) =>
  run('npx', [
    'jest',
    '--selectProjects',
    'native',
    '--testMatch',
    '**/*.bench.ts',
    '--testPathPatterns',
    pattern,
  ]);

if (process.env.BENCH_SKIP_BUILD !== '1') {
  step('exporting the demo web build');
  run(process.execPath, ['scripts/build-web.mjs', 'dist']);
}
step('exporting the blank app');
await exportBlankApp();

step(`start-up, ${runs} alternating first visits at each CPU rate`);
const [blankLoads, demoLoads] = await measureStartup([blankBuild, demoBuild('dist')], runs);
const lighthouseRuns = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
step(
  `Lighthouse, ${lighthouseRuns} first, ${lighthouseRuns} returning and ${lighthouseRuns} first visits with throttling applied`,
);
const lighthouseResult = await measureLighthouse('dist', lighthouseRuns);

step('server memory under 200 concurrent downloads');
const serverMemory = await measureServerMemory(path.join(root, 'dist'));

const demoChunk = firstChunk(path.join(root, 'dist'));
const blankChunk = firstChunk(BLANK_DIST);

step('artwork');
const artwork = jestBench('artwork');
const ranged = artwork.match(
  /ranged read : (\d+) bytes read \(budget tag size \+ 10 = (\d+).*median ([\d.]+) ms/,
);
const whole = artwork.match(/whole file {2}: (\d+) bytes read, median ([\d.]+) ms/);

step('commits per position tick');
const renders = run(process.execPath, ['scripts/bench/render-count.mjs']);
const commits = renders.match(
  /render-count: ([\d.]+) seek-bar commit and ([\d.]+) other commits per position tick/,
);

step('search');
const searchOutput = path.join(root, 'test-results', 'search-bench.json');
jestBench('search');
const search = JSON.parse(fs.readFileSync(searchOutput, 'utf8'));

// The gapless bench drives the engine through the audio hook, which a visitor's build does not hold.
if (process.env.BENCH_SKIP_BUILD !== '1') {
  step('exporting the demo with the browser-test hooks');
  run(process.execPath, ['scripts/build-web.mjs', 'dist-audio'], { BROWSER_TEST_HOOKS: '1' });
}
step('gapless: a tone cut into four tracks, recorded; tap to first sound');
const gapless = await measureGapless('dist-audio', Number(process.env.BENCH_PORT ?? 9101) + 4).catch(
  (error) => {
    console.error('bench: gapless failed:', error);
    return undefined;
  },
);

// BENCH_SKIP_SOAK=1 leaves out the hour's soak (its rows then say so).
const skipSoak = process.env.BENCH_SKIP_SOAK === '1';
if (!skipSoak) step('soak: an hour of use in the test build, compressed');
const soak = skipSoak ? 'skipped' : runSoak();

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value) => `${value.toFixed(0)} ms`;
const verdict = (ok) => (ok ? 'met' : 'NOT MET');
/** Painted, live and screen shown at one CPU rate, each against the blank app's first text. */
function startupRows(rate) {
  const blank = summary(blankLoads[rate]);
  const demo = summary(demoLoads[rate]);
  const row = (what, value, limit) => [
    `${what} at ${rate}× CPU (× blank first text)`,
    `${(value / blank.painted).toFixed(2)} (${ms(value)} / ${ms(blank.painted)})`,
    `≤ ${limit.toFixed(1)}`,
    verdict(value / blank.painted <= limit),
  ];
  return [
    row('card title painted', demo.painted, 1.0),
    row(`card click live (blank's own: ${ms(blank.live)})`, demo.live, 1.8),
    row('destination screen shown', demo.shown, 2.2),
  ];
}
const blankBytes = summary(blankLoads[1]).bytes;
const demoBytes = summary(demoLoads[1]).bytes;
const lighthouseRow = (visit, limit) => [
  `Lighthouse mobile, ${visit} visit (median of ${lighthouseRuns})`,
  describeLighthouse(lighthouseResult[visit]),
  `score ≥ ${limit}`,
  verdict(lighthouseResult[visit].score >= limit),
];
const firstVisit = lighthouseResult.first;
const rows = [
  ...CPU_RATES.flatMap(startupRows),
  [
    'bytes before live, 1× CPU (× blank app)',
    `${(demoBytes.total / blankBytes.total).toFixed(1)}: ${describeBytes(demoBytes)}; blank ${describeBytes(blankBytes)}`,
    '≤ 3.0',
    verdict(demoBytes.total <= blankBytes.total * 3),
  ],
  lighthouseRow('first', 90),
  [
    'Lighthouse first visit: largest contentful paint',
    `${(firstVisit.lcp / 1000).toFixed(2)} s`,
    '≤ 2.5 s',
    verdict(firstVisit.lcp <= 2500),
  ],
  [
    'Lighthouse first visit: cumulative layout shift',
    firstVisit.cls.toFixed(4),
    '0 (as Lighthouse shows it, to 3 decimals)',
    verdict(Number(firstVisit.cls.toFixed(3)) === 0),
  ],
  lighthouseRow('returning', 90),
  [
    'Lighthouse first visit, network and CPU throttling applied rather than simulated',
    describeLighthouse(lighthouseResult.firstApplied),
    'figure only',
    '-',
  ],
  [
    `server RSS, ${serverMemory.target.url.split('/').pop()} (${kb(serverMemory.target.size)}) × 200 at once`,
    describeServerMemory(serverMemory),
    'figure only',
    '-',
  ],
  [
    'first chunk raw (blank app beside it)',
    `${kb(demoChunk.raw)} (blank ${kb(blankChunk.raw)})`,
    'figure only',
    '-',
  ],
  [
    'first chunk gzip (blank app beside it)',
    `${kb(demoChunk.gzip)} (blank ${kb(blankChunk.gzip)})`,
    'figure only',
    '-',
  ],
  [
    'artwork bytes read for a cover',
    ranged ? `${ranged[1]} B (whole file ${whole?.[1] ?? '?'} B)` : 'measurement failed',
    ranged ? `≤ tag size + 10 = ${ranged[2]} B` : '≤ tag size + 10',
    verdict(ranged && Number(ranged[1]) <= Number(ranged[2])),
  ],
  [
    'artwork read time (median)',
    ranged ? `${ranged[3]} ms (whole file ${whole?.[2] ?? '?'} ms)` : '?',
    'figure only',
    '-',
  ],
  [
    'commits per position tick: seek bar / rest',
    commits ? `${commits[1]} / ${commits[2]}` : 'measurement failed',
    '1 / 0',
    verdict(commits && Number(commits[1]) <= 1 && Number(commits[2]) === 0),
  ],
  ...gaplessRows(gapless),
  ...soakRows(soak),
  [
    `search per keystroke, ${search.activities} activities (median / worst)`,
    `${search.medianMs.toFixed(1)} / ${search.worstMs.toFixed(1)} ms`,
    '≤ 16 ms',
    verdict(search.worstMs <= 16),
  ],
];
function gaplessRows(result) {
  if (!result) return [['gapless: worst gap at a track change', 'measurement failed', '≤ 5 ms', 'NOT MET']];
  const worst = (measured) => worstGapMs(measured);
  return [
    ...[
      ['1×', result.atSpeed1],
      ['1.5×', result.atSpeed15],
    ].map(([speed, measured]) => [
      `gapless: worst gap at a track change, ${speed} (silence or discontinuity)`,
      `${worst(measured).toFixed(2)} ms`,
      '≤ 5 ms',
      verdict(worst(measured) <= 5),
    ]),
    [
      'tap on a track → its first sound, 1×, loopback (median)',
      ms(result.tapToSoundMs),
      '≤ 150 ms',
      verdict(result.tapToSoundMs <= 150),
    ],
  ];
}
const header = ['budget', 'figure', 'limit', 'status'];
const widths = header.map((_, column) =>
  Math.max(...[header, ...rows].map((row) => String(row[column]).length)),
);
const line = (row) => `| ${row.map((cell, column) => String(cell).padEnd(widths[column])).join(' | ')} |`;
console.log(
  `Budgets (start-up: median of ${runs} alternating first visits, Chromium, 412×860, no interception)`,
);
console.log(line(header));
console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
for (const row of rows) console.log(line(row));
