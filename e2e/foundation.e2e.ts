/*
 * Checks the app's groundwork in a browser: the start address, title and fonts, routing with
 * browser back, and crash reporting. Each test starts with outside traffic blocked and the launch
 * dialogs skipped. The crash tests set up their capture before the first navigation and then read
 * the captured envelopes from one array, which fills while the page runs, so they poll it rather
 * than read it once.
 */
import { expect, test } from '@playwright/test';

import {
  blockOutsideTraffic,
  captureCrashReports,
  DEMO,
  keepEverySample,
  skipLaunchDialogs,
} from './support';

test.beforeEach(async ({ page }) => {
  await blockOutsideTraffic(page);
  await skipLaunchDialogs(page);
});

test('opens at the dashboard with the app name as document title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(new RegExp(`${DEMO.dashboard}$`));
  await expect(page).toHaveTitle('Quarn Music Full Album');
  await expect(page.getByText('MUSIC ALBUM').filter({ visible: true }).first()).toBeVisible();
  // The text is drawn in the bundled faces, not a browser default.
  const loadedFaces = () =>
    page.evaluate(() => {
      // document.fonts also lists faces that are declared but not yet fetched, so only those with
      // status "loaded" count.
      const families: string[] = [];
      document.fonts.forEach((face) => {
        if (face.status === 'loaded') families.push(face.family);
      });
      return families;
    });
  // Polled because text can be visible before its face has arrived. One matching family is enough,
  // and the optional quote accepts a family name reported with or without quotes.
  await expect
    .poll(loadedFaces)
    .toEqual(expect.arrayContaining([expect.stringMatching(/^"?(Lato|Roboto)_/)]));
});

test('every activity path is a route, and back returns', async ({ page }) => {
  await page.goto(DEMO.about);
  await expect(page).toHaveURL(/\/about$/);
  await expect(page.getByText('About', { exact: true }).filter({ visible: true }).first()).toBeVisible();

  // The dashboard is loaded first so that it is the history entry right before playlist 3, the one
  // goBack must land on.
  await page.goto(DEMO.dashboard);
  await page.goto(DEMO.playlist3);
  await expect(page.getByText('PLAYLIST 3').filter({ visible: true }).first()).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`${DEMO.dashboard}$`));
  await expect(page.getByText('MUSIC ALBUM').filter({ visible: true }).first()).toBeVisible();
});

test('an error thrown after start reaches the crash ingest and the app keeps running', async ({ page }) => {
  await keepEverySample(page);
  const envelopes = await captureCrashReports(page);
  await page.goto(DEMO.dashboard);
  await expect(page.getByText('MUSIC ALBUM').filter({ visible: true }).first()).toBeVisible();

  // Thrown from a timer, the error is uncaught in the page. Thrown directly in the callback, it
  // would only reject this evaluate call and fail the test.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('thrown after start');
    }, 0);
  });

  // Session updates travel in envelopes of their own; wait for the one holding the error event.
  const findEvent = () =>
    envelopes.flatMap((envelope) => envelope.items).find((item) => item.header.type === 'event')?.payload as
      Record<string, any> | undefined;
  await expect.poll(findEvent).toBeDefined();
  const event = findEvent();
  expect(event!.exception.values[0].value).toBe('thrown after start');
  expect(event!.release).toBe('com.tallowbrik_Quarnkpop+1.0.2+1005@2.21.5˚');
  expect(event!.user).toMatchObject({ id: '4821' });
  expect(event!.tags).toMatchObject({
    builderVersion: '2.21.5˚',
    appId: 'com.tallowbrik_Quarnkpop',
    appVersion: '1.0.2',
    versionCode: '1005',
  });
  await expect(page.getByText('MUSIC ALBUM').filter({ visible: true }).first()).toBeVisible();
});

test('an error thrown before the crash SDK has arrived is sent once it has', async ({ page }) => {
  await keepEverySample(page);
  const envelopes = await captureCrashReports(page);
  // The SDK's chunk is held back until the error has been thrown.
  let release!: () => void;
  // The promise executor runs at once, so release is assigned before the route handler or the test
  // can use it.
  const thrown = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/sentry-browser-sdk-[0-9a-f]+\.js$/, async (route) => {
    await thrown;
    await route.continue();
  });
  await page.goto(DEMO.dashboard);
  await expect(page.getByText('MUSIC ALBUM').filter({ visible: true }).first()).toBeVisible();
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // The inner timer must be set before the throw, since nothing after the throw runs. It
        // resolves the outer promise in a later task, so evaluate returns only once the error has
        // been thrown.
        setTimeout(() => {
          setTimeout(resolve, 0);
          throw new Error('thrown before the SDK');
        }, 0);
      }),
  );
  // With the chunk still held, nothing has been sent. This shows that the event found below went
  // out after the release.
  expect(envelopes).toEqual([]);
  release();

  const events = () =>
    envelopes.flatMap((envelope) => envelope.items).filter((item) => item.header.type === 'event');
  // Compares the whole list, so an event with another message, or a second one beside it, does not
  // match.
  await expect
    .poll(() => events().map((item) => (item.payload as any).exception.values[0].value))
    .toEqual(['thrown before the SDK']);
  expect((events()[0]!.payload as any).user).toMatchObject({ id: '4821' });
});
