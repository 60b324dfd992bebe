/*
 * Checks the demo build's ads from the outside: what the app sends to the ad-control service, when
 * an interstitial holds back a playlist, and how banner and native-ad places look when filled,
 * empty or waiting. Each test first sets the service's answer and, where needed, the test ads'
 * outcome, and only then opens the page, because the ping and the ad loads start with it. Waiting
 * for adLoadAnswered keeps a check from passing merely because an ad had not arrived yet.
 */
import { createHmac } from 'node:crypto';

import { expect, test, type Page, type Request } from '@playwright/test';

import build from '../src/foundation/config/builds/quarn-music.json';
import { adLoadAnswered, blockOutsideTraffic, chooseTestAds, DEMO, skipLaunchDialogs } from './support';

const { appUuid, appKey } = build.adControlService;
const AD_CONTROL = 'https://ad-control.vendrel.example';

/** Answers the ad-control service with `answer` and collects what the app asked of it. */
async function answerAdControl(page: Page, answer: object = {}): Promise<Request[]> {
  const requests: Request[] = [];
  // Playwright tries the route registered last first, so this answer wins over a page route set
  // earlier in beforeEach.
  await page.route(`${AD_CONTROL}/**`, async (route) => {
    requests.push(route.request());
    await route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify(answer),
    });
  });
  // The array is returned while still empty and the route handler keeps filling it, so callers
  // poll its length.
  return requests;
}

/**
 * Pairs in the order sent, not an object, so that a test can check the order of the parameters and
 * would notice a repeated one.
 */
const paramsOf = (request: Request) => [...new URL(request.url()).searchParams.entries()];
const pathOf = (request: Request) => new URL(request.url()).pathname;
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial ad' });
// Screens below the top one stay mounted (hidden), with their banners.
const banner = (page: Page) => page.getByLabel('Test banner ad').filter({ visible: true });
const title = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

test.beforeEach(async ({ page }) => {
  await blockOutsideTraffic(page);
  await skipLaunchDialogs(page);
});

test('pings on launch, shows an interstitial before PLAYLIST 2, reports it signed, then opens the playlist', async ({
  page,
}) => {
  const requests = await answerAdControl(page);
  const startedAt = Date.now();
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'PLAYLIST 2' })).toBeVisible();

  await expect.poll(() => requests.length).toBeGreaterThanOrEqual(1);
  // The launch ping has to be the very first request; a report arriving ahead of it would fail the
  // path check below.
  const [launch] = requests;
  expect(pathOf(launch!)).toBe('/v3/ping/');
  const query = paramsOf(launch!);
  expect(query.map(([key]) => key)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
  expect(Object.fromEntries(query)).toMatchObject({ _v: '3', a: appUuid, l: '1', f: '0' });
  // The cache buster is a time in milliseconds, so it must fall between the moment before the page
  // opened and now.
  const cacheBuster = Number(Object.fromEntries(query)._cb);
  expect(cacheBuster).toBeGreaterThanOrEqual(startedAt);
  expect(cacheBuster).toBeLessThanOrEqual(Date.now());

  // The click must meet a loaded interstitial, or the dialog expected next might not appear.
  await adLoadAnswered(page, 'interstitial');
  await page.getByRole('button', { name: 'PLAYLIST 2' }).click();
  await expect(interstitial(page)).toBeVisible();
  // The playlist waits behind the ad: the address changes only after Close.
  await expect(page).not.toHaveURL(new RegExp(DEMO.playlist2));
  await page.screenshot({ path: 'test-results/screens/interstitial.png' });

  // Polls for exactly one report, so a second one already sent for the same interstitial would
  // fail here.
  await expect.poll(() => requests.filter((request) => pathOf(request) === '/v3/event/').length).toBe(1);
  const report = requests.find((request) => pathOf(request) === '/v3/event/')!;
  const fields = Object.fromEntries(paramsOf(report));
  expect(paramsOf(report).map(([key]) => key)).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
  expect(fields).toMatchObject({ _v: '3', a: appUuid, n: 'admob', e: 'i' });
  // The signature is recomputed from the time the app itself sent in "t". HMAC-SHA1 gives 20
  // bytes, which base64url writes as 27 characters without padding, and the fields must be joined
  // in this order for the two to match.
  const expected = createHmac('sha1', appKey).update(`${appUuid}:${fields.t}:admob:i`).digest('base64url');
  expect(fields._s).toBe(expected);

  await page.getByRole('button', { name: 'Close' }).click();
  await expect(interstitial(page)).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(DEMO.playlist2));
  await expect(title(page, 'PLAYLIST 2')).toBeVisible();

  // The player screen carries a 320×50 banner; About carries none.
  await expect(banner(page)).toBeVisible();
  // boundingBox gives null for an element that is not visible; the visibility check above makes
  // the "!" hold. Rounding absorbs fractions of a pixel from layout.
  const box = (await banner(page).boundingBox())!;
  expect([Math.round(box.width), Math.round(box.height)]).toEqual([320, 50]);
  await page.screenshot({ path: 'test-results/screens/player-banner.png' });
  await page.getByRole('button', { name: 'About', exact: true }).click();
  await expect(page).toHaveURL(/\/about$/);
  await expect(page.getByText('VERSION 2.21.5˚ / 1.0.2')).toBeVisible();
  await expect(banner(page)).toHaveCount(0);

  // Back on the dashboard, the next playlist within two minutes opens at once.
  await page.getByRole('button', { name: 'Back' }).click();
  // The first Back left About for the player, this one leaves the player for the dashboard.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'PLAYLIST 1' }).click();
  await expect(page).toHaveURL(new RegExp(DEMO.playlist1));
  // Counting zero dialogs passes at once, so it means something only after the address has shown
  // that the playlist opened.
  await expect(interstitial(page)).toHaveCount(0);
  await expect(banner(page)).toBeVisible();
});

test('with ads switched off remotely, playlists open at once and banners stay', async ({ page }) => {
  await answerAdControl(page, { isEnabled: false });
  await page.goto('/');
  // An interstitial that had not loaded could not show either; waiting for its answer leaves the
  // remote switch as the reason for its absence.
  await adLoadAnswered(page, 'interstitial');
  await expect(banner(page)).toBeVisible();
  await page.getByRole('button', { name: 'PLAYLIST 2' }).click();
  await expect(page).toHaveURL(new RegExp(DEMO.playlist2));
  await expect(interstitial(page)).toHaveCount(0);
  await expect(banner(page)).toBeVisible();
});

test("the dashboard's native-ad card shows the ad styled from the theme", async ({ page }) => {
  await answerAdControl(page);
  await page.goto('/');
  const card = page.getByTestId('native-ad-card');
  await expect(card.getByLabel('Test native ad')).toBeVisible();
  // toHaveCSS compares computed styles, so colours are written as rgb() whatever form the theme
  // uses.
  await expect(card.getByText('Test native ad', { exact: true })).toHaveCSS('font-size', '16px');
  await expect(card.getByText('Install', { exact: true })).toHaveCSS('color', 'rgb(0, 0, 0)');
  await expect(card.getByRole('button', { name: 'Install' })).toHaveCSS(
    'background-color',
    'rgb(121, 134, 203)',
  );
  await page.screenshot({ path: 'test-results/screens/native-ad-card.png' });
});

test('a native ad that does not fill leaves the failure notice in its carousel card', async ({ page }) => {
  // The outcome is chosen before page.goto, because the dashboard's native ad loads as the page
  // opens.
  await chooseTestAds(page, { native: 'no-fill' });
  await answerAdControl(page);
  await page.goto('/');
  await adLoadAnswered(page, 'native', 'no-fill');
  // The card asks to be removed, but it sits in a carousel, not in the grid itself, so it stays.
  const card = page.getByTestId('native-ad-card');
  await expect(card.getByText('Ad failed to load')).toBeVisible();
  await expect(card.getByLabel('Loading ad')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/native-ad-failed.png' });
});

test('a slow native ad shows the loading indicator, and a banner that does not fill leaves an empty strip', async ({
  page,
}) => {
  await chooseTestAds(page, { native: 'timeout', banner: 'no-fill' });
  await answerAdControl(page);
  await page.goto('/');
  await expect(page.getByTestId('native-ad-card').getByLabel('Loading ad')).toBeVisible();
  await adLoadAnswered(page, 'banner', 'no-fill');
  await expect(page.getByTestId('banner-strip')).toBeVisible();
  // No banner would also be true while one is still loading, so this check follows the no-fill
  // answer.
  await expect(banner(page)).toHaveCount(0);
});
