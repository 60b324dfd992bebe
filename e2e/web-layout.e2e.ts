import { createRequire } from 'node:module';

import { expect, test, type Locator, type Page } from '@playwright/test';

import { blockOutsideTraffic, DEMO, skipLaunchDialogs } from './support';

/*
 * The demo build at the sizes people open it: a phone, a desktop window and the narrowest phone.
 * The screens keep a phone's size rules up to 600 px and sit in a centred column of 600 above.
 */

const { withWebAdNetwork } = createRequire(__filename)('../scripts/web/web-ad-network.js') as {
  withWebAdNetwork(html: string, network: string): string;
};

const COLUMN = 600;
const app = (page: Page) => page.locator('#root');
const cover = (page: Page, name: string) => app(page).getByRole('button', { name, exact: true });
type Box = { x: number; y: number; width: number; height: number };
const boxOf = async (locator: Locator): Promise<Box> => (await locator.boundingBox())!;
const near = (actual: number, expected: number, what: string) =>
  expect(Math.abs(actual - expected), `${what}: ${actual}, expected ${expected}`).toBeLessThan(1);

// No test here navigates through the event hub except the one without ads, where an interstitial
// is what must not appear: the stand-in is left to fill.
test.beforeEach(async ({ page }) => {
  await blockOutsideTraffic(page);
  await skipLaunchDialogs(page);
});

for (const [width, height] of [
  [412, 860],
  [1280, 800],
] as const) {
  test(`at ${width}×${height} the player's background covers the window`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await page.goto(DEMO.playlist2);
    const background = page.getByTestId('activity-background').filter({ visible: true });
    await expect(background).toHaveCount(1);
    await expect.poll(() => background.boundingBox()).toEqual({ x: 0, y: 0, width, height });
    // The picture is drawn over that whole box, scaled to cover it, once it has loaded.
    const drawn = () =>
      background.evaluate((element) => {
        const picture = Array.from(element.querySelectorAll('div')).find(
          (child) => child.style.backgroundImage !== '',
        );
        if (!picture) return 'not drawn yet';
        const box = picture.getBoundingClientRect();
        return {
          size: getComputedStyle(picture).backgroundSize,
          position: getComputedStyle(picture).backgroundPosition,
          box: [box.x, box.y, box.width, box.height],
        };
      });
    await expect.poll(drawn).toEqual({ size: 'cover', position: '50% 50%', box: [0, 0, width, height] });
  });
}

for (const width of [412, 1280]) {
  test(`at ${width} px the dashboard's cards keep a phone's size rules in the content column`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    await page.goto('/');
    await expect(cover(page, 'PLAYLIST 4')).toBeVisible();
    const column = Math.min(width, COLUMN);
    const left = (width - column) / 2;

    const frame = await boxOf(app(page).getByTestId('content-column'));
    near(frame.x, left, 'column x');
    near(frame.width, column, 'column width');
    // The app bar spans the window: its title sits at the window's edge, not the column's.
    const title = await boxOf(app(page).getByRole('heading', { name: 'MUSIC ALBUM' }));
    expect(title.x).toBeLessThan(40);

    const ad = await boxOf(app(page).getByTestId('native-ad-card'));
    near(ad.x, left + 10, 'native-ad card x');
    near(ad.height, (0.94 * column) / 3, 'native-ad card height');
    const covers = await Promise.all(
      ['PLAYLIST 1', 'PLAYLIST 2', 'PLAYLIST 3', 'PLAYLIST 4'].map((name) => boxOf(cover(page, name))),
    );
    const cell = 0.47 * column;
    const [one, two, three] = covers as [Box, Box, Box, Box];
    for (const [index, box] of covers.entries()) {
      near(box.x, left + 5 + (index % 2) * cell, `cover ${index + 1} x`);
      near(box.y, one.y + Math.floor(index / 2) * cell, `cover ${index + 1} y`);
      near(box.width, cell - 10, `cover ${index + 1} width`);
      near(box.height, cell - 15, `cover ${index + 1} height`);
    }
    expect(two.x).toBeGreaterThan(one.x + one.width);
    expect(three.y).toBeGreaterThan(one.y + one.height);

    const grid = app(page).getByTestId('dashboard-grid');
    await grid.evaluate((element) => (element.scrollTop = element.scrollHeight));
    const link = app(page).getByRole('link', { name: 'Us on Google Play' });
    await expect(link).toBeInViewport();
    const linkBox = await boxOf(link);
    near(linkBox.x, left + 11, 'link card x');
    near(linkBox.width, column - 22, 'link card width');
    await grid.evaluate((element) => (element.scrollTop = 0));
    await page.screenshot({ path: `test-results/screens/layout-dashboard-${width}.png` });
  });
}

// A phone at 1× and at the pixel ratios of common phones, a tablet and a desktop window.
for (const [width, ratio] of [
  [412, 1],
  [412, 1.75],
  [360, 3],
  [768, 2],
  [1280, 1],
] as const) {
  test(`at ${width} px and ${ratio}× each card picture is fetched about as wide as it is drawn`, async ({
    browser,
  }) => {
    const context = await browser.newContext({ viewport: { width, height: 800 }, deviceScaleFactor: ratio });
    const page = await context.newPage();
    await blockOutsideTraffic(page);
    await skipLaunchDialogs(page);
    await page.goto('/');
    const pictures = app(page).getByTestId('card-picture');
    await expect(pictures).toHaveCount(6);
    // Every one, the native ad's and the link card's below the fold included, once loaded.
    await pictures.evaluateAll((images) =>
      Promise.all((images as HTMLImageElement[]).map((img) => img.decode())),
    );
    const fetched = await pictures.evaluateAll((images) =>
      (images as HTMLImageElement[]).map((img) => {
        // The AVIF copies in the picture's source, then the image's own.
        const offered = [img.parentElement?.querySelector('source')?.srcset, img.srcset];
        const candidates = offered
          .filter((srcset) => srcset)
          .flatMap((srcset) => srcset!.split(', ').map((candidate) => candidate.split(' ')));
        const chosen = candidates.find(([uri]) => new URL(uri!, location.href).href === img.currentSrc);
        return {
          src: img.currentSrc,
          fetched: chosen ? parseInt(chosen[1]!, 10) : img.naturalWidth,
          drawn: img.getBoundingClientRect().width,
        };
      }),
    );
    for (const { src, fetched: pixels, drawn } of fetched) {
      const needed = drawn * ratio;
      // The browser may take the next smaller copy when it is close; never one much too small or too big.
      expect(pixels, src).toBeGreaterThanOrEqual(Math.min(0.75 * needed, 600));
      expect(pixels, src).toBeLessThan(Math.max(2 * needed, 480));
    }
    // A phone at 1× takes a copy of each cover and of the link card, not the original (the native
    // ad's picture is drawn wider than the window, in a carousel).
    if (width === 412 && ratio === 1) {
      const phoneSized = fetched.filter(({ src }) => /\/(audioplayer|linkcard)_/.test(src));
      expect(phoneSized).toHaveLength(5);
      for (const { src } of phoneSized) expect(src).toMatch(/\.w(240|360|480|720)\.avif$/);
    }
    // A browser that decodes AVIF takes the AVIF copies, at every size.
    for (const { src } of fetched) expect(src).toMatch(/\.avif$/);
    await context.close();
  });
}

test('at 1280 px the player keeps its cover and controls in the centred column', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(DEMO.playlist2);
  await page.getByRole('button', { name: 'Daydream - Quarn', exact: true }).click();
  const art = page.getByRole('img', { name: 'Cover art' }).first();
  await expect(art).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => art.evaluate((element) => Number(getComputedStyle(element).opacity))).toBe(1);

  const bar = await boxOf(page.getByRole('heading', { name: 'PLAYLIST 2' }));
  const artBox = await boxOf(art);
  near(artBox.x + artBox.width / 2, 640, 'cover centre');
  // The side is the column's width ÷ 1.3, never more than the room between the bar and the title,
  // less the 16 px the square keeps clear of the bars on either side.
  expect(artBox.width).toBeLessThanOrEqual(COLUMN / 1.3 + 1);
  expect(artBox.width).toBeGreaterThan(COLUMN / 1.3 - 20 - 32);
  expect(artBox.y).toBeGreaterThanOrEqual(bar.y + bar.height + 8);
  const trackTitle = await boxOf(page.getByRole('heading', { name: 'Daydream', exact: true }));
  expect(artBox.y + artBox.height).toBeLessThanOrEqual(trackTitle.y);

  const seek = await boxOf(page.getByLabel('Seek'));
  expect(seek.x).toBeGreaterThanOrEqual(340);
  expect(seek.x + seek.width).toBeLessThanOrEqual(940);
  const playlist = await boxOf(page.getByRole('button', { name: 'Playlist', exact: true }));
  expect(playlist.x + playlist.width).toBeLessThanOrEqual(940);
  await page.screenshot({ path: 'test-results/screens/layout-player-1280.png' });
});

// Each asset's line height at the style options' sizes, less a pixel for rounding.
const NATIVE_ASSETS = [
  ['native-ad-media', 40],
  ['native-ad-headline', 19],
  ['native-ad-advertiser', 17],
  ['native-ad-body', 14],
  ['native-ad-store', 14],
  ['native-ad-price', 14],
  ['native-ad-call-to-action', 20],
] as const;

for (const width of [320, 360]) {
  test(`at ${width} px every asset of the native ad is drawn whole inside its card`, async ({ page }) => {
    await page.setViewportSize({ width, height: 640 });
    await page.goto('/');
    const ad = app(page).getByLabel('Test native ad');
    await expect(ad).toBeVisible();
    const card = await boxOf(app(page).getByTestId('native-ad-card'));
    const boxes: { id: string; y: number; height: number }[] = [];
    for (const [id, least] of NATIVE_ASSETS) {
      const asset = ad.getByTestId(id);
      const box = await boxOf(asset);
      expect(box.height, `${id} height`).toBeGreaterThanOrEqual(least);
      expect(box.x, `${id} left`).toBeGreaterThanOrEqual(card.x);
      expect(box.x + box.width, `${id} right`).toBeLessThanOrEqual(Math.min(card.x + card.width, width));
      expect(box.y, `${id} top`).toBeGreaterThanOrEqual(card.y);
      expect(box.y + box.height, `${id} bottom`).toBeLessThanOrEqual(card.y + card.height);
      // Nothing of the text is cut off below its box.
      const overflow = await asset.evaluate((element) => element.scrollHeight - element.clientHeight);
      expect(overflow, `${id} overflow`).toBeLessThanOrEqual(0);
      boxes.push({ id, ...box });
    }
    // The four rows of texts lie one under the other.
    const rows = ['native-ad-headline', 'native-ad-advertiser', 'native-ad-body', 'native-ad-store'].map(
      (id) => boxes.find((box) => box.id === id)!,
    );
    for (let i = 1; i < rows.length; i++) {
      expect(rows[i]!.y, `${rows[i]!.id} below ${rows[i - 1]!.id}`).toBeGreaterThanOrEqual(
        rows[i - 1]!.y + rows[i - 1]!.height - 0.5,
      );
    }
    await page.screenshot({ path: `test-results/screens/layout-native-ad-${width}.png` });
  });
}

test('a build without an ad network shows no slot, no interstitial and sends no ad-control ping', async ({
  page,
}) => {
  // The demo export as the export step makes it for WEB_AD_NETWORK=none: the same step, run on its page.
  await page.route('**/*', async (route) => {
    if (route.request().resourceType() !== 'document') return route.fallback();
    const response = await route.fetch();
    await route.fulfill({ response, body: withWebAdNetwork(await response.text(), 'none') });
  });
  const adControl: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith('https://ad-control.vendrel.example/')) adControl.push(request.url());
  });
  const noNetwork = page.waitForEvent(
    'console',
    (message) => message.text() === 'Ads -> this build has no ad network',
  );

  await page.goto('/');
  await noNetwork;
  // The app mounts only after the ads step, which is where a ping would have gone out.
  await expect(cover(page, 'PLAYLIST 2')).toBeVisible();
  expect(adControl).toEqual([]);
  await expect(app(page).getByTestId('banner-strip')).toHaveCount(0);
  await expect(app(page).getByLabel('Test native ad')).toHaveCount(0);
  await expect(app(page).getByLabel('Loading ad')).toHaveCount(0);

  // A cover opens its playlist straight away, with no interstitial and no banner on the way.
  await cover(page, 'PLAYLIST 2').click();
  await expect(page).toHaveURL(new RegExp(`${DEMO.playlist2}$`));
  await expect(page.getByRole('button', { name: 'Daydream - Quarn', exact: true })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('banner-strip')).toHaveCount(0);
  expect(adControl).toEqual([]);
  expect(await page.evaluate(() => (window as { __adStandInRecord?: unknown[] }).__adStandInRecord)).toBe(
    undefined,
  );
});

test('the page names a favicon that is there, and describes itself', async ({ page }) => {
  await page.goto('/');
  const icon = await page.request.get('/favicon.ico');
  expect(icon.status()).toBe(200);
  expect((await icon.body()).readUInt16LE(2)).toBe(1);
  await expect(page.locator('link[rel="icon"][href="/favicon.ico"]')).toHaveCount(1);
  await expect(page.locator('meta[name="description"]')).toHaveAttribute(
    'content',
    'Quarn Music Full Album: PLAYLIST 1, PLAYLIST 3, PLAYLIST 2, PLAYLIST 4',
  );
});
