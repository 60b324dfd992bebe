import { expect, test } from '@playwright/test';

import { blockOutsideTraffic, DEMO, pageErrors, skipLaunchDialogs, withoutInterstitials } from './support';

test.beforeEach(async ({ page }) => {
  await withoutInterstitials(page);
  await blockOutsideTraffic(page);
  await skipLaunchDialogs(page);
});

const doubled: [typed: string, path: string, heading: string][] = [
  ['//about', DEMO.about, 'About'],
  ['///about', DEMO.about, 'About'],
  [`/${DEMO.dashboard}`, DEMO.dashboard, 'MUSIC ALBUM'],
  [`/${DEMO.playlist2}`, DEMO.playlist2, 'PLAYLIST 2'],
];
for (const [typed, path, heading] of doubled) {
  test(`an address with doubled leading slashes, ${typed}, opens ${path}, and a reload stays there`, async ({
    page,
    baseURL,
  }) => {
    const errors = pageErrors(page);
    // Written out whole: relative to the base, "//about" would name the host "about".
    await page.goto(`${baseURL}${typed}`);
    await expect(page.getByRole('heading', { name: heading }).first()).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`127\\.0\\.0\\.1:\\d+${path}$`));
    await page.reload();
    await expect(page.getByRole('heading', { name: heading }).first()).toBeVisible();
    await expect(page.getByText('Something went wrong on this screen.')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}
