// Rendering budget: a playback position tick re-renders only the seek bar and its labels.
// Renders the active player screen under Jest with a React Profiler around each of its parts,
// sends position ticks and prints the commits of each part per tick.
// Usage: node scripts/bench/render-count.mjs [ticks]
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const ticks = Number(process.argv[2] ?? 200);
const output = path.join(root, 'test-results', 'render-count.json');
rmSync(output, { force: true });

const run = spawnSync(
  'npx',
  [
    'jest',
    '--silent',
    '--selectProjects',
    'native',
    '--testMatch',
    '<rootDir>/scripts/bench/render-count.bench.tsx',
    '--testPathIgnorePatterns',
    '/node_modules/',
  ],
  {
    cwd: root,
    stdio: ['ignore', 'ignore', 'pipe'],
    encoding: 'utf8',
    env: { ...process.env, RENDER_COUNT_TICKS: String(ticks), RENDER_COUNT_OUTPUT: output },
  },
);
if (run.status !== 0) {
  console.error(run.stderr);
  console.error('render-count: the measurement failed');
  process.exit(1);
}

const result = JSON.parse(readFileSync(output, 'utf8'));
const { commits, totalMs } = result.positionTicks;
const parts = Object.keys(commits).sort();
console.log(`Player screen, ${result.ticks} position ticks:`);
for (const part of parts)
  console.log(
    `  ${part.padEnd(16)} ${String(commits[part]).padStart(5)} commits  (${(commits[part] / result.ticks).toFixed(2)} per tick)`,
  );
const others = parts.filter((part) => part !== 'seekBar').reduce((sum, part) => sum + commits[part], 0);
console.log(`  parts other than the seek bar: ${others} commits`);
console.log(
  `  render time: ${(totalMs / result.ticks).toFixed(3)} ms per tick (test renderer, development React)`,
);
console.log(`A pause re-renders: ${Object.keys(result.pauseChange.commits).sort().join(', ') || 'nothing'}`);
console.log(
  `render-count: ${(commits.seekBar ?? 0) / result.ticks} seek-bar commit and ${others / result.ticks} other commits per position tick`,
);
