import { expect, test, type Page } from '@playwright/test';

import { blockOutsideTraffic, DEMO, framesDrawn } from './support';

const license = (page: Page) => page.getByTestId('license-agreement-dialog');
const notice = (page: Page) => page.getByTestId('launch-notice-dialog');
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);

test.beforeEach(async ({ page }) => {
  await blockOutsideTraffic(page);
});

test('a fresh profile accepts the licence, sees the launch notice once, and then starts straight at the dashboard', async ({
  page,
}) => {
  await page.goto('/');
  await expect(license(page)).toBeVisible();
  await expect(license(page).getByText('License agreement')).toBeVisible();
  await expect(license(page).getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  // The first screen is drawn beneath it.
  await expect(page.getByText('MUSIC ALBUM').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/license-dialog.png' });

  await license(page).getByRole('button', { name: 'ACCEPT' }).click();
  await expect(license(page)).toBeHidden();
  await expect(notice(page)).toBeVisible();
  await expect(notice(page).getByText('Launch notice')).toBeVisible();
  // Both flags are written before the notice is answered: a kill now does not bring it back.
  expect(await stored(page, 'licenseAgreementAccepted')).toBe('true');
  expect(await stored(page, 'launchNoticeShown')).toBe('true');

  await notice(page).getByRole('button', { name: 'OK' }).click();
  await expect(notice(page)).toBeHidden();
  await expect(page.getByRole('button', { name: 'PLAYLIST 1' })).toBeVisible();

  await page.reload();
  await expect(page.getByRole('button', { name: 'PLAYLIST 1' })).toBeVisible();
  // A returning visit takes the page's own drawing of the licence away at start.
  await expect(page.locator('#first-start-licence')).toHaveCount(0);
  await framesDrawn(page);
  await expect(license(page)).toHaveCount(0);
  await expect(notice(page)).toHaveCount(0);
});

test('the licence is not closed by a tap outside it', async ({ page }) => {
  await page.goto('/');
  await expect(license(page)).toBeVisible();
  await page.mouse.click(10, 850);
  await page.mouse.click(400, 10);
  await framesDrawn(page);
  await expect(license(page)).toBeVisible();
  expect(await stored(page, 'licenseAgreementAccepted')).toBeNull();
});

test('DECLINE leaves the app for the page before it, as back would, and the next start asks again', async ({
  page,
}) => {
  const before = 'data:text/html,<title>before</title><p>the page before the app</p>';
  await page.goto(before);
  await page.goto(DEMO.about);
  await expect(license(page)).toBeVisible();
  await license(page).getByRole('button', { name: 'DECLINE' }).click();
  await expect(page).toHaveURL(before);
  await page.goto('/');
  await expect(license(page)).toBeVisible();
  expect(await stored(page, 'licenseAgreementAccepted')).toBeNull();
});

test('DECLINE in a window that holds only the app closes the window', async ({ page, context, baseURL }) => {
  await page.goto(DEMO.about);
  const opened = context.waitForEvent('page');
  await page.evaluate((url) => window.open(url, '_blank'), `${baseURL}/`);
  const app = await opened;
  await blockOutsideTraffic(app);
  await expect(license(app)).toBeVisible();
  expect(await app.evaluate(() => history.length)).toBe(1);
  const closed = app.waitForEvent('close');
  // The window may close before the click's own bookkeeping ends; only then is its error the success.
  await license(app)
    .getByRole('button', { name: 'DECLINE' })
    .click()
    .catch((error: unknown) => {
      if (!app.isClosed()) throw error;
    });
  await closed;
});

test('a link in the dialog opens through the launcher, in a new page, and the app stays', async ({
  page,
  context,
}) => {
  await context.route('https://tallowbrik.example/**', (route) =>
    route.fulfill({ status: 200, body: 'policy' }),
  );
  await page.goto('/');
  await expect(license(page)).toBeVisible();
  const link = license(page).getByRole('link', { name: 'tallowbrik.example/privacy' });
  await expect(link).not.toHaveAttribute('href', /.*/);
  const popup = page.waitForEvent('popup');
  await link.click();
  expect((await popup).url()).toBe('https://tallowbrik.example/privacy');
  await expect(page).toHaveURL(new RegExp(`${DEMO.dashboard}$`));
  await expect(license(page)).toBeVisible();
});
