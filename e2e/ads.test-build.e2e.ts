/*
 * Follows the test build's interstitials through the navigation drawer under a controlled clock.
 * Both ad units load at the start, then three playlist entries are made: the first shows unit A,
 * the second comes too soon and shows none, the third comes two minutes later and shows unit B.
 * The order matters, since each entry depends on the time and the unit of the one before.
 */
import { expect, test, type Page } from '@playwright/test';

import build from './fixtures/test-build.json';
import { adLoadAnswered, blockOutsideTraffic, DEMO, skipLaunchDialogs } from './support';

/**
 * Taken from the build itself, so the expected order of the units is their order in the
 * configuration.
 */
const [UNIT_A, UNIT_B] = build.interstitialAdUnits.map((unit) => unit.unitId);
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial ad' });

async function openFromDrawer(page: Page, name: string) {
  await page.getByRole('button', { name: 'Open navigation menu' }).filter({ visible: true }).click();
  await page
    .getByTestId('navigation-drawer')
    .filter({ visible: true })
    .getByRole('button', { name, exact: true })
    .click();
}

async function interstitialLoads(page: Page): Promise<number> {
  // Runs inside the page, where the record may not exist yet; that counts as 0, so a poll simply
  // goes on.
  return page.evaluate(
    () =>
      (
        (window as unknown as { __adStandInRecord?: { format: string; event: string }[] })
          .__adStandInRecord ?? []
      ).filter((entry) => entry.format === 'interstitial' && entry.event === 'fill').length,
  );
}

test.beforeEach(async ({ page }) => {
  await blockOutsideTraffic(page);
  await skipLaunchDialogs(page);
});

test('the drawer alternates its two interstitial units two minutes apart, and shows no banner or native ad', async ({
  page,
}) => {
  // Installed before the page loads, so that the app's timers and dates use the clock that is
  // moved forward later.
  await page.clock.install();
  await page.goto(DEMO.dashboard);
  await expect.poll(() => interstitialLoads(page)).toBe(2);
  await expect(page.getByTestId('native-ad-card').getByLabel('Loading ad')).toHaveCount(0);

  await openFromDrawer(page, 'PLAYLIST 2');
  await expect(interstitial(page)).toContainText(UNIT_A!);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(new RegExp(`${DEMO.playlist2}$`));
  await expect(page.getByTestId('banner-strip')).toHaveCount(0);

  // Within the interval the next entry opens at once.
  await page.getByRole('button', { name: 'Back' }).click();
  await openFromDrawer(page, 'PLAYLIST 4');
  await expect(page).toHaveURL(new RegExp(`${DEMO.playlist4}$`));
  await expect(interstitial(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();

  await page.clock.fastForward(120_000);
  await adLoadAnswered(page, 'interstitial');
  await openFromDrawer(page, 'PLAYLIST 1');
  // Unit B also shows that the entry without an ad did not use up a turn; had it done so, unit A
  // would be due again.
  await expect(interstitial(page)).toContainText(UNIT_B!);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(new RegExp(`${DEMO.playlist1}$`));
});
