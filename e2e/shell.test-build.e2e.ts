/*
 * Checks the navigation drawer, the overflow menu, long titles and history handling against the
 * test configuration. Drawer tests open it with the menu button and find entries through
 * drawerEntry(), then judge open or closed by the viewport, because a closed drawer stays in the
 * page. The history tests place something underneath the screen first, so that one back can be
 * seen closing the search or drawer and the next one leaving.
 */
import { expect, test, type Page } from '@playwright/test';

import { blockOutsideTraffic, DEMO, skipLaunchDialogs, withoutInterstitials } from './support';

// The test configuration keeps the demo's paths.
const LONG_TITLE_PLAYLIST = DEMO.playlist3;
const LONG_TITLE = 'A PLAYLIST WHOSE TITLE IS FAR TOO LONG TO FIT IN ANY APP BAR AT ALL!!!!';

/**
 * Playlist names can also appear as buttons on the screen behind, so the lookup stays inside the
 * drawer.
 */
const drawerEntry = (page: Page, name: string) =>
  page.getByTestId('navigation-drawer').getByRole('button', { name, exact: true });

test.beforeEach(async ({ page }) => {
  await withoutInterstitials(page);
  await blockOutsideTraffic(page);
  await skipLaunchDialogs(page);
});

test('the drawer opens from the menu button and an entry navigates', async ({ page }) => {
  await page.goto(DEMO.dashboard);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const entry = drawerEntry(page, 'PLAYLIST 2');
  await expect(entry).toBeVisible();
  await expect(page.getByText('Quarn', { exact: true })).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/shots/test-build-drawer-open.png' });

  await entry.click();
  await expect(page).toHaveURL(new RegExp(`${DEMO.playlist2}$`));
  await expect(page.getByRole('heading', { name: 'PLAYLIST 2' })).toBeVisible();
  // Being off-screen would not satisfy this: Playwright still counts such an element as visible.
  // The entry has to be hidden or removed once the new screen is up.
  await expect(entry).toBeHidden();
});

test('a tap beside the drawer closes it and the screen stays', async ({ page }) => {
  await page.goto(DEMO.dashboard);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  // Waiting for the viewport means the drawer has slid in before the tap; visibility alone would
  // not show that.
  await expect(drawerEntry(page, 'PLAYLIST 4')).toBeInViewport();
  // The point must lie to the right of the drawer, or the tap would land on the drawer itself.
  await page.mouse.click(380, 500);
  // The closed drawer waits off-screen, so it is out of the viewport rather than gone.
  await expect(drawerEntry(page, 'PLAYLIST 4')).not.toBeInViewport();
  await expect(page).toHaveURL(new RegExp(`${DEMO.dashboard}$`));
});

test('a drawer screen shows the menu button instead of back', async ({ page }) => {
  await page.goto(DEMO.dashboard);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await drawerEntry(page, 'PLAYLIST 1').click();
  await expect(page).toHaveURL(new RegExp(`${DEMO.playlist1}$`));
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
  // The screen was reached from the dashboard, so there is somewhere to go back to, and still no
  // back button is expected.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
});

test('seven actions: two inline, the rest in the overflow menu', async ({ page, context }) => {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
    route.fulfill({ status: 200, body: 'page' }),
  );
  await page.goto(DEMO.dashboard);
  await expect(page.getByRole('button', { name: 'Search', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Website' })).toBeVisible();
  // Search and Website are the two inline actions; the five labels checked in the menu below make
  // up the seven.
  await expect(page.getByRole('button', { name: 'News' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Show menu' }).click();
  const menu = page.getByRole('menu');
  for (const label of ['Open playlist 2', 'News', 'Alarm', 'Help', 'About']) {
    await expect(menu.getByRole('menuitem', { name: label })).toBeVisible();
  }
  const opened = context.waitForEvent('page');
  await menu.getByRole('menuitem', { name: 'News' }).click();
  // The promise settles once, but the new tab's address may change after that, so each poll reads
  // it afresh.
  await expect.poll(async () => (await opened).url()).toBe('https://tallowbrik.example/news');
  await expect(menu).toHaveCount(0);
});

test('a 71-character title is cut in the search results and ellipsised in its app bar', async ({ page }) => {
  await page.goto(DEMO.dashboard);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByPlaceholder('Search').fill('Velvet Sky');
  // The cut keeps 69 of the 71 characters, so the expected text ends in "ALL!!...", with two
  // exclamation marks dropped.
  const shown = `${LONG_TITLE.slice(0, 69)}...`;
  await expect(page.getByText(shown, { exact: true })).toBeVisible();

  await page.getByTestId('search-results').getByRole('button', { name: shown }).click();
  await expect(page).toHaveURL(new RegExp(`${LONG_TITLE_PLAYLIST}$`));
  // The heading keeps the whole title as its accessible name, so the shortening there is visual
  // only, unlike the search result, whose text is really cut.
  const heading = page.getByRole('heading', { name: LONG_TITLE });
  await expect(heading).toBeVisible();
  // One line that ends inside the bar, before its About action.
  const [title, about] = await Promise.all([
    heading.boundingBox(),
    page.getByRole('button', { name: 'About' }).boundingBox(),
  ]);
  // The height limit stands for a single line of text; a title that wrapped would be taller.
  expect(title!.height).toBeLessThan(40);
  // With a title starting at 60 and 200 wide, the right edge is 260, and About must start at 260
  // or beyond.
  expect(title!.x + title!.width).toBeLessThanOrEqual(about!.x);
});

test('browser back closes an open search first, then leaves the screen', async ({ page }) => {
  await page.goto(DEMO.dashboard);
  // A second dashboard on the stack, so back has somewhere to go.
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await drawerEntry(page, 'MUSIC ALBUM').click();
  await expect(drawerEntry(page, 'MUSIC ALBUM')).not.toBeInViewport();
  // Both dashboards share one address, so the URL cannot tell them apart. The serialised history
  // state identifies the entry instead.
  const entry = () => page.evaluate(() => JSON.stringify(history.state));
  const top = await entry();

  await page.getByRole('button', { name: 'Search', exact: true }).click();
  // The first dashboard can remain mounted underneath. Role lookups skip hidden elements, but
  // placeholder and test id lookups do not, so these are narrowed to the visible one.
  await page.getByPlaceholder('Search').filter({ visible: true }).fill('Velvet Sky');
  await expect(
    page.getByTestId('search-results').filter({ visible: true }).getByRole('button').first(),
  ).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId('search-results')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Close search' })).toHaveCount(0);
  // The history entry was given back: the second dashboard is still on top.
  await expect.poll(entry).toBe(top);

  await page.goBack();
  // With the search already closed, this back must reach a different entry, the first dashboard.
  await expect.poll(entry).not.toBe(top);
  await expect(page.getByRole('button', { name: 'Search', exact: true })).toBeVisible();
});

test('on the first screen, browser back closes the drawer and stays in the app', async ({ page }) => {
  // Gives the app's first screen a page behind it, so that leaving the app can be observed.
  await page.goto('about:blank');
  await page.goto(DEMO.dashboard);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(drawerEntry(page, 'PLAYLIST 4')).toBeInViewport();

  // The open drawer must take this back for itself; the one after it goes to about:blank, which
  // also shows that the drawer left no extra entry.
  await page.goBack();
  await expect(drawerEntry(page, 'PLAYLIST 4')).not.toBeInViewport();
  await expect(page).toHaveURL(new RegExp(`${DEMO.dashboard}$`));
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
