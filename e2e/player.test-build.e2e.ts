import { expect, test, type Page } from '@playwright/test';

import { blockOutsideTraffic, DEMO, skipLaunchDialogs, withoutInterstitials } from './support';

/*
 * Player screens of the test configuration: two players stacked through the drawer (PLAYLIST 1 has
 * drawer navigation there), and the empty playlist.
 */

const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const mediaTitle = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);

test.beforeEach(async ({ page }) => {
  await withoutInterstitials(page);
  await blockOutsideTraffic(page);
  await skipLaunchDialogs(page);
});

test('a player opened over another takes the audio over; back shows the first one inactive', async ({
  page,
}) => {
  await page.goto(DEMO.playlist1);
  await visibleButton(page, 'Neon Heartbeat - Quarn').click();
  await expect(visibleButton(page, 'Pause')).toBeVisible();
  await expect.poll(() => mediaTitle(page)).toBe('Neon Heartbeat');

  await visibleButton(page, 'Open navigation menu').click();
  await page
    .getByTestId('navigation-drawer')
    .getByRole('button', { name: 'PLAYLIST 2', exact: true })
    .click();
  await expect(page).toHaveURL(new RegExp(`${DEMO.playlist2}$`));
  await visibleButton(page, 'Daydream - Quarn').click();
  await expect.poll(() => mediaTitle(page)).toBe('Daydream');

  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`${DEMO.playlist1}$`));
  // The first player keeps its layout in the inactive form: play offered, skips off, clock at zero.
  await expect(visibleButton(page, 'Play')).toBeEnabled();
  await expect(visibleButton(page, 'Next')).toBeDisabled();
  await expect(visibleButton(page, 'Previous')).toBeDisabled();
  await expect(page.getByLabel(/^Elapsed /).filter({ visible: true })).toHaveText('00:00');
  expect(await mediaTitle(page)).toBe('Daydream');
});

test('an empty playlist says so and offers to try again', async ({ page }) => {
  await page.goto(DEMO.playlist4);
  await expect(page.getByText('No audio tracks found').filter({ visible: true })).toBeVisible();
  await expect(
    page
      .getByText('No audio tracks have been added yet. Please, contact the developer.')
      .filter({ visible: true }),
  ).toBeVisible();
  await visibleButton(page, 'Try again').click();
  await expect(page.getByText('No audio tracks found').filter({ visible: true })).toBeVisible();
});

test('a stream that cannot be reached is dropped, and the screen shows the track that took its place', async ({
  page,
}) => {
  await page.goto(DEMO.playlist2);
  await visibleButton(page, 'Pink Lemonade - Quarn').click();
  await expect(visibleButton(page, 'Pause')).toBeVisible();
  await expect.poll(() => mediaTitle(page)).toBe('Pink Lemonade');

  // The first track is the stream, which every outside host answers here with an empty 204.
  await visibleButton(page, 'Previous').click();
  await expect(
    page.getByText('An error has occurred while trying to play audio tack').filter({ visible: true }),
  ).toBeVisible();
  // Paused at the start of the first track left: its title with its own length, not the stream's.
  const heading = (name: string) =>
    page.getByRole('heading', { name, exact: true }).filter({ visible: true });
  await expect(heading('Pink Lemonade')).toBeVisible();
  await expect(heading('Live Session (stream)')).toHaveCount(0);
  await expect(visibleButton(page, 'Play')).toBeVisible();
  await expect(page.getByLabel(/^Elapsed /).filter({ visible: true })).toHaveText('00:00');
  await expect(page.getByLabel(/^Remaining /).filter({ visible: true })).toHaveText('00:15');
  await expect.poll(() => mediaTitle(page)).toBe('Pink Lemonade');
});
