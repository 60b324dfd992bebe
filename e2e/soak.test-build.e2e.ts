import fs from 'node:fs';
import path from 'node:path';

import { expect, test, type Page, type Route } from '@playwright/test';

import {
  installProbes,
  liveFigures,
  mediaAction,
  memoryFigures,
  setHidden,
  type LiveFigures,
  type MemoryFigures,
} from './soak-probes';
import {
  blockOutsideTraffic,
  captureCrashReports,
  DEMO,
  keepEverySample,
  skipLaunchDialogs,
  withoutInterstitials,
} from './support';

/*
 * A long session of use in compressed time: the fake clock jumps a minute of timers per round while
 * the journey changes tracks, opens and closes screens, hides and shows the page, meets broken
 * ad-control answers, broken tracks and a lost network. After it, the page holds what it held after
 * the first minute. SOAK_MINUTES sets the length (npm run bench runs the hour); SOAK_FIGURES names a
 * JSON file for the figures.
 */

const MINUTES = Number(process.env.SOAK_MINUTES ?? 5);
const FIGURES = process.env.SOAK_FIGURES;
const CHANGES_PER_MINUTE = 9;
const AD_CONTROL = 'https://ad-control.vendrel.example/**';
// Two tracks of PLAYLIST 2 that fail, reached from a neighbour: one answers 404, one resets the connection.
interface BrokenTrack {
  title: string;
  file: RegExp;
  from: string;
  by: 'Next' | 'Previous';
}
const MISSING: BrokenTrack = {
  title: 'Stay With Me Tonight',
  file: /file_1650199095855\.\w+\.mp3/,
  from: 'Pink Lemonade',
  by: 'Next',
};
const RESET: BrokenTrack = {
  title: 'Daydream',
  file: /file_1650199157192\.\w+\.mp3/,
  from: 'Highlight',
  by: 'Previous',
};
const TRACK_ERROR = 'An error has occurred while trying to play audio tack';
// The page's JavaScript values after collection (the whole heap also holds compiled code, which grows
// as more functions get optimised, and the DevTools agents' buffers; both are figures only). Measured
// flat within a few kilobytes over the hour; a leak of 2 KB a track change would add 15 % to it.
const HEAP_TOLERANCE = 0.03;
// One screen mounted too many is about 5 % of the page's nodes.
const DOM_TOLERANCE = 0.02;

// Reported on purpose: with the network lost, the default cover's asset cannot be fetched (no cache
// serves it) and the guarded zone sends the failure nobody handles.
const BY_DESIGN = [/^TypeError: Failed to fetch$/];

interface CrashEvent {
  exception?: { values?: { type?: string; value?: string }[] };
}

type AdAnswer = 'fail' | 'hang' | 'garbage' | 'answer';
const AD_ANSWERS: readonly AdAnswer[] = ['fail', 'hang', 'garbage', 'answer'];

const visible = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const heading = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true }).filter({ visible: true });
const mediaTitle = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);

async function openFromDrawer(page: Page, name: string): Promise<void> {
  await visible(page, 'Open navigation menu').click();
  await page
    .getByTestId('navigation-drawer')
    .filter({ visible: true })
    .getByRole('button', { name, exact: true })
    .click();
}

test('an hour of use in compressed time leaves nothing behind and the player still answers', async ({
  page,
}) => {
  test.setTimeout(Math.max(120_000, MINUTES * 40_000));
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
  await blockOutsideTraffic(page);
  const envelopes = await captureCrashReports(page);
  await keepEverySample(page);
  await skipLaunchDialogs(page);
  await withoutInterstitials(page);
  await page.clock.install();
  await installProbes(page);

  // Ad control: each ping gets the next of the broken answers, then a sound one.
  const adAnswers: Record<AdAnswer, number> = { fail: 0, hang: 0, garbage: 0, answer: 0 };
  const hanging: Route[] = [];
  let pings = 0;
  await page.route(AD_CONTROL, async (route) => {
    if (!new URL(route.request().url()).pathname.startsWith('/v3/ping'))
      return route.fulfill({ status: 200, body: '' });
    const kind = AD_ANSWERS[pings++ % AD_ANSWERS.length]!;
    adAnswers[kind]++;
    if (kind === 'hang') return void hanging.push(route);
    if (kind === 'fail')
      return pings % 2 ? route.fulfill({ status: 503, body: 'busy' }) : route.abort('failed');
    const body =
      kind === 'answer' ? '{"isEnabled":true}' : pings % 2 ? '<html>oops' : '{"isEnabled":"sometimes"}';
    return route.fulfill({ status: 200, contentType: 'application/json', body });
  });
  const brokenTracks = { missing: 0, reset: 0 };
  await page.route(MISSING.file, (route) => {
    brokenTracks.missing++;
    return route.fulfill({ status: 404, body: 'Not found' });
  });
  await page.route(RESET.file, (route) => {
    brokenTracks.reset++;
    return route.abort('connectionreset');
  });

  await page.goto(`${DEMO.playlist1}?e2e-soak`);
  // The only screen mounted so far: its rows are the playlist's 14 tracks.
  const rows = page.getByRole('button', { name: / - Quarn$/ });
  await expect(rows).toHaveCount(14);
  const titles = (
    await rows.evaluateAll((all) => all.map((row) => row.getAttribute('aria-label') ?? ''))
  ).map((label) => label.replace(/ - Quarn$/, ''));

  let simulated = 0;
  const jump = async (ms: number) => {
    await page.clock.fastForward(ms);
    simulated += ms;
  };

  let index = 0;
  const showsTrack = async (at: number) => {
    await expect(heading(page, titles[at]!)).toBeVisible();
    await expect.poll(() => mediaTitle(page)).toBe(titles[at]);
  };
  /** Plays PLAYLIST 1 from `at`, with repeat on so a track never runs out between two steps. */
  const startPlaylist1 = async (at: number, from: 'list' | 'inactive player') => {
    if (from === 'list') {
      await page
        .getByRole('button', { name: `${titles[at]} - Quarn`, exact: true })
        .filter({ visible: true })
        .click();
    } else {
      // Another playlist took the audio over: this one offers play at the track it showed.
      await expect(heading(page, titles[at]!)).toBeVisible();
      await visible(page, 'Play').click();
    }
    index = at;
    await showsTrack(index);
    await expect(visible(page, 'Pause')).toBeVisible();
    const repeat = visible(page, 'Repeat');
    if ((await repeat.getAttribute('aria-pressed')) !== 'true') await repeat.click();
    await expect(repeat).toHaveAttribute('aria-pressed', 'true');
  };

  let changes = 0;
  const changeTrack = async () => {
    const forward = changes % 26 < 13 ? index < titles.length - 1 : index === 0;
    const byButton = changes % 2 === 0;
    if (byButton) await visible(page, forward ? 'Next' : 'Previous').click();
    else await mediaAction(page, forward ? 'nexttrack' : 'previoustrack');
    index += forward ? 1 : -1;
    changes++;
    await showsTrack(index);
    await jump(6_000);
  };

  let screens = 0;
  const SCREENS: readonly ((page: Page) => Promise<void>)[] = [
    async () => {
      // The app bar's action, not the drawer's entry of the same name.
      await page
        .locator('[aria-label="About"]:not([data-testid="navigation-drawer"] *)')
        .filter({ visible: true })
        .click();
      await expect(page).toHaveURL(/\/about$/);
      await visible(page, 'Back').click();
    },
    async () => {
      const entry = page
        .getByTestId('navigation-drawer')
        .getByRole('button', { name: 'PLAYLIST 4', exact: true });
      await visible(page, 'Open navigation menu').click();
      await expect(entry).toBeInViewport();
      await page.mouse.click(380, 500);
      // The closed drawer waits off-screen.
      await expect(entry).not.toBeInViewport();
    },
    async () => {
      await visible(page, 'Playlist').click();
      await expect(visible(page, `${titles[index]} - Quarn`)).toBeVisible();
      await visible(page, 'Playlist').click();
    },
    async () => {
      await openFromDrawer(page, 'MUSIC ALBUM');
      await visible(page, 'Search').click();
      await page.getByPlaceholder('Search').filter({ visible: true }).fill('PLAYLIST');
      await expect(page.getByTestId('search-results').filter({ visible: true })).toBeVisible();
      await visible(page, 'Close search').click();
      await expect(page.getByTestId('search-results')).toHaveCount(0);
      await openFromDrawer(page, 'PLAYLIST 1');
    },
    async () => {
      await openFromDrawer(page, 'PLAYLIST 2');
      await expect(heading(page, 'PLAYLIST 2')).toBeVisible();
      await visible(page, 'Back').click();
    },
  ];
  const screenCycle = async (which: number) => {
    await SCREENS[which % SCREENS.length]!(page);
    screens++;
    await expect(page).toHaveURL(new RegExp(`${DEMO.playlist1}(\\?|$)`));
    await showsTrack(index);
  };

  const hideAndShow = async () => {
    await setHidden(page, true);
    await jump(20_000);
    await setHidden(page, false);
    await expect.poll(() => pings).toBeGreaterThan(0);
  };

  /**
   * Skips from a sound track of PLAYLIST 2 onto a broken one: the player reports it (by design, on
   * screen only) and drops it from its queue. Then back to PLAYLIST 1.
   */
  const brokenTrack = async (track: BrokenTrack, asked: () => number) => {
    const before = asked();
    await openFromDrawer(page, 'PLAYLIST 2');
    await page
      .getByRole('button', { name: `${track.from} - Quarn`, exact: true })
      .filter({ visible: true })
      .click();
    await expect(heading(page, track.from)).toBeVisible();
    await visible(page, track.by).click();
    await expect.poll(asked).toBeGreaterThan(before);
    await expect(page.getByText(TRACK_ERROR, { exact: true }).filter({ visible: true })).toBeVisible();
    await expect(heading(page, track.title)).toHaveCount(0);
    await jump(10_000);
    await visible(page, 'Back').click();
    await expect(page).toHaveURL(new RegExp(`${DEMO.playlist1}(\\?|$)`));
    await startPlaylist1(index, 'inactive player');
  };

  const offlineAndBack = async () => {
    await page.context().setOffline(true);
    await hideAndShow();
    await screenCycle(0);
    await jump(10_000);
    await page.context().setOffline(false);
  };

  const EVENTS: readonly (() => Promise<void>)[] = [
    hideAndShow,
    () => brokenTrack(MISSING, () => brokenTracks.missing),
    hideAndShow,
    () => brokenTrack(RESET, () => brokenTracks.reset),
    offlineAndBack,
  ];

  /** Lets every pending short timer run, then reads the figures. */
  const settle = async () => {
    // A pointer resting on a button would hold its tooltip's timer and nodes.
    await page.mouse.move(200, 420);
    for (let round = 0; round < 3; round++) await jump(2_000);
    await showsTrack(index);
  };
  const checkpoint = async () => {
    await settle();
    let figures = await liveFigures(page);
    // A short time-out just armed (a layout pass, a press) is in flight, not held: let it run out.
    for (let round = 0; round < 10 && figures.timerLabels.some(isShortTimeout); round++) {
      await jump(1_000);
      figures = await liveFigures(page);
    }
    return figures;
  };
  const memory = async (): Promise<MemoryFigures> => {
    const cdp = await page.context().newCDPSession(page);
    try {
      return await memoryFigures(cdp);
    } finally {
      await cdp.detach();
    }
  };

  const minute = async (n: number) => {
    const startedAt = simulated;
    for (let change = 0; change < CHANGES_PER_MINUTE; change++) {
      await changeTrack();
      if (change === 2) await screenCycle(2 * n);
      if (change === 5) await screenCycle(2 * n + 1);
    }
    await EVENTS[n % EVENTS.length]!();
    if (simulated - startedAt < 60_000) await jump(60_000 - (simulated - startedAt));
  };

  await startPlaylist1(0, 'list');
  // The first minute meets every kind of event once, so what is built once is built before it ends.
  await minute(0);
  for (let n = 1; n < EVENTS.length; n++) await EVENTS[n]!();
  for (let n = 0; n < AD_ANSWERS.length; n++) await hideAndShow();
  // Both readings follow the same steps, so they compare the same state of the page.
  const beforeReading = async () => {
    for (let n = 0; n < SCREENS.length; n++) await screenCycle(n);
    await hideAndShow();
    // Hanging pings give up after their time-out.
    await jump(61_000);
  };
  await beforeReading();
  const first = { live: await checkpoint(), memory: await memory() };

  for (let n = 1; n < MINUTES; n++) await minute(n);
  await beforeReading();
  let lastLive = await checkpoint();
  // A timer or subscription in flight at the moment of reading is not a leak: read again after more time.
  for (let retry = 0; retry < 5 && !sameLive(first.live, lastLive); retry++) lastLive = await checkpoint();
  const last = { live: lastLive, memory: await memory() };

  const crashReports = envelopes.flatMap((envelope) =>
    envelope.items
      .filter((item) => item.header.type === 'event')
      .flatMap((item) =>
        ((item.payload as CrashEvent).exception?.values ?? []).map((e) => `${e.type}: ${e.value}`),
      ),
  );
  const figures = {
    simulatedMinutes: Math.round(simulated / 60_000),
    trackChanges: changes,
    screenCycles: screens,
    adAnswers,
    brokenTracks,
    first: { ...first.live, timerLabels: undefined, ...first.memory },
    last: { ...last.live, timerLabels: undefined, ...last.memory },
    pageErrors: errors,
    crashReports,
    unexpectedCrashReports: crashReports.filter((report) => !BY_DESIGN.some((known) => known.test(report))),
    tolerance: { heap: HEAP_TOLERANCE, dom: DOM_TOLERANCE },
  };
  console.log(`soak: ${JSON.stringify(figures)}`);
  if (FIGURES) {
    fs.mkdirSync(path.dirname(FIGURES), { recursive: true });
    fs.writeFileSync(FIGURES, JSON.stringify(figures, null, 2));
  }

  expect(
    Object.values(adAnswers).every((count) => count > 0),
    JSON.stringify(adAnswers),
  ).toBe(true);
  expect(brokenTracks.missing).toBeGreaterThan(0);
  expect(brokenTracks.reset).toBeGreaterThan(0);
  expect(errors).toEqual([]);
  expect(figures.unexpectedCrashReports).toEqual([]);
  expect(last.live.timerLabels.toSorted()).toEqual(first.live.timerLabels.toSorted());
  expect({ ...last.live, timerLabels: [] }).toEqual({ ...first.live, timerLabels: [] });
  expect(last.memory.domNodes).toBeLessThanOrEqual(first.memory.domNodes * (1 + DOM_TOLERANCE));
  expect(last.memory.jsObjectBytes).toBeLessThanOrEqual(first.memory.jsObjectBytes * (1 + HEAP_TOLERANCE));

  // Still answering: pause, play and seek show on screen.
  await visible(page, 'Pause').click();
  await expect(visible(page, 'Play')).toBeVisible();
  await visible(page, 'Play').click();
  await expect(visible(page, 'Pause')).toBeVisible();
  const seek = page.getByLabel('Seek').filter({ visible: true });
  const box = (await seek.boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
  await expect(page.getByLabel(/^Elapsed 00:0[6-9]|^Elapsed 00:1/).filter({ visible: true })).toBeVisible();
  for (const route of hanging) await route.abort().catch(() => undefined);
});

const isShortTimeout = (label: string) =>
  Number(/^setTimeout (\d+) ms/.exec(label)?.[1] ?? Infinity) < 10_000;

const sameLive = (a: LiveFigures, b: LiveFigures) =>
  a.subscriptions === b.subscriptions && a.timers === b.timers && a.objectUrls === b.objectUrls;
