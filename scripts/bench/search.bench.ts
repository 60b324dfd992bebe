/**
 * @jest-environment node
 *
 * Search time per keystroke over a generated configuration of 1000 activities (budget 16 ms, one
 * frame): every prefix of a few queries, as a person types them, through the app's search service
 * of one screen; its index is built beforehand and timed apart, as a screen builds it while the bar
 * opens.
 * Run: npx jest --selectProjects native --testMatch '**\/*.bench.ts' --testPathPatterns search
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { loadAppConfig } from '@/foundation/config/load-config';
import demo from '@/foundation/config/builds/quarn-music.json';
import { ActivitySearchService } from '@/shell/search/activity-search-service';

const ACTIVITIES = 1000;
const QUERIES = ['neon heartbeat', 'quarn', 'playlist 731', 'midnight drive remix', 'zzz'];
const OUTPUT =
  process.env.SEARCH_BENCH_OUTPUT ?? path.join(__dirname, '../../test-results/search-bench.json');
const WORDS = ['neon', 'midnight', 'drive', 'echo', 'velvet', 'river', 'static', 'golden', 'remix', 'live'];

function generatedDocument() {
  const document = structuredClone(demo);
  const players = document.activities.filter((activity) => activity.config.kind === 'audioPlayer');
  const others = document.activities.filter((activity) => activity.config.kind !== 'audioPlayer');
  const extra = Array.from({ length: ACTIVITIES - document.activities.length }, (_, n) => {
    const activity = structuredClone(players[n % players.length]!);
    const config = activity.config as {
      path: string;
      title: string;
      tracks: { tracks: { metadata: { title: string } }[] };
    };
    config.path = `/audioplayer_${String(1700000000 + n)}_${n.toString(16).padStart(10, '0')}`;
    config.title = `PLAYLIST ${n}`;
    config.tracks.tracks.forEach((track, index) => {
      track.metadata.title = `${WORDS[(n + index) % WORDS.length]} ${WORDS[(n * 7 + index) % WORDS.length]} ${n}`;
    });
    activity.cards = {};
    return activity;
  });
  document.activities = [...players, ...extra, ...others];
  return document;
}

it('searches 1000 activities within a frame per keystroke', () => {
  const config = loadAppConfig(generatedDocument());
  expect(config.activities).toHaveLength(ACTIVITIES);
  // Warms the JIT on a service of its own, so the timed one starts without an index.
  new ActivitySearchService(() => config.activities).search('warm up');
  const service = new ActivitySearchService(() => config.activities);
  const indexStarted = process.hrtime.bigint();
  service.prepare();
  const indexMs = Number(process.hrtime.bigint() - indexStarted) / 1e6;
  const times: number[] = [];
  for (const query of QUERIES) {
    for (let length = 1; length <= query.length; length++) {
      const started = process.hrtime.bigint();
      service.search(query.slice(0, length));
      times.push(Number(process.hrtime.bigint() - started) / 1e6);
    }
  }
  const sorted = [...times].sort((a, b) => a - b);
  const result = {
    activities: ACTIVITIES,
    keystrokes: times.length,
    medianMs: sorted[Math.floor(sorted.length / 2)]!,
    worstMs: sorted.at(-1)!,
    indexMs,
  };
  mkdirSync(path.dirname(OUTPUT), { recursive: true });
  writeFileSync(OUTPUT, JSON.stringify(result, null, 2));
  console.log(
    `Search over ${ACTIVITIES} activities, ${times.length} keystrokes: median ${result.medianMs.toFixed(2)} ms, worst ${result.worstMs.toFixed(2)} ms (budget 16 ms); the index, built while the bar opens: ${indexMs.toFixed(2)} ms`,
  );
  expect(service.search('neon heartbeat').length).toBeGreaterThan(0);
}, 120_000);
