/*
 * Walks the dashboard by keyboard, each journey starting from the freshly loaded screen that the
 * shared setup leaves. One gathers a round of Tab stops while the drawer is closed, then opens it
 * and focuses an entry. The other follows the focus into the overflow menu and back out.
 */
import { expect, test } from '@playwright/test';

import {
  blockOutsideTraffic,
  DEMO,
  skipLaunchDialogs,
  tabStops,
  tabStopsFrom,
  withoutInterstitials,
} from './support';

test.beforeEach(async ({ page }) => {
  await blockOutsideTraffic(page);
  // This and the next helper add init scripts, which run only on a later navigation, so both must
  // precede `goto`.
  await skipLaunchDialogs(page);
  await withoutInterstitials(page);
  await page.goto(DEMO.dashboard);
  await expect(
    page.getByRole('button', { name: 'Open navigation menu' }).filter({ visible: true }),
  ).toBeVisible();
});

test('the closed drawer and the closed search field are no Tab stops; each bar button is one named stop', async ({
  page,
}) => {
  // If no stop has this name the list is empty: the filters below would pass on it, and `names[0]`
  // is what fails.
  const stops = tabStopsFrom(await tabStops(page), 'Open navigation menu');
  const names = stops.map((stop) => stop.name);
  expect(stops.filter((stop) => stop.hidden)).toEqual([]);
  // The empty native-ad carousel is a scroll box Chromium makes a stop of; the axe scan names it.
  expect(stops.filter((stop) => stop.name === '' && !stop.scroller)).toEqual([]);
  expect(stops.filter((stop, index) => index > 0 && stop.box === stops[index - 1]!.box)).toEqual([]);
  expect(names[0]).toBe('Open navigation menu');
  expect(names).not.toContain('Close search');

  // Opened, the drawer's entries are in reach.
  await page.getByRole('button', { name: 'Open navigation menu' }).filter({ visible: true }).click();
  const drawer = page.getByTestId('navigation-drawer').filter({ visible: true });
  await expect(drawer.getByRole('button', { name: 'PLAYLIST 2', exact: true })).toBeVisible();
  await drawer.getByRole('button', { name: 'PLAYLIST 2', exact: true }).focus();
  // `focus()` does nothing on an element that cannot take it, so the result is checked.
  await expect(drawer.getByRole('button', { name: 'PLAYLIST 2', exact: true })).toBeFocused();
});

test('Escape closes the overflow menu and gives the focus back to its button', async ({ page }) => {
  const button = page.getByRole('button', { name: 'Show menu' }).filter({ visible: true });
  await button.click();
  const menu = page.getByRole('menu');
  await expect(menu).toBeVisible();
  // Escape goes to the focused element, so wait for the focus to arrive first.
  await expect(menu.getByRole('menuitem').first()).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(button).toBeFocused();
});
