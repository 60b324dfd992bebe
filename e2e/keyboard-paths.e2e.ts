import { expect, test, type Page } from '@playwright/test';

import {
  adLoadAnswered,
  blockOutsideTraffic,
  chooseTestAds,
  DEMO,
  skipLaunchDialogs,
  tabStops,
  withoutInterstitials,
} from './support';

/* The journeys of a keyboard user, on a phone's width and on a laptop's. */

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName);

test.beforeEach(async ({ page }) => {
  await blockOutsideTraffic(page);
  await skipLaunchDialogs(page);
  await withoutInterstitials(page);
});

for (const width of [412, 1280]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 860 } });

    test("the dashboard's playlist cards take Tab in their reading order", async ({ page }) => {
      await page.goto('/');
      await expect(button(page, 'PLAYLIST 4')).toBeVisible();
      const names = (await tabStops(page))
        .map((stop) => stop.name)
        .filter((name) => /^PLAYLIST \d$/.test(name));
      expect(names).toEqual(['PLAYLIST 1', 'PLAYLIST 2', 'PLAYLIST 3', 'PLAYLIST 4']);
    });

    test.describe('after an interstitial on the way into a playlist, the focus is on that screen', () => {
      const ad = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial ad' });
      async function openThroughAd(page: Page, closeBy: 'Enter' | 'Escape') {
        await button(page, 'PLAYLIST 2').focus();
        await page.keyboard.press('Enter');
        await expect(ad(page).getByRole('button', { name: 'Close' })).toBeFocused();
        await page.keyboard.press(closeBy);
        await expect(ad(page)).toHaveCount(0);
        await expect(page).toHaveURL(new RegExp(`${DEMO.playlist2}$`));
      }

      test.beforeEach(async ({ page }) => {
        // Later than the one of the file's beforeEach, so it is the one the page reads.
        await chooseTestAds(page, { interstitial: 'fill' });
      });

      test('on its first track while the playlist has not started', async ({ page }) => {
        await page.goto('/');
        await adLoadAnswered(page, 'interstitial');
        await openThroughAd(page, 'Enter');
        await expect(button(page, 'Pink Lemonade - Quarn')).toBeFocused();
        await page.keyboard.press('Enter');
        await expect(button(page, 'Pause')).toBeFocused();
      });

      test('on its play button while it plays', async ({ page }) => {
        await page.goto(DEMO.playlist2);
        await adLoadAnswered(page, 'interstitial');
        await button(page, 'Daydream - Quarn').click();
        await expect(button(page, 'Pause')).toBeVisible();
        await button(page, 'Back').click();
        await expect(button(page, 'PLAYLIST 2')).toBeVisible();
        await openThroughAd(page, 'Escape');
        await expect(button(page, 'Pause')).toBeFocused();
        await page.keyboard.press('Space');
        await expect(button(page, 'Play')).toBeFocused();
      });
    });

    test('a track started from the list hands the focus to the play button; the seek bar is a slider', async ({
      page,
    }) => {
      await page.goto(DEMO.playlist2);
      await button(page, 'Daydream - Quarn').focus();
      await page.keyboard.press('Enter');
      await expect(button(page, 'Pause')).toBeFocused();
      await page.keyboard.press('Space');
      await expect(button(page, 'Play')).toBeFocused();

      const seek = page.getByRole('slider', { name: 'Seek' });
      await expect(seek).toHaveAttribute('aria-valuetext', /^\d\d:\d\d$/);
      const stops = (await tabStops(page)).map((stop) => stop.name);
      expect(stops).toContain('Seek');
      await seek.focus();
      await page.keyboard.press('Home');
      await expect(seek).toHaveAttribute('aria-valuetext', '00:00');
      // The slider's own step; the page-wide arrows do not move it a second time.
      await page.keyboard.press('ArrowRight');
      await expect(seek).toHaveAttribute('aria-valuetext', '00:10');
      await expect(page.getByLabel('Elapsed 00:10')).toBeVisible();
      await page.keyboard.press('ArrowLeft');
      await expect(seek).toHaveAttribute('aria-valuetext', '00:00');
    });

    test('the speed menu is a menu: it opens on the speed now, Up / Down move, Enter picks, Escape closes', async ({
      page,
    }) => {
      await page.goto(DEMO.playlist2);
      await button(page, 'Daydream - Quarn').click();
      const face = button(page, 'Change playback speed');
      const entry = (name: string) => page.getByRole('menuitem', { name, exact: true });
      await face.focus();
      await page.keyboard.press('Enter');
      await expect(entry('1.0x')).toBeFocused();
      await page.keyboard.press('ArrowDown');
      await expect(entry('1.25x')).toBeFocused();
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('ArrowUp');
      await expect(entry('0.75x')).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(entry('0.75x')).toHaveCount(0);
      await expect(page.getByText('0.75x', { exact: true })).toBeVisible();
      await expect(face).toBeFocused();

      await page.keyboard.press('Enter');
      await expect(entry('0.75x')).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(entry('0.75x')).toHaveCount(0);
      await expect(face).toBeFocused();
      await expect(page.getByText('0.75x', { exact: true })).toBeVisible();
    });

    test("the sleep timer's wheels are one Tab stop each, moved by their keys", async ({ page }) => {
      await page.goto(DEMO.playlist2);
      await button(page, 'Daydream - Quarn').click();
      await button(page, 'Sleep timer').click();
      const minutes = page.getByRole('slider', { name: 'Minutes' });
      await expect(minutes).toBeVisible();
      await page.getByRole('slider', { name: 'Hours' }).focus();
      const stops: string[] = [];
      for (let press = 0; press < 3; press++) {
        await page.keyboard.press('Tab');
        stops.push(String(await focusedName(page)));
      }
      expect(stops.slice(0, 2)).toEqual(['Minutes', 'Seconds']);
      await minutes.focus();
      await page.keyboard.press('PageDown');
      await expect(minutes).toHaveAttribute('aria-valuenow', '10');
      await page.keyboard.press('ArrowUp');
      await expect(minutes).toHaveAttribute('aria-valuenow', '9');
      await page.keyboard.press('PageUp');
      await expect(minutes).toHaveAttribute('aria-valuenow', '0');
      await page.keyboard.press('End');
      await expect(minutes).toHaveAttribute('aria-valuenow', '59');
    });
  });
}
