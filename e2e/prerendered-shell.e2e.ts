import { expect, test, type Locator, type Page } from '@playwright/test';

import { blockOutsideTraffic, DEMO, pageErrors, skipLaunchDialogs, withoutInterstitials } from './support';

const root = (page: Page) => page.locator('#root');
const license = (page: Page) => page.getByTestId('license-agreement-dialog');
const notice = (page: Page) => page.getByTestId('launch-notice-dialog');
const SCRIPTS = '**/_expo/static/js/**';

/**
 * Holds the app's scripts back until the returned function is called, so the page shows only its
 * markup. The page's load waits for them: open it with `waitUntil: 'commit'`.
 */
async function holdScripts(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(SCRIPTS, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

// The same parts, found the same way in the server's markup and in the hydrated app.
const cover = (page: Page, name: string) => root(page).getByRole('button', { name });
const PARTS: Record<string, (page: Page) => Locator> = {
  title: (page: Page) => root(page).getByRole('heading', { name: 'MUSIC ALBUM' }),
  'K-POP MUSIC': (page: Page) => root(page).getByRole('heading', { name: 'K-POP MUSIC' }),
  'native-ad card': (page: Page) => root(page).getByTestId('native-ad-card'),
  ...Object.fromEntries(
    ['PLAYLIST 1', 'PLAYLIST 2', 'PLAYLIST 3', 'PLAYLIST 4'].map((name) => [
      name,
      (page: Page) => cover(page, name),
    ]),
  ),
  PLAYLIST: (page: Page) => root(page).getByRole('heading', { name: 'PLAYLIST', exact: true }),
  link: (page: Page) => root(page).getByRole('link', { name: 'Us on Google Play' }),
};

const boxes = async (page: Page) =>
  new Map(
    await Promise.all(
      Object.entries(PARTS).map(async ([name, part]) => [name, await part(page).boundingBox()] as const),
    ),
  );

/** Tags every element of the server's markup, to tell later whether React kept them. */
const tagMarkup = (page: Page) =>
  page.evaluate(() => {
    for (const element of document.querySelectorAll('#root *'))
      (element as { fromServer?: true }).fromServer = true;
  });

/** React owns the element: hydration has reached it. */
const hydrated = (page: Page, selector: string) =>
  expect
    .poll(() =>
      page.evaluate(
        (query) =>
          Object.keys(document.querySelector(query) ?? {}).some((key) => key.startsWith('__reactFiber')),
        selector,
      ),
    )
    .toBe(true);

test.beforeEach(async ({ page }) => {
  await withoutInterstitials(page);
  await blockOutsideTraffic(page);
});

test('a returning user sees the dashboard before any script has run', async ({ page }) => {
  await skipLaunchDialogs(page);
  await page.route(SCRIPTS, (route) => route.abort());
  await page.goto('/');
  for (const part of Object.values(PARTS)) await expect(part(page)).toBeVisible();
  // The cover pictures and the fonts are there too, not only the text.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLImageElement>('#root img')).every(
          (image) => image.complete && image.naturalWidth > 0,
        ),
      ),
    )
    .toBe(true);
  await expect.poll(() => page.evaluate(() => document.fonts.check('30px Lato_700Bold'))).toBe(true);
  // The licence is in the page for a new user only: this one never sees it.
  await expect(license(page)).toBeHidden();
});

test('a new user sees the licence dialog over the dashboard before any script has run', async ({ page }) => {
  await page.route(SCRIPTS, (route) => route.abort());
  await page.goto('/');
  await expect(license(page).getByText('License agreement')).toBeVisible();
  await expect(license(page).getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  for (const name of ['DECLINE', 'ACCEPT'])
    await expect(license(page).getByRole('button', { name })).toBeVisible();
  await expect(cover(page, 'PLAYLIST 1')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/server-licence.png' });
});

for (const width of [360, 412, 768, 1280]) {
  test(`at ${width} px the app hydrates the server's dashboard: same elements, no card moved, no mismatch`, async ({
    page,
  }) => {
    const errors = pageErrors(page);
    await skipLaunchDialogs(page);
    await page.setViewportSize({ width, height: 800 });
    const release = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(cover(page, 'PLAYLIST 4')).toBeVisible();
    await expect.poll(() => page.evaluate(() => document.fonts.check('30px Lato_700Bold'))).toBe(true);
    const before = await boxes(page);
    await tagMarkup(page);
    await page.screenshot({ path: `test-results/screens/server-dashboard-${width}.png` });

    release();
    await hydrated(page, '#root [aria-label="PLAYLIST 4"]');
    await expect(root(page)).not.toHaveAttribute('data-server-rendered');
    const after = await boxes(page);
    await page.screenshot({ path: `test-results/screens/server-dashboard-${width}-live.png` });
    for (const [name, was] of before) {
      const is = after.get(name);
      for (const side of ['x', 'y', 'width', 'height'] as const) {
        expect(
          Math.abs(is![side] - was![side]),
          `${name} ${side}: ${was![side]} then ${is![side]}`,
        ).toBeLessThan(1);
      }
    }
    // A mismatch would have had React draw the root anew: the server's elements would be gone.
    const kept = await page.evaluate(() =>
      ['[aria-label="PLAYLIST 1"]', '[role="heading"]', 'img'].map(
        (query) =>
          (document.querySelector(`#root ${query}`) as { fromServer?: true } | null)?.fromServer === true,
      ),
    );
    expect(kept).toEqual([true, true, true]);
    expect(errors).toEqual([]);
  });
}

test('a tap made while the page hydrates opens its playlist once', async ({ page }) => {
  await skipLaunchDialogs(page);
  const release = await holdScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  const second = cover(page, 'PLAYLIST 2');
  await expect(second).toBeVisible();
  release();
  // A real click from the moment the scripts may run, repeated until one is acted on.
  const opened = new RegExp(`${DEMO.playlist2}$`);
  await expect(async () => {
    if (!opened.test(page.url())) await second.click({ timeout: 200, force: true }).catch(() => undefined);
    await expect(page).toHaveURL(opened, { timeout: 100 });
  }).toPass({ intervals: [20] });
  await expect(page.getByRole('heading', { name: 'PLAYLIST 2' })).toBeVisible();
  // Opened once: one step back is the dashboard.
  await page.goBack();
  await expect(second).toBeVisible();
});

test('a first start hydrates the same dashboard and the licence drawn over it, then the licence works as ever', async ({
  page,
}) => {
  const errors = pageErrors(page);
  const release = await holdScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(cover(page, 'PLAYLIST 1')).toBeVisible();
  await expect(license(page)).toBeVisible();
  await page.evaluate(() => {
    for (const element of document.querySelectorAll('#first-start-licence *'))
      (element as { fromServer?: true }).fromServer = true;
  });
  release();
  await hydrated(page, '#root [aria-label="PLAYLIST 1"]');
  await hydrated(page, '[data-testid="license-agreement-accept"]');
  // React took the server's dialog over rather than drawing another.
  expect(
    await page.evaluate(
      () =>
        (document.querySelector('[data-testid="license-agreement-accept"]') as { fromServer?: true })
          .fromServer,
    ),
  ).toBe(true);
  await expect(license(page)).toHaveCount(1);
  await license(page).getByRole('button', { name: 'ACCEPT' }).click();
  await expect(license(page)).toHaveCount(0);
  await notice(page).getByRole('button', { name: 'OK' }).click();
  await expect(notice(page)).toHaveCount(0);
  await cover(page, 'PLAYLIST 1').click();
  await expect(page).toHaveURL(/audioplayer_/);
  expect(errors).toEqual([]);
});

// A tap on ACCEPT before the scripts run, and taps while they start (until one is taken): acted
// on once either way, so one launch notice, and back from it is still the dashboard.
for (const when of ['before the scripts run', 'while the page hydrates'] as const) {
  test(`a tap on ACCEPT ${when} is acted on once`, async ({ page }) => {
    const errors = pageErrors(page);
    const release = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    const accept = license(page).getByRole('button', { name: 'ACCEPT' });
    await expect(accept).toBeVisible();
    if (when === 'before the scripts run') {
      await accept.click();
      await accept.click({ force: true, timeout: 200 }).catch(() => undefined);
      // Taken at once: the dashboard shows while the scripts are still held.
      await expect(license(page)).toBeHidden();
      release();
    } else {
      release();
      await expect(async () => {
        if (await license(page).isVisible())
          await accept.click({ timeout: 200, force: true }).catch(() => undefined);
        await expect(license(page)).toBeHidden({ timeout: 100 });
      }).toPass({ intervals: [20] });
    }
    await expect(notice(page)).toBeVisible();
    await expect(notice(page)).toHaveCount(1);
    expect(await page.evaluate(() => localStorage.getItem('licenseAgreementAccepted'))).toBe('true');
    await notice(page).getByRole('button', { name: 'OK' }).click();
    await expect(notice(page)).toHaveCount(0);
    await expect(license(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/(dashboard_[^/]*)?$/);
    expect(errors).toEqual([]);
  });
}

test('a tap on DECLINE before the scripts run leaves the app once, for the page before it', async ({
  page,
}) => {
  const first = 'data:text/html,<title>first</title><p>two pages back</p>';
  const before = 'data:text/html,<title>before</title><p>the page before the app</p>';
  await page.goto(first);
  await page.goto(before);
  const release = await holdScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  const decline = license(page).getByRole('button', { name: 'DECLINE' });
  await decline.click();
  await decline.click();
  release();
  await expect(page).toHaveURL(before);
  // Once: the app is one step forward, and asks again.
  await page.goForward();
  await expect(license(page)).toBeVisible();
});

// Each activity's address is a page of its own: its screen before any script, then hydrated.
// The playlist's page holds the player's frame while its code loads (as the app draws it first),
// which the player replaces once its code is there.
for (const [name, address, heading, kept] of [
  ['About', DEMO.about, 'About', true],
  ['a playlist', DEMO.playlist2, 'PLAYLIST 2', false],
] as const) {
  test(`${name} opened by its address is drawn before any script, without the dashboard, and hydrates with no mismatch`, async ({
    page,
  }) => {
    const errors = pageErrors(page);
    await skipLaunchDialogs(page);
    const release = await holdScripts(page);
    await page.goto(address, { waitUntil: 'commit' });
    const title = root(page).getByRole('heading', { name: heading, exact: true }).filter({ visible: true });
    await expect(title).toBeVisible();
    // The dashboard is below it in the stack, as after a tap, but not what shows.
    await expect(cover(page, 'PLAYLIST 1').filter({ visible: true })).toHaveCount(0);
    await tagMarkup(page);
    release();
    await hydrated(page, '#root [role="heading"]');
    await expect(page.getByRole('button', { name: 'Back' }).filter({ visible: true })).toBeVisible();
    // React kept the server's heading rather than drawing another.
    if (kept)
      expect(await title.evaluate((element) => (element as { fromServer?: true }).fromServer)).toBe(true);
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await expect(cover(page, 'PLAYLIST 1')).toBeVisible();
    expect(errors).toEqual([]);
  });
}

test('an address that is no activity keeps the dashboard out of the way until the app draws', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await skipLaunchDialogs(page);
  const release = await holdScripts(page);
  await page.goto('/audioplayer_1000000000_0000000000', { waitUntil: 'commit' });
  await expect(root(page)).toBeAttached();
  await expect(root(page)).toBeEmpty();
  release();
  await expect(cover(page, 'PLAYLIST 1')).toBeVisible();
  expect(errors).toEqual([]);
});

for (const by of ['a click', 'Enter', 'a click, then clicks while it hydrates'] as const) {
  test(`${by} on a card before the scripts run opens its playlist once they do`, async ({ page }) => {
    const errors = pageErrors(page);
    await skipLaunchDialogs(page);
    const release = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    const second = cover(page, 'PLAYLIST 2');
    await expect(second).toBeVisible();
    if (by === 'Enter') {
      await second.focus();
      await page.keyboard.press('Enter');
      await page.keyboard.press('Enter');
    } else {
      await second.click();
      await second.click();
    }
    await expect(page).toHaveURL(/\/$/);
    release();
    const opened = new RegExp(`${DEMO.playlist2}$`);
    if (by === 'a click, then clicks while it hydrates') {
      // As a person taps again when nothing seems to happen: the tap the app takes is acted on, once.
      await expect(async () => {
        if (!opened.test(page.url()))
          await second.click({ timeout: 200, force: true }).catch(() => undefined);
        await expect(page).toHaveURL(opened, { timeout: 100 });
      }).toPass({ intervals: [20] });
    }
    await expect(page).toHaveURL(opened);
    await expect(page.getByRole('heading', { name: 'PLAYLIST 2' }).filter({ visible: true })).toBeVisible();
    // Acted on once: one step back is the dashboard, with one player on the stack.
    await expect(page.getByLabel('Tracks')).toHaveCount(1);
    await page.goBack();
    await expect(second).toBeVisible();
    await expect(page).toHaveURL(/\/(dashboard_[^/]*)?$/);
    expect(errors).toEqual([]);
  });
}

test('under the drawn licence the keyboard cannot reach the dashboard before the scripts run, nor after', async ({
  page,
}) => {
  const release = await holdScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(license(page)).toBeVisible();
  const focusInRoot = () =>
    page.evaluate(() => document.getElementById('root')!.contains(document.activeElement));
  for (let step = 0; step < 8; step += 1) {
    await page.keyboard.press('Tab');
    expect(await focusInRoot()).toBe(false);
  }
  release();
  await hydrated(page, '[data-testid="license-agreement-accept"]');
  for (let step = 0; step < 8; step += 1) {
    await page.keyboard.press('Tab');
    expect(await focusInRoot()).toBe(false);
  }
  await license(page).getByRole('button', { name: 'ACCEPT' }).click();
  await notice(page).getByRole('button', { name: 'OK' }).click();
  // Answered, the licence gives the app back.
  await expect(root(page)).not.toHaveAttribute('inert');
  await cover(page, 'PLAYLIST 1').focus();
  expect(await focusInRoot()).toBe(true);
});
