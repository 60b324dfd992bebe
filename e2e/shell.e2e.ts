import { expect, test, type Page } from '@playwright/test';

import { blockOutsideTraffic, DEMO, skipLaunchDialogs, withoutInterstitials } from './support';

const DEVELOPER_PAGE = 'https://hub.vendrel.example/developers/tallowbrik-studio';

const result = (page: Page, name: string) =>
  page.getByTestId('search-results').getByRole('button', { name, exact: true });

test.beforeEach(async ({ page }) => {
  await withoutInterstitials(page);
  await blockOutsideTraffic(page);
  await skipLaunchDialogs(page);
});

async function openSearch(page: Page) {
  await page.goto(DEMO.dashboard);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByPlaceholder('Search');
  await expect(field).toBeFocused();
  return field;
}

test('search finds the playlist that holds a track and opens it', async ({ page }) => {
  const field = await openSearch(page);
  await field.fill('Neon Heartbeat');
  const found = result(page, 'PLAYLIST 1');
  await expect(found).toBeVisible();
  // Let the bar finish growing and the results finish fading in before the picture is taken.
  await page.waitForTimeout(450);
  await page.screenshot({ path: 'test-results/shots/dashboard-search-open.png' });

  await found.click();
  await expect(page).toHaveURL(new RegExp(`${DEMO.playlist1}$`));
  await expect(page.getByRole('heading', { name: 'PLAYLIST 1' })).toBeVisible();
});

test('the arrow closes the search and the dashboard returns', async ({ page }) => {
  const field = await openSearch(page);
  await field.fill('Velvet Sky');
  await expect(result(page, 'PLAYLIST 3')).toBeVisible();

  await page.getByRole('button', { name: 'Close search' }).click();
  await expect(result(page, 'PLAYLIST 3')).toHaveCount(0);
  await expect(page.getByPlaceholder('Search')).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Search', exact: true })).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`${DEMO.dashboard}$`));
});

test('a word with nothing near it finds nothing', async ({ page }) => {
  const field = await openSearch(page);
  await field.fill('qqqqqqqqqq');
  await expect(page.getByText('No matches found')).toBeVisible();
});

test("About shows the versions and its button opens the developer's page", async ({ page, context }) => {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
    route.fulfill({ status: 200, body: 'developer page' }),
  );
  await page.goto(DEMO.dashboard);
  await page.getByRole('button', { name: 'About', exact: true }).click();
  await expect(page).toHaveURL(/\/about$/);
  await expect(page.getByText('VERSION 2.21.5˚ / 1.0.2')).toBeVisible();
  await expect(page.getByText('Quarn Music Full Album', { exact: true })).toBeVisible();
  await expect(page.getByText('Tallowbrik Studio')).toBeVisible();
  // About has a back button and no About action of its own.
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'About', exact: true })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/shots/about.png' });

  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
  const developerPage = await opened;
  await expect.poll(() => developerPage.url()).toBe(DEVELOPER_PAGE);
  await expect(page).toHaveURL(/\/about$/);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(new RegExp(`${DEMO.dashboard}$`));
});

test('on the first screen, browser back closes the search and stays in the app; the next back leaves', async ({
  page,
}) => {
  // A page before the app, which back from the app's first screen goes to.
  await page.goto('about:blank');
  const field = await openSearch(page);
  await field.fill('Velvet Sky');
  await expect(result(page, 'PLAYLIST 3')).toBeVisible();

  await page.goBack();
  await expect(result(page, 'PLAYLIST 3')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Close search' })).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`${DEMO.dashboard}$`));
  await expect(page.getByRole('heading', { name: 'MUSIC ALBUM' })).toBeVisible();

  // Closed by its own button, the search leaves no history entry behind: back leaves at once.
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByRole('button', { name: 'Close search' }).click();
  await expect(page.getByRole('button', { name: 'Close search' })).toHaveCount(0);
  // The app takes its entry away with a history step of its own, which the browser carries out a moment
  // later; a back pressed before it lands would be the one that takes the entry away.
  await expect
    .poll(() =>
      page.evaluate(() => (window.history.state as { systemBackGuard?: string } | null)?.systemBackGuard),
    )
    .toBeUndefined();
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('resting the pointer on an action shows its tooltip', async ({ page }) => {
  await page.goto(DEMO.dashboard);
  const tooltip = page.getByTestId('tooltip-container');
  await page.getByRole('button', { name: 'Search', exact: true }).hover();
  await expect(tooltip).toHaveText('Search');
  await expect(tooltip).toBeInViewport();
  await page.mouse.move(200, 500);
  await expect(tooltip).toHaveCount(0);

  await page.goto(DEMO.playlist1);
  await page.getByRole('button', { name: 'Set as...', exact: true }).hover();
  await expect(tooltip).toHaveText('Set as...');
  await page.mouse.move(200, 500);
  await expect(tooltip).toHaveCount(0);
  await page.getByRole('button', { name: 'Neon Heartbeat - Quarn', exact: true }).click();
  await page.getByRole('button', { name: 'Change playback speed' }).hover();
  await expect(tooltip).toHaveText('Change playback speed');
  await page.screenshot({ path: 'test-results/shots/speed-tooltip.png' });
});
