// The build of e2e/fixtures/hostile-texts.json (dist-sites/hostile-texts/): texts that would break a page that
// wrote them with replacement patterns or unescaped, and dialog HTML whose ids and names would
// shadow globals the page looks up. It is exported with WEB_AD_NETWORK=none, as a build for
// visitors is. Served here on a port the system picks.

import { expect, test, type Page } from '@playwright/test';

import {
  blockOutsideTraffic,
  pageErrors,
  serveSite,
  skipLaunchDialogs,
  withoutInterstitials,
  type ServedSite,
} from './support';

const NAME = "</title><script>window.pwned='title'</script>";
let site: ServedSite;
let origin: string;

test.beforeAll(async () => {
  site = await serveSite(process.env.E2E_HOSTILE_DIST ?? 'dist-sites/hostile-texts');
  origin = site.origin;
});
test.afterAll(() => site.stop());

const pwned = (page: Page) => page.evaluate(() => (window as { pwned?: unknown }).pwned);

test.beforeEach(async ({ page }) => {
  await withoutInterstitials(page);
  await blockOutsideTraffic(page);
});

test('a returning user gets the dashboard with its texts as written, hydrated, and no injected script runs', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await skipLaunchDialogs(page);
  await page.goto(`${origin}/`);
  await expect(page).toHaveTitle(NAME);
  const heading = page.locator('#root').getByRole('heading', { name: 'K-POP $& MUSIC' });
  await expect(heading).toBeVisible();
  await expect(page.locator('#root').getByRole('heading', { name: "It's $` PLAYLIST $'" })).toBeVisible();
  await expect(page.locator('[id="root"]')).toHaveCount(1);
  // React owns the server's heading: the page was hydrated, not drawn anew.
  await expect
    .poll(() =>
      heading.evaluate((element) => Object.keys(element).some((key) => key.startsWith('__reactFiber'))),
    )
    .toBe(true);
  await page.getByTestId('dashboard-grid').getByRole('button', { name: 'PLAYLIST 1' }).click();
  await expect(page).not.toHaveURL(`${origin}/`);
  expect(await pwned(page)).toBeUndefined();
  expect(errors).toEqual([]);
});

test('an export with no web ad network hydrates, opens a playlist with no interstitial and sends no ping', async ({
  page,
}) => {
  const errors = pageErrors(page);
  const pings: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('ad-control')) pings.push(request.url());
  });
  const noNetwork = page.waitForEvent(
    'console',
    (message) => message.text() === 'Ads -> this build has no ad network',
  );
  await skipLaunchDialogs(page);
  await page.goto(`${origin}/`);
  await noNetwork;
  await expect(page.locator('#root').getByRole('heading', { name: 'K-POP $& MUSIC' })).toBeVisible();
  await page.getByTestId('dashboard-grid').getByRole('button', { name: 'PLAYLIST 1' }).click();
  await expect(page).not.toHaveURL(`${origin}/`);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('banner-strip')).toHaveCount(0);
  expect(pings).toEqual([]);
  expect(errors).toEqual([]);
});

test("the export's drawing of the licence shows its text before any script, with nothing the page looks up shadowed", async ({
  page,
}) => {
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto(`${origin}/`);
  const license = page.getByTestId('license-agreement-dialog');
  await expect(license.getByText('Read this first.')).toBeVisible();
  expect(
    await page.evaluate(() => ({
      roots: document.querySelectorAll('[id="root"]').length,
      lookup: typeof document.getElementById,
      container: document
        .getElementById('first-start-licence')
        ?.contains(document.querySelector('[data-testid="license-agreement-dialog"]')),
    })),
  ).toEqual({ roots: 1, lookup: 'function', container: true });
  expect(await pwned(page)).toBeUndefined();
});

test("the licence's ids and names shadow nothing the page looks up", async ({ page }) => {
  const errors = pageErrors(page);
  await page.goto(`${origin}/`);
  const license = page.getByTestId('license-agreement-dialog');
  await expect(license.getByText('Read this first.')).toBeVisible();
  const globals = await page.evaluate(() => ({
    hydrate: typeof (window as { __EXPO_ROUTER_HYDRATE__?: unknown }).__EXPO_ROUTER_HYDRATE__,
    lookup: typeof document.getElementById,
    root: document.getElementById('root')?.tagName,
    rootHoldsApp: document
      .getElementById('root')
      ?.contains(document.querySelector('[data-testid="dashboard-grid"]')),
    // The export draws the licence beside the root, in a container of its own.
    licenseInItsContainer: document
      .getElementById('first-start-licence')
      ?.contains(document.querySelector('[data-testid="license-agreement-dialog"]')),
  }));
  expect(globals).toEqual({
    hydrate: 'undefined',
    lookup: 'function',
    root: 'DIV',
    rootHoldsApp: true,
    licenseInItsContainer: true,
  });
  await license.getByRole('button', { name: 'ACCEPT' }).click();
  await expect(license).toBeHidden();
  // The launch notice follows; the app under it is out of reach until it is answered.
  const notice = page.getByTestId('launch-notice-dialog');
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(notice).toBeHidden();
  await expect(page.locator('#root').getByRole('heading', { name: 'K-POP $& MUSIC' })).toBeVisible();
  expect(await pwned(page)).toBeUndefined();
  expect(errors).toEqual([]);
});
