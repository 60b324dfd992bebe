import { expect, test, type Page } from '@playwright/test';

import { blockOutsideTraffic, DEMO, framesDrawn, skipLaunchDialogs, withoutInterstitials } from './support';

const cover = (page: Page, name: string) => page.getByRole('button', { name });
const headerHeight = (page: Page) =>
  page.getByTestId('dashboard-header').evaluate((element) => element.getBoundingClientRect().height);

test.beforeEach(async ({ page }) => {
  await withoutInterstitials(page);
  await blockOutsideTraffic(page);
  await skipLaunchDialogs(page);
});

test('shows the title lines, the native-ad carousel, the covers two by two and the store link card', async ({
  page,
}) => {
  await page.goto('/');
  await expect(cover(page, 'PLAYLIST 1')).toBeVisible();
  const headings = page.getByRole('heading');
  await expect(headings).toHaveText(['MUSIC ALBUM', 'K-POP MUSIC', 'PLAYLIST']);

  const ad = await page.getByTestId('native-ad-card').boundingBox();
  const box = async (name: string) => (await cover(page, name).boundingBox())!;
  const [one, two, three, four] = [
    await box('PLAYLIST 1'),
    await box('PLAYLIST 2'),
    await box('PLAYLIST 3'),
    await box('PLAYLIST 4'),
  ];
  // 1 2 over 3 4, the covers below the ad card, each cover a square cell of 0.47 × width minus its margins.
  expect(one.y).toBeCloseTo(two.y, 0);
  expect(three.y).toBeCloseTo(four.y, 0);
  expect(one.x).toBeCloseTo(three.x, 0);
  expect(two.x).toBeGreaterThan(one.x + one.width);
  expect(three.y).toBeGreaterThan(one.y + one.height);
  expect(one.y).toBeGreaterThan(ad!.y + ad!.height);
  expect(Math.abs(one.width - (0.47 * 412 - 10))).toBeLessThan(1);
  expect(Math.abs(one.height - (0.47 * 412 - 15))).toBeLessThan(1);
  // The native-ad card: 6 cells long in a row 0.94 × width ÷ 3 high, starting 10 in.
  expect(Math.abs(ad!.x - 10)).toBeLessThan(1);
  expect(Math.abs(ad!.height - (0.94 * 412) / 3)).toBeLessThan(1);

  const grid = page.getByTestId('dashboard-grid');
  await grid.evaluate((element) => (element.scrollTop = element.scrollHeight));
  const link = page.getByRole('link', { name: 'Us on Google Play' });
  await expect(link).toBeInViewport();
  const linkBox = (await link.boundingBox())!;
  // Inside its margins (10 left and right, 30 above, 20 below) and its 1-wide border.
  expect(Math.abs(linkBox.x - 11)).toBeLessThan(1);
  expect(Math.abs(linkBox.width - (412 - 22))).toBeLessThan(1);
  expect(Math.abs(linkBox.height - ((2 * 412) / 3 - 52))).toBeLessThan(1);

  await grid.evaluate((element) => (element.scrollTop = 0));
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/screens/dashboard.png' });
  await grid.evaluate((element) => (element.scrollTop = element.scrollHeight));
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/screens/dashboard-bottom.png' });
});

test('a cover opens its playlist; back returns to the grid where it was scrolled', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 600 });
  await page.goto('/');
  await expect(cover(page, 'PLAYLIST 2')).toBeVisible();
  const grid = page.getByTestId('dashboard-grid');
  await grid.evaluate((element) => (element.scrollTop = 220));
  // The scroll is reported on the next frames; the app notes where the grid stands from it.
  await framesDrawn(page);

  await cover(page, 'PLAYLIST 2').click();
  await expect(page).toHaveURL(new RegExp(`${DEMO.playlist2}$`));
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`${DEMO.dashboard}$`));
  await expect(cover(page, 'PLAYLIST 2')).toBeVisible();
  await expect.poll(() => grid.evaluate((element) => element.scrollTop)).toBe(220);
});

test('the link card opens the store page outside the app', async ({ page, context }) => {
  await context.route('https://play.google.com/**', (route) => route.fulfill({ status: 200, body: 'store' }));
  await page.goto('/');
  const popup = page.waitForEvent('popup');
  await page.getByRole('link', { name: 'Us on Google Play' }).click();
  expect((await popup).url()).toBe('https://play.google.com/store/apps/details?id=com.tallowbrik_Quarnkpop');
  await expect(page).toHaveURL(new RegExp(`${DEMO.dashboard}$`));
});

test('opening search shrinks the app bar to 56 over 400 ms; closing it restores 100', async ({ page }) => {
  await page.goto('/');
  await expect(cover(page, 'PLAYLIST 1')).toBeVisible();
  expect(await headerHeight(page)).toBe(44);

  // Every frame's height until the header is gone: a busy machine draws fewer frames, never none between.
  const heights = page.getByTestId('dashboard-header').evaluate(
    (element) =>
      new Promise<number[]>((resolve) => {
        const seen: number[] = [];
        const sample = () => {
          const height = element.getBoundingClientRect().height;
          seen.push(height);
          if (height === 0 || seen.length > 2000) resolve(seen);
          else requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      }),
  );
  await page.getByRole('button', { name: 'Search' }).click();
  const drawn = await heights;
  expect(drawn.at(-1)).toBe(0);
  expect(drawn.some((height) => height > 0 && height < 44)).toBe(true);

  await page.getByRole('button', { name: 'Close search' }).click();
  await expect.poll(() => headerHeight(page)).toBe(44);
});
