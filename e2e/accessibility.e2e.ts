/*
 * Walks the demo build in the browser and scans each screen it reaches with axe-core through
 * expectNoAxeViolations. Each step waits for something that belongs to the screen before scanning,
 * since the scan judges the page as it stands at that moment. The build JSON goes along so that
 * contrasts made by its own colours are let through. Rules with a known finding are passed per
 * call, so the same rule still fails on other screens.
 */
import { expect, test } from '@playwright/test';

import build from '../src/foundation/config/builds/quarn-music.json';
import { expectNoAxeViolations } from './axe-scan';
import { blockOutsideTraffic, DEMO, skipLaunchDialogs, withoutInterstitials } from './support';

// Known on the dashboard: the native-ad carousel scrolls, and a card there with its picture only
// (no ad in it yet) holds nothing a keyboard can reach.
const SCROLLING_AD_CARDS = 'scrollable-region-focusable';

test.beforeEach(async ({ page }) => {
  await blockOutsideTraffic(page);
  await withoutInterstitials(page);
});

test('the licence dialog at first start', async ({ page }) => {
  // skipLaunchDialogs is left out here, unlike in the next test, because the licence dialog is
  // what gets scanned.
  await page.goto('/');
  await expect(page.getByTestId('license-agreement-dialog')).toBeVisible();
  await expectNoAxeViolations(page, build, 'the licence dialog', [SCROLLING_AD_CARDS]);
});

test('every screen of the demo', async ({ page }) => {
  await skipLaunchDialogs(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'PLAYLIST 2' })).toBeVisible();
  await expectNoAxeViolations(page, build, 'the dashboard', [SCROLLING_AD_CARDS]);

  await page.getByRole('button', { name: 'PLAYLIST 2' }).click();
  await expect(page.getByRole('button', { name: 'Daydream - Quarn', exact: true })).toBeVisible();
  await expectNoAxeViolations(page, build, 'the track list');
  await page.getByRole('button', { name: 'Daydream - Quarn', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  // Known: the speed button's visible face ("1x") is not part of its name.
  await expectNoAxeViolations(page, build, 'the player', ['label-content-name-mismatch']);

  await page.goto(DEMO.about);
  // The text may match more than one element, and a Playwright assertion on several matches
  // throws, hence first().
  await expect(page.getByText('VERSION', { exact: false }).first()).toBeVisible();
  await expectNoAxeViolations(page, build, 'About');

  await page.goto(DEMO.dashboard);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByPlaceholder('Search').fill('Neon Heartbeat');
  // The query is a track title, yet the result is the playlist that holds it. The lookup stays
  // inside the results because the dashboard has a PLAYLIST 1 button too.
  await expect(
    page.getByTestId('search-results').getByRole('button', { name: 'PLAYLIST 1', exact: true }),
  ).toBeVisible();
  await expectNoAxeViolations(page, build, 'the search results');
});
