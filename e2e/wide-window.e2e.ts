import { expect, test } from '@playwright/test';

import { blockOutsideTraffic, DEMO, skipLaunchDialogs, withoutInterstitials } from './support';

/* A laptop's window, wider than the 600 px column and not much higher than the player needs. */
test.use({ viewport: { width: 1280, height: 720 } });

const COLUMN = { left: (1280 - 600) / 2, right: (1280 + 600) / 2 };

test.beforeEach(async ({ page }) => {
  await blockOutsideTraffic(page);
});

test("the licence dialog stands in the column, with a phone's margins inside it", async ({ page }) => {
  await page.goto('/');
  const title = page.getByTestId('license-agreement-dialog').getByText('License agreement', { exact: true });
  await expect(title).toBeVisible();
  // The dialog's surface: the box around its title and its buttons.
  const surface = await page.getByTestId('license-agreement-dialog-wrapper').evaluate((wrapper) => {
    const { left, right } = (wrapper.firstElementChild as Element).getBoundingClientRect();
    return { left, right };
  });
  expect(surface.left).toBeCloseTo(COLUMN.left + 26, 0);
  expect(surface.right).toBeCloseTo(COLUMN.right - 26, 0);
});

test("the player's cover keeps clear of the app bar", async ({ page }) => {
  await withoutInterstitials(page);
  await skipLaunchDialogs(page);
  await page.goto(DEMO.playlist2);
  await page.getByRole('button', { name: 'Pink Lemonade - Quarn', exact: true }).click();
  const cover = page.getByRole('img', { name: 'Cover art' }).first();
  await expect(cover).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Pink Lemonade', exact: true })).toBeVisible();
  const bar = await page.getByRole('heading', { name: 'PLAYLIST 2' }).evaluate((heading) => {
    // The app bar: the first ancestor as wide as the window.
    let element: Element | null = heading;
    while (element && element.getBoundingClientRect().width < window.innerWidth)
      element = element.parentElement;
    return (element ?? heading).getBoundingClientRect().bottom;
  });
  const coverTop = await cover.evaluate((element) => element.getBoundingClientRect().top);
  expect(coverTop - bar).toBeGreaterThanOrEqual(8);
});
