// Run by scripts/bench/render-count.mjs (under Jest, which renders the screen): counts which parts
// of an active player screen commit on playback position ticks, and how long the commits take.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { renderActivePlayerScreen } from '@/player/testing/measure-renders';

const TICKS = Number(process.env.RENDER_COUNT_TICKS ?? 200);
const OUTPUT =
  process.env.RENDER_COUNT_OUTPUT ?? path.join(__dirname, '../../test-results/render-count.json');

it(`counts the commits of ${TICKS} position ticks`, async () => {
  jest.useFakeTimers();
  const screen = await renderActivePlayerScreen();
  const ticks = await screen.measure(
    ...Array.from({ length: TICKS }, (_, i) => () => screen.controller.set({ position: (i + 1) * 200 })),
  );
  const playing = await screen.measure(() => screen.controller.set({ playing: false }));
  await screen.unmount();
  jest.useRealTimers();

  mkdirSync(path.dirname(OUTPUT), { recursive: true });
  writeFileSync(
    OUTPUT,
    JSON.stringify({ ticks: TICKS, positionTicks: ticks, pauseChange: playing }, null, 2),
  );
  expect(ticks.commits.seekBar).toBe(TICKS);
});
