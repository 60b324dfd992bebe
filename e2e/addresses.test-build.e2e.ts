import { expect, test, type Page } from '@playwright/test';

import { blockOutsideTraffic, DEMO, skipLaunchDialogs, withoutInterstitials } from './support';

// The test configuration keeps the demo's paths and navigates by its drawer.
const drawerEntry = (page: Page, name: string) =>
  page.getByTestId('navigation-drawer').getByRole('button', { name, exact: true });

test.beforeEach(async ({ page }) => {
  await withoutInterstitials(page);
  await blockOutsideTraffic(page);
  await skipLaunchDialogs(page);
});

test('in by a drawer entry and out by browser back, the address follows the screen', async ({ page }) => {
  await page.goto(DEMO.dashboard);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await drawerEntry(page, 'PLAYLIST 1').click();
  await expect(page.getByRole('heading', { name: 'PLAYLIST 1' })).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`${DEMO.playlist1}$`));

  // Open on the player, the drawer takes the first back; the address stays.
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(drawerEntry(page, 'PLAYLIST 4')).toBeInViewport();
  await page.goBack();
  await expect(drawerEntry(page, 'PLAYLIST 4')).not.toBeInViewport();
  await expect(page.getByRole('heading', { name: 'PLAYLIST 1' })).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`${DEMO.playlist1}$`));

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'PLAYLIST 1' })).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`${DEMO.dashboard}$`));
  await page.reload();
  await expect(page).toHaveURL(new RegExp(`${DEMO.dashboard}$`));
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
  // No entry of the player, nor a second one of the dashboard, is left: the next back leaves.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
