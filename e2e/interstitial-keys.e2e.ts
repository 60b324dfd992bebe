/*
 * Checks the ways out of an interstitial on the dashboard: Enter on its button, browser back and
 * Escape. The shared setup leaves every test at the same point, with PLAYLIST 2 tapped, the ad on
 * screen and the navigation held. Each test then closes the ad its own way and expects the held
 * playlist to open.
 */
import { expect, test, type Page } from '@playwright/test';

import { adLoadAnswered, blockOutsideTraffic, DEMO, skipLaunchDialogs } from './support';

const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial ad' });
const title = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
/**
 * With nothing focused, activeElement is normally the body, whose text is the whole page's, so an
 * exact match on "Close" also proves that focus sits on the button.
 */
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? null);

test.beforeEach(async ({ page }) => {
  await blockOutsideTraffic(page);
  await skipLaunchDialogs(page);
  // Set after blockOutsideTraffic because Playwright tries the page route registered last first,
  // so this address gets an empty JSON object.
  await page.route('https://ad-control.vendrel.example/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }),
  );
  await page.goto('/');
  // The tap has to wait for this; the tests need an ad ready at the moment of the tap.
  await adLoadAnswered(page, 'interstitial');
  await page.getByRole('button', { name: 'PLAYLIST 2' }).click();
  await expect(interstitial(page)).toBeVisible();
});

test('Tab and Enter during an interstitial reach only its Close, which opens the held playlist', async ({
  page,
}) => {
  for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Tab']) {
    await page.keyboard.press(key);
    expect(await focusedText(page)).toBe('Close');
  }
  // Nothing below it is in reach, whether by Tab, pointer or assistive technology.
  const below = await page.evaluate(() =>
    Array.from(document.body.children)
      .filter((element) => element.getAttribute('role') !== 'dialog')
      .map((element) => (element as HTMLElement).inert),
  );
  // every() is true for an empty list, so the list must first be shown to hold something.
  expect(below.length).toBeGreaterThan(0);
  expect(below.every(Boolean)).toBe(true);
  await page.keyboard.press('Enter');
  await expect(interstitial(page)).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`${DEMO.playlist2}$`));
  await expect(title(page, 'PLAYLIST 2')).toBeVisible();

  await page.goBack();
  await expect(page).not.toHaveURL(new RegExp(DEMO.playlist2));
  await expect(page.getByRole('button', { name: 'PLAYLIST 2' })).toBeVisible();
});

test('browser back closes the interstitial as on a phone: the app stays, the held playlist opens', async ({
  page,
}) => {
  // This back is used up by the ad: the address moves forward to playlist 2 instead of to an
  // earlier page.
  await page.goBack();
  await expect(interstitial(page)).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`${DEMO.playlist2}$`));
  await expect(title(page, 'PLAYLIST 2')).toBeVisible();

  // Back from the playlist is the playlist's again.
  await page.goBack();
  await expect(page).not.toHaveURL(new RegExp(DEMO.playlist2));
  await expect(page.getByRole('button', { name: 'PLAYLIST 2' })).toBeVisible();
});

test('Escape closes the interstitial, and the held playlist opens', async ({ page }) => {
  await page.keyboard.press('Escape');
  await expect(interstitial(page)).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`${DEMO.playlist2}$`));
  await expect(title(page, 'PLAYLIST 2')).toBeVisible();
});
