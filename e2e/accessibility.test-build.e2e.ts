/*
 * Scans the test build's dashboard, its open navigation drawer and one playlist with axe-core, in
 * a single pass through the app. The steps depend on each other: the drawer opens from the
 * dashboard's menu button, and the playlist opens from the drawer. Interstitials are kept away so
 * that none covers the playlist.
 */
import { expect, test } from '@playwright/test';

import { expectNoAxeViolations } from './axe-scan';
import build from './fixtures/test-build.json';
import { blockOutsideTraffic, DEMO, skipLaunchDialogs, withoutInterstitials } from './support';

test('every screen of the test build', async ({ page }) => {
  await blockOutsideTraffic(page);
  await withoutInterstitials(page);
  await skipLaunchDialogs(page);
  await page.goto(DEMO.dashboard);
  // The visible filter keeps one match when another mounted but hidden screen has the same button;
  // two matches would make the click fail.
  const menu = page.getByRole('button', { name: 'Open navigation menu' }).filter({ visible: true });
  await expect(menu).toBeVisible();
  // Known on this dashboard: a card whose visible title is not its name, and the empty native-ad
  // carousel, a scroll box with nothing to reach inside.
  await expectNoAxeViolations(page, build, 'the dashboard', [
    'label-content-name-mismatch',
    'scrollable-region-focusable',
  ]);

  await menu.click();
  const drawer = page.getByTestId('navigation-drawer').filter({ visible: true });
  await expect(drawer.getByRole('button', { name: 'PLAYLIST 2', exact: true })).toBeVisible();
  await expectNoAxeViolations(page, build, 'the open drawer', [
    'label-content-name-mismatch',
    'scrollable-region-focusable',
  ]);

  await drawer.getByRole('button', { name: 'PLAYLIST 2', exact: true }).click();
  // The pattern is anchored at its end, so a longer address that merely contains the playlist's
  // path does not pass.
  await expect(page).toHaveURL(new RegExp(`${DEMO.playlist2}$`));
  await expect(page.getByRole('heading', { name: 'PLAYLIST 2' }).filter({ visible: true })).toBeVisible();
  await expectNoAxeViolations(page, build, 'a playlist');
});
