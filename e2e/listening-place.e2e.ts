import { expect, test, type Page } from '@playwright/test';

import { blockOutsideTraffic, DEMO, skipLaunchDialogs, withoutInterstitials } from './support';

/*
 * The listener's place: a playlist played, the page closed, the same playlist opened in a new page
 * of the same browser: the player shows the track at its place, waits, and Play goes on from there.
 */

const KEY = `listeningPlace_${DEMO.playlist2}`;
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const trackTitle = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true });
const cover = (page: Page) => page.getByRole('img', { name: 'Cover art' }).first();

interface StoredPlace {
  readonly trackId: string;
  readonly index: number;
  readonly position: number;
}

async function prepare(page: Page): Promise<void> {
  await withoutInterstitials(page);
  await blockOutsideTraffic(page);
  await skipLaunchDialogs(page);
}

/** Seconds of the elapsed-time label ("00:07" → 7). */
async function elapsedSeconds(page: Page): Promise<number> {
  const [minutes, seconds] = (await page.getByLabel(/^Elapsed /).innerText()).split(':').map(Number);
  return minutes! * 60 + seconds!;
}

/** The kept place as the preferences store holds it (a JSON text, stored as JSON itself). */
async function storedPlace(page: Page): Promise<StoredPlace | null> {
  const raw = await page.evaluate((key) => localStorage.getItem(key), KEY);
  return raw === null ? null : (JSON.parse(JSON.parse(raw) as string) as StoredPlace);
}

test('a playlist opened again after its page was closed offers the kept place, and Play goes on from it', async ({
  page,
  context,
}) => {
  await prepare(page);
  await page.goto(DEMO.playlist2);
  await button(page, 'Daydream - Quarn').click();
  await expect(button(page, 'Pause')).toBeVisible();
  // Written every few seconds while playing.
  await expect
    .poll(async () => (await storedPlace(page))?.position ?? 0, { timeout: 15_000 })
    .toBeGreaterThan(2_000);
  const kept = (await storedPlace(page))!;
  expect(kept).toMatchObject({ index: 2, trackId: expect.stringMatching(/\.mp3$/) });
  await page.close();

  const reopened = await context.newPage();
  await prepare(reopened);
  await reopened.goto(DEMO.playlist2);
  await expect(trackTitle(reopened, 'Daydream')).toBeVisible();
  await expect(reopened.getByText('Quarn', { exact: true })).toBeVisible();
  await expect(cover(reopened)).toBeVisible();
  // At its place and waiting: the stored position (or later, if a last write came as the page closed).
  const keptSeconds = Math.floor((await storedPlace(reopened))!.position / 1000);
  expect(keptSeconds).toBeGreaterThanOrEqual(Math.floor(kept.position / 1000));
  await expect.poll(() => elapsedSeconds(reopened)).toBe(keptSeconds);
  await expect(button(reopened, 'Play')).toBeVisible();
  expect(await reopened.evaluate(() => navigator.mediaSession.metadata)).toBeNull();

  await button(reopened, 'Play').click();
  await expect(button(reopened, 'Pause')).toBeVisible();
  await expect
    .poll(() => reopened.evaluate(() => navigator.mediaSession.metadata?.title ?? null))
    .toBe('Daydream');
  // Within a second of the kept place: from the start it would take the whole kept time to get there.
  await expect.poll(() => elapsedSeconds(reopened), { timeout: 1_500 }).toBeGreaterThanOrEqual(keptSeconds);
  await expect.poll(() => elapsedSeconds(reopened)).toBeGreaterThan(keptSeconds);
  expect(await elapsedSeconds(reopened)).toBeLessThanOrEqual(keptSeconds + 3);
});

test('from a kept place, a track tapped in the playlist starts at its beginning', async ({ page }) => {
  await prepare(page);
  await page.goto(DEMO.playlist2);
  await button(page, 'Highlight - Quarn').click();
  await expect(button(page, 'Pause')).toBeVisible();
  await expect
    .poll(async () => (await storedPlace(page))?.position ?? 0, { timeout: 15_000 })
    .toBeGreaterThan(2_000);
  await page.reload();

  await expect(trackTitle(page, 'Highlight')).toBeVisible();
  await expect(button(page, 'Play')).toBeVisible();
  await button(page, 'Playlist').click();
  await button(page, 'Echoes - Quarn').click();
  await expect(trackTitle(page, 'Echoes')).toBeVisible();
  await expect(button(page, 'Pause')).toBeVisible();
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null)).toBe('Echoes');
  expect(await elapsedSeconds(page)).toBeLessThanOrEqual(1);
});
