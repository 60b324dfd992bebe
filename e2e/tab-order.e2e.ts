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
  await skipLaunchDialogs(page);
  await withoutInterstitials(page);
});

test('the player: the closed playlist panel is skipped, and each app-bar button is one named stop', async ({
  page,
}) => {
  await page.goto(DEMO.playlist2);
  await page.getByRole('button', { name: 'Daydream - Quarn', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();

  const stops = tabStopsFrom(await tabStops(page), 'Back');
  const names = stops.map((stop) => stop.name);
  expect(stops.filter((stop) => stop.hidden)).toEqual([]);
  expect(names.filter((name) => name === '')).toEqual([]);
  // A stop in the same place as the one before is a wrapper around the same control.
  expect(stops.filter((stop, index) => index > 0 && stop.box === stops[index - 1]!.box)).toEqual([]);
  expect(names[0]).toBe('Back');
  // From the app bar straight to the controls: no row of the closed panel between them.
  expect(names.indexOf('Repeat')).toBeGreaterThan(0);
  expect(names.indexOf('Repeat')).toBeLessThan(8);
});

test('the player leaves the keyboard focus where the user put it once its animations have run', async ({
  page,
}) => {
  await page.clock.install();
  await page.goto(DEMO.playlist2);
  const row = page.getByRole('button', { name: 'Daydream - Quarn', exact: true });
  await expect(row).toBeVisible();
  // Time stands until the focus is placed, so nothing the player's mount set going can finish before it.
  await page.clock.pauseAt(Date.now() + 60_000);
  await row.focus();
  await page.keyboard.press('Enter');
  const pause = page.getByRole('button', { name: 'Pause', exact: true });
  await expect(pause).toBeVisible();
  await pause.focus();
  await page.clock.runFor(5_000);
  await expect(pause).toBeFocused();
});
