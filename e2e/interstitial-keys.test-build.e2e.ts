/*
 * Follows two interstitials in a row in a build with two ad units, using the record of ad events
 * that the page keeps on window. The setup holds back the ad-control answer until both units have
 * filled, then sets the delay between ads to 0. The test opens screens from the drawer, closes one
 * ad by key and the next by browser back, and reads the record to see what happened in between.
 */
import { expect, test, type Page } from '@playwright/test';

import build from './fixtures/test-build.json';
import { blockOutsideTraffic, DEMO, skipLaunchDialogs } from './support';

/**
 * The order matters: the first ad shown is expected to name the first unit, the second ad the
 * second.
 */
const [UNIT_A, UNIT_B] = build.interstitialAdUnits.map((unit) => unit.unitId);
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial ad' });
const title = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

type Entry = { format: string; event: string; unitId?: string };
/**
 * Reads the record afresh on each call. It is an empty list until the page has created it, so
 * polling may start early.
 */
const adRecord = (page: Page) =>
  page.evaluate(
    () =>
      ((window as unknown as { __adStandInRecord?: Entry[] }).__adStandInRecord ?? []).filter(
        (entry) => entry.format === 'interstitial',
      ) as Entry[],
  );

async function openFromDrawer(page: Page, name: string) {
  await page.getByRole('button', { name: 'Open navigation menu' }).filter({ visible: true }).click();
  await page
    .getByTestId('navigation-drawer')
    .filter({ visible: true })
    .getByRole('button', { name, exact: true })
    .click();
}

test.beforeEach(async ({ page }) => {
  await blockOutsideTraffic(page);
  await skipLaunchDialogs(page);
  // No interval between two interstitials: only the ad on screen stands between two shows. The
  // answer waits until both units are loaded, so the configuration's interval has been set before it.
  let unitsLoaded!: () => void;
  const loaded = new Promise<void>((resolve) => (unitsLoaded = resolve));
  await page.route('https://ad-control.vendrel.example/**', async (route) => {
    await loaded;
    await route.fulfill({ status: 200, contentType: 'application/json', body: '{"interstitialDelay":0}' });
  });
  await page.goto(DEMO.dashboard);
  await expect
    .poll(async () => (await adRecord(page)).filter((entry) => entry.event === 'fill').length)
    .toBe(2);
  // Resolving only queues the held route handler, so the wait on the next line is registered
  // before the answer can go out.
  unitsLoaded();
  await page.waitForResponse((response) => response.url().includes('/v3/ping/'));
});

test('keys and back during an interstitial open nothing below it: one ad, no reload while it shows, the held screen opens', async ({
  page,
}) => {
  await openFromDrawer(page, 'PLAYLIST 2');
  await expect(interstitial(page)).toContainText(UNIT_A!);
  for (let press = 0; press < 6; press++) await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Close');
  await page.keyboard.press('Enter');
  await expect(interstitial(page)).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`${DEMO.playlist2}$`));
  await expect(title(page, 'PLAYLIST 2')).toBeVisible();

  // While the ad showed, nothing else was shown or loaded.
  const record = await adRecord(page);
  // With "shown" at index 4 and "dismissed" at 5, slice(5, 5) is empty. A load in between would
  // push "dismissed" to 6, and slice(5, 6) would return that load. The count of one below also
  // rules out a missing "shown", for which findIndex gives -1.
  const shown = record.findIndex((entry) => entry.event === 'shown');
  const dismissed = record.findIndex((entry) => entry.event === 'dismissed');
  expect(record.slice(shown + 1, dismissed)).toEqual([]);
  expect(record.filter((entry) => entry.event === 'shown')).toHaveLength(1);

  // Back closes the next ad (the other unit) instead of leaving PLAYLIST 2.
  await page.getByRole('button', { name: 'Back' }).click();
  await openFromDrawer(page, 'PLAYLIST 4');
  await expect(interstitial(page)).toContainText(UNIT_B!);
  await page.goBack();
  await expect(interstitial(page)).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`${DEMO.playlist4}$`));
  await expect(title(page, 'PLAYLIST 4')).toBeVisible();
  // The earlier back went to the ad, so this one is the first to leave PLAYLIST 4. It lands on the
  // dashboard because PLAYLIST 2 was left before the drawer was opened again.
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`${DEMO.dashboard}$`));
});
