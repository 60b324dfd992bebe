import { expect, test } from '@playwright/test';

import { DEMO, skipLaunchDialogs, withoutInterstitials } from './support';

/*
 * What a developer's console shows on a start and a first journey of the demo, whose outside hosts
 * are placeholders (`*.example`): no warnings, no errors, and no request that could only fail.
 */

test('a start and a first journey leave the console quiet and send nothing to placeholder hosts', async ({
  page,
}) => {
  await withoutInterstitials(page);
  await skipLaunchDialogs(page);
  const outside: string[] = [];
  // Nothing leaves the machine; what was asked for is recorded.
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => {
    outside.push(route.request().url());
    return route.abort();
  });
  const noisy: string[] = [];
  const logged: string[] = [];
  page.on('console', (message) => {
    // (The one line that is Playwright's own: journeys run with service workers blocked.)
    if (message.text() === 'Service Worker registration blocked by Playwright') return;
    if (message.type() === 'error' || message.type() === 'warning') noisy.push(message.text());
    else logged.push(message.text());
  });
  page.on('pageerror', (error) => noisy.push(error.message));
  page.on('requestfailed', (request) => noisy.push(`${request.url()} ${request.failure()?.errorText}`));

  await page.goto('/');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByPlaceholder('Search').fill('audio');
  await page.getByTestId('search-results').getByRole('button', { name: 'PLAYLIST 2', exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`${DEMO.playlist2}$`));
  await page.getByRole('button', { name: 'Pink Lemonade - Quarn', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Change playback speed', exact: true }).click();
  await page.getByRole('menuitem', { name: '1.5x', exact: true }).click();
  // Crash reporting decides once its SDK's turn comes, after the first screen.
  await expect.poll(() => logged.filter((line) => line.startsWith('Crash reporting is off')).length).toBe(1);

  expect(noisy).toEqual([]);
  expect(outside.filter((url) => new URL(url).hostname.endsWith('.example'))).toEqual([]);
  expect(logged.filter((line) => line.includes('crash.vendrel.example is a placeholder host'))).toHaveLength(
    1,
  );
});
