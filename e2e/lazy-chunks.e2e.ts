import { expect, test, type Page } from '@playwright/test';

import { blockOutsideTraffic, failChunk, skipLaunchDialogs, withoutInterstitials } from './support';

// Strings that only the launch dialogs' chunk and the player's chunk contain.
const DIALOG_CHUNK = 'license-agreement-dialog';
const PLAYER_CHUNK = 'playlistPanel';
// Whether the dashboard's first card is out of everyone's reach, the keyboard's included.
const cardUnreachable = (page: Page) =>
  page
    .locator('[data-testid="dashboard-grid"]')
    .first()
    .evaluate((grid) => grid.closest('[inert]') !== null);

test.beforeEach(async ({ page }) => {
  await blockOutsideTraffic(page);
  await withoutInterstitials(page);
});

test('a first start whose licence code fails to arrive stays behind a screen until the licence shows', async ({
  page,
}) => {
  const requests = await failChunk(page, DIALOG_CHUNK);
  await page.goto('/');
  const blocked = page.getByTestId('start-blocked-screen');
  await expect(blocked.getByText('The app cannot start')).toBeVisible();
  await expect(page.getByTestId('license-agreement-dialog')).toHaveCount(0);
  // The screen covers the app: a tap meant for a playlist lands on it, and the keyboard reaches
  // nothing under it either.
  await page.mouse.click(100, 400);
  await expect(page).toHaveURL(/\/(dashboard_[^/]*)?$/);
  expect(await cardUnreachable(page)).toBe(true);
  await page.screenshot({ path: 'test-results/screens/start-blocked.png' });

  await blocked.getByRole('button', { name: 'Try again' }).click();
  const license = page.getByTestId('license-agreement-dialog');
  await expect(license).toBeVisible();
  await expect(blocked).toHaveCount(0);
  // Nor does the keyboard get past the licence to the app.
  expect(await cardUnreachable(page)).toBe(true);
  expect(requests()).toBe(2);
});

test('a player chunk that fails shows the error screen with back and "Try again", and loads on the next attempt', async ({
  page,
}) => {
  await skipLaunchDialogs(page);
  const requests = await failChunk(page, PLAYER_CHUNK, 3);
  await page.goto('/');
  // The live dashboard fetches the player's code ahead of a tap; that failure shows nothing.
  await expect.poll(requests).toBe(1);
  await expect(page.getByText('Something went wrong on this screen.')).toHaveCount(0);
  await page.getByRole('button', { name: 'PLAYLIST 2' }).click();
  const notice = page.getByText('Something went wrong on this screen.').filter({ visible: true });
  await expect(notice).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/screen-error.png' });

  // "Try again" asks for the chunk again; it fails a second time.
  await page.getByRole('button', { name: 'Try again' }).filter({ visible: true }).click();
  await expect.poll(requests).toBe(3);
  await expect(notice).toBeVisible();

  // Back to the dashboard, and the same tap once more opens the player.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'PLAYLIST 2' }).click();
  await expect(page.getByRole('button', { name: 'Pink Lemonade - Quarn', exact: true })).toBeVisible();
  expect(requests()).toBe(4);
});
