/*
 * Records each font request from the first page load through opening a playlist, then checks the
 * list for missing, repeated and unexpected files. The listener has to be in place before the page
 * opens, or early fonts would escape the count.
 */
import { expect, test } from '@playwright/test';

import { blockOutsideTraffic, DEMO, skipLaunchDialogs, withoutInterstitials } from './support';

test.beforeEach(async ({ page }) => {
  await blockOutsideTraffic(page);
  await skipLaunchDialogs(page);
  await withoutInterstitials(page);
});

test('fetches each font once, only the faces drawn, and draws the icons from the cut fonts', async ({
  page,
}) => {
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  await expect(page).toHaveURL(new RegExp(`${DEMO.dashboard}$`));
  await page.getByText('PLAYLIST 1').filter({ visible: true }).first().click();
  await expect(page.getByLabel('Tracks')).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.fonts.check('34px material'))).toBe(true);
  await expect.poll(() => fonts.some((url) => url.includes('Roboto_300Light'))).toBe(true);

  // Drops the folder and the content hash: "Lato_700Bold", a dot, 32 hex digits and ".ttf" becomes
  // "Lato_700Bold".
  const names = fonts.map((url) =>
    url
      .split('/')
      .pop()!
      .replace(/\.[0-9a-f]{32}\.ttf$/, ''),
  );
  expect([...new Set(names)].sort()).toEqual(
    expect.arrayContaining(['Lato_700Bold', 'MaterialIcons', 'Roboto_300Light']),
  );
  // Keeps each name that has appeared earlier in the list: for A, B, A the last A is at index 2
  // while its first is at 0, so it is reported.
  expect(names.filter((name, index) => names.indexOf(name) !== index)).toEqual([]);
  // Only the configuration's four text faces and the two cut icon fonts exist to be fetched.
  for (const name of names) {
    expect([
      'Lato_400Regular',
      'Lato_700Bold',
      'Lato_700Bold_Italic',
      'Roboto_300Light',
      'MaterialIcons',
      'FontAwesome5_Solid',
    ]).toContain(name);
  }
  // every() passes on an empty list, but MaterialIcons was already required above, so at least one
  // address is checked here.
  expect(
    fonts
      .filter((url) => url.includes('MaterialIcons'))
      .every((url) => url.includes('/src/foundation/icons/fonts/')),
  ).toBe(true);
});
