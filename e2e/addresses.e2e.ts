import { expect, test, type Page } from '@playwright/test';

import {
  adLoadAnswered,
  blockOutsideTraffic,
  chooseTestAds,
  DEMO,
  pageErrors,
  skipLaunchDialogs,
  withoutInterstitials,
} from './support';

test.beforeEach(async ({ page }) => {
  await withoutInterstitials(page);
  await blockOutsideTraffic(page);
  await skipLaunchDialogs(page);
});

const doubled: [typed: string, path: string, heading: string][] = [
  ['//about', DEMO.about, 'About'],
  ['///about', DEMO.about, 'About'],
  [`/${DEMO.dashboard}`, DEMO.dashboard, 'MUSIC ALBUM'],
  [`/${DEMO.playlist2}`, DEMO.playlist2, 'PLAYLIST 2'],
];
for (const [typed, path, heading] of doubled) {
  test(`an address with doubled leading slashes, ${typed}, opens ${path}, and a reload stays there`, async ({
    page,
    baseURL,
  }) => {
    const errors = pageErrors(page);
    // Written out whole: relative to the base, "//about" would name the host "about".
    await page.goto(`${baseURL}${typed}`);
    await expect(page.getByRole('heading', { name: heading }).first()).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`127\\.0\\.0\\.1:\\d+${path}$`));
    await page.reload();
    await expect(page.getByRole('heading', { name: heading }).first()).toBeVisible();
    await expect(page.getByText('Something went wrong on this screen.')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

/*
 * Every way into a playlist and back out, with and without an interstitial in between: after each
 * step the address is the one of the screen shown, so a reload opens that screen again.
 */
type WayIn = 'card' | 'search result' | 'deep link';
type Interstitial = 'none' | 'Close' | 'Escape';
type WayOut = 'app Back' | 'browser back';

const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial ad' });

async function expectAt(page: Page, path: string, heading: string): Promise<void> {
  await expect(page.getByRole('heading', { name: heading, exact: true }).first()).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`127\\.0\\.0\\.1:\\d+${path}$`));
}

async function goIn(page: Page, way: WayIn, shown: Interstitial): Promise<void> {
  if (way === 'deep link') {
    await page.goto(DEMO.playlist2);
    return;
  }
  await page.goto('/');
  await expectAt(page, DEMO.dashboard, 'MUSIC ALBUM');
  if (shown !== 'none') await adLoadAnswered(page, 'interstitial');
  if (way === 'card') {
    await page.getByRole('button', { name: 'PLAYLIST 2' }).click();
  } else {
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByPlaceholder('Search').fill('audio');
    await page.getByTestId('search-results').getByRole('button', { name: 'PLAYLIST 2', exact: true }).click();
  }
  if (shown === 'none') return;
  await expect(interstitial(page)).toBeVisible();
  // Held by the interstitial, the app is still on the dashboard (under the search, if open).
  await expect(page).toHaveURL(new RegExp(`${DEMO.dashboard}$`));
  if (shown === 'Close') await interstitial(page).getByRole('button', { name: 'Close' }).click();
  else await page.keyboard.press('Escape');
  await expect(interstitial(page)).toHaveCount(0);
}

const walks: [WayIn, Interstitial, WayOut][] = [];
for (const wayIn of ['card', 'search result'] as const)
  for (const shown of ['none', 'Close', 'Escape'] as const)
    for (const wayOut of ['app Back', 'browser back'] as const) walks.push([wayIn, shown, wayOut]);
walks.push(['deep link', 'none', 'app Back'], ['deep link', 'none', 'browser back']);
// A deep link opened in a new tab is the tab's first entry of the app: browser back leaves the app,
// as from any site, while the app's Back goes to the home screen kept beneath it.

for (const [wayIn, shown, wayOut] of walks) {
  const through = shown === 'none' ? 'no interstitial' : `an interstitial closed with ${shown}`;
  test(`in by ${wayIn} (${through}), out by ${wayOut}: the address follows the screen`, async ({ page }) => {
    if (shown !== 'none') await chooseTestAds(page, { interstitial: 'fill' });
    await goIn(page, wayIn, shown);
    await expectAt(page, DEMO.playlist2, 'PLAYLIST 2');

    if (wayOut === 'app Back') await page.getByRole('button', { name: 'Back', exact: true }).click();
    else await page.goBack();
    if (wayIn === 'deep link' && wayOut === 'browser back') {
      await expect(page).toHaveURL('about:blank');
      return;
    }
    if (wayIn === 'search result') {
      // The dashboard comes back as it was left, its search open on the results,
      await expect(page.getByPlaceholder('Search')).toHaveValue('audio');
      await expect(page).toHaveURL(new RegExp(`127\\.0\\.0\\.1:\\d+${DEMO.dashboard}$`));
      // and back closes the search first.
      await page.goBack();
      await expect(page.getByRole('button', { name: 'Search', exact: true })).toBeVisible();
    }
    await expectAt(page, DEMO.dashboard, 'MUSIC ALBUM');
    await page.reload();
    await expectAt(page, DEMO.dashboard, 'MUSIC ALBUM');
    // No entry of the player, nor a second one of the dashboard, is left: the next back leaves.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
}
