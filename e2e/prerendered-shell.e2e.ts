import { expect, test, type Locator, type Page } from '@playwright/test';

import { blockOutsideTraffic, DEMO, skipLaunchDialogs, withoutInterstitials } from './support';

const shell = (page: Page) => page.locator('#prerendered-shell');
const app = (page: Page) => page.locator('#root');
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

// The same parts in the page's copy (found by label or its own test id) and in the app.
const PARTS: { name: string; inShell: (page: Page) => Locator; inApp: (page: Page) => Locator }[] = [
  {
    name: 'title',
    inShell: (page) => shell(page).getByText('MUSIC ALBUM'),
    inApp: (page) => app(page).getByRole('heading', { name: 'MUSIC ALBUM' }),
  },
  {
    name: 'native-ad card',
    inShell: (page) => shell(page).locator('[data-shell-testid="native-ad-card"]'),
    inApp: (page) => app(page).getByTestId('native-ad-card'),
  },
  ...['PLAYLIST 1', 'PLAYLIST 2', 'PLAYLIST 3', 'PLAYLIST 4'].map((name) => ({
    name,
    inShell: (page: Page) => shell(page).locator(`[aria-label="${name}"]`),
    inApp: (page: Page) => app(page).getByRole('button', { name }),
  })),
  {
    name: 'second title',
    inShell: (page) => shell(page).getByText('PLAYLIST', { exact: true }),
    inApp: (page) => app(page).getByRole('heading', { name: 'PLAYLIST', exact: true }),
  },
];

const boxes = async (page: Page, side: 'inShell' | 'inApp') =>
  Object.fromEntries(
    await Promise.all(PARTS.map(async (part) => [part.name, await part[side](page).boundingBox()])),
  );

test.beforeEach(async ({ page }) => {
  await withoutInterstitials(page);
  await blockOutsideTraffic(page);
});

test('a returning user sees the dashboard before any script has run', async ({ page }) => {
  await skipLaunchDialogs(page);
  await page.route(SCRIPTS, (route) => route.abort());
  await page.goto('/');
  await expect(shell(page).getByText('K-POP MUSIC')).toBeVisible();
  await expect(shell(page).getByText('PLAYLIST', { exact: true })).toBeVisible();
  await expect(shell(page).locator('[aria-label="PLAYLIST 1"]')).toBeVisible();
  // The cover pictures and the fonts are there too, not only the text.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLImageElement>('#prerendered-shell img')).every(
          (image) => image.complete && image.naturalWidth > 0,
        ),
      ),
    )
    .toBe(true);
  await expect.poll(() => page.evaluate(() => document.fonts.check('30px Lato_700Bold'))).toBe(true);
  expect(await app(page).innerHTML()).toBe('');
});

for (const width of [360, 768, 1280]) {
  test(`at ${width} px the app takes over the dashboard without moving a card`, async ({ page }) => {
    await skipLaunchDialogs(page);
    await page.setViewportSize({ width, height: 800 });
    const release = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(shell(page).locator('[aria-label="PLAYLIST 4"]')).toBeVisible();
    await expect.poll(() => page.evaluate(() => document.fonts.check('30px Lato_700Bold'))).toBe(true);
    const before = await boxes(page, 'inShell');
    await page.screenshot({ path: `test-results/screens/prerendered-shell-${width}.png` });

    release();
    await expect(page.locator('#prerendered-shell, #prerendered-shell-style')).toHaveCount(0);
    const after = await boxes(page, 'inApp');
    await page.screenshot({ path: `test-results/screens/prerendered-shell-${width}-live.png` });
    for (const part of PARTS) {
      const [was, is] = [before[part.name]!, after[part.name]!];
      for (const side of ['x', 'y', 'width', 'height'] as const) {
        expect(
          Math.abs(is[side] - was[side]),
          `${part.name} ${side}: ${was[side]} then ${is[side]}`,
        ).toBeLessThan(1);
      }
    }
  });
}

test('a tap on the pre-rendered dashboard opens its playlist once the app is ready', async ({ page }) => {
  await skipLaunchDialogs(page);
  const release = await holdScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  const cover = shell(page).locator('[aria-label="PLAYLIST 2"]');
  await expect(cover).toBeVisible();
  await cover.click();
  release();
  await expect(page).toHaveURL(new RegExp(`${DEMO.playlist2}$`));
  await expect(page.getByRole('heading', { name: 'PLAYLIST 2' })).toBeVisible();
});

test('a first start shows the licence dialog and never the pre-rendered dashboard', async ({ page }) => {
  const release = await holdScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('#root')).toBeAttached();
  // Its style sheet too: it holds copies of the app's rules.
  await expect(page.locator('#prerendered-shell, #prerendered-shell-style')).toHaveCount(0);
  release();
  await expect(page.getByTestId('license-agreement-dialog')).toBeVisible();
});

test('another screen opened by its address does not show the dashboard first', async ({ page }) => {
  await skipLaunchDialogs(page);
  const release = await holdScripts(page);
  await page.goto(DEMO.about, { waitUntil: 'commit' });
  await expect(page.locator('#root')).toBeAttached();
  await expect(shell(page)).toHaveCount(0);
  release();
  await expect(page.getByRole('heading', { name: 'About' }).first()).toBeVisible();
});
