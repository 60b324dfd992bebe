import { expect, test, type Page } from '@playwright/test';

import { blockOutsideTraffic, DEMO, framesDrawn, skipLaunchDialogs } from './support';

const FIRST_LAUNCH = new Date('2026-03-01T09:00:00Z');
const HOUR_MS = 3600_000;
const DAY_MS = 24 * HOUR_MS;
const rateDialog = (page: Page) => page.getByTestId('rate-app-dialog');
const stored = (page: Page) =>
  page.evaluate(() => ({
    minimumDate: localStorage.getItem('rateApp_minimumDate'),
    launches: localStorage.getItem('rateApp_launches'),
    doNotOpenAgain: localStorage.getItem('rateApp_doNotOpenAgain'),
  }));

/** The dashboard is up and the rate prompt has read its schedule. */
async function started(page: Page) {
  await expect(page.getByRole('button', { name: 'PLAYLIST 1' })).toBeVisible();
  await expect.poll(async () => (await stored(page)).launches).not.toBeNull();
}

test.beforeEach(async ({ page }) => {
  await blockOutsideTraffic(page);
  await skipLaunchDialogs(page);
  await page.clock.install({ time: FIRST_LAUNCH });
});

test('no prompt on the first day; 25 hours later the next screen asks, and MAYBE LATER waits another day', async ({
  page,
}) => {
  await page.goto('/');
  await started(page);
  const first = await stored(page);
  expect(first).toMatchObject({ launches: '1', doNotOpenAgain: 'false' });
  // A day after the first launch (the page's clock runs on from the moment it was installed).
  expect(Number(first.minimumDate) - FIRST_LAUNCH.getTime() - DAY_MS).toBeGreaterThanOrEqual(0);
  expect(Number(first.minimumDate) - FIRST_LAUNCH.getTime() - DAY_MS).toBeLessThan(10_000);
  await page.getByRole('button', { name: 'About' }).click();
  await expect(page).toHaveURL(/\/about$/);
  await framesDrawn(page);
  await expect(rateDialog(page)).toHaveCount(0);

  await page.clock.fastForward(25 * HOUR_MS);
  await page.goBack();
  await expect(rateDialog(page)).toBeVisible();
  await expect(rateDialog(page).getByText('Rate app')).toBeVisible();
  await expect(
    rateDialog(page).getByText(
      "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
    ),
  ).toBeVisible();
  await expect(rateDialog(page).getByRole('button', { name: /^(RATE|MAYBE LATER|NO THANKS)$/ })).toHaveText([
    'RATE',
    'MAYBE LATER',
    'NO THANKS',
  ]);
  await page.screenshot({ path: 'test-results/screens/rate-dialog.png' });

  await rateDialog(page).getByRole('button', { name: 'MAYBE LATER' }).click();
  await expect(rateDialog(page)).toHaveCount(0);
  const answeredAt = await page.evaluate(() => Date.now());
  expect(Number((await stored(page)).minimumDate)).toBeGreaterThan(answeredAt + DAY_MS - 5000);

  await page.getByRole('button', { name: 'About' }).click();
  await expect(page).toHaveURL(/\/about$/);
  await framesDrawn(page);
  await expect(rateDialog(page)).toHaveCount(0);
});

test('NO THANKS stops the prompt for good, across restarts', async ({ page }) => {
  await page.goto('/');
  await started(page);
  await page.clock.fastForward(25 * HOUR_MS);
  await page.reload();
  await expect(rateDialog(page)).toBeVisible();
  await rateDialog(page).getByRole('button', { name: 'NO THANKS' }).click();
  await expect(rateDialog(page)).toHaveCount(0);
  expect((await stored(page)).doNotOpenAgain).toBe('true');

  await page.clock.fastForward(3 * DAY_MS);
  await page.reload();
  await started(page);
  await page.goto(DEMO.playlist2);
  await expect(page.getByRole('heading', { name: 'PLAYLIST 2' })).toBeVisible();
  await framesDrawn(page);
  await expect(rateDialog(page)).toHaveCount(0);
  // Every page load is a launch: the first, the two reloads and the deep link.
  expect((await stored(page)).launches).toBe('4');
});

test('RATE opens the store page and stops the prompt', async ({ page, context }) => {
  await context.route('https://play.google.com/**', (route) => route.fulfill({ status: 200, body: 'store' }));
  await page.goto('/');
  await started(page);
  await page.clock.fastForward(25 * HOUR_MS);
  await page.reload();
  const popup = page.waitForEvent('popup');
  await rateDialog(page).getByRole('button', { name: 'RATE' }).click();
  expect((await popup).url()).toBe('https://play.google.com/store/apps/details?id=com.tallowbrik_Quarnkpop');
  await expect(rateDialog(page)).toHaveCount(0);
  expect((await stored(page)).doNotOpenAgain).toBe('true');
});
