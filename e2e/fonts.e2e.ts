import { expect, test, type Page } from '@playwright/test';

import { blockOutsideTraffic, DEMO, skipLaunchDialogs, withoutInterstitials } from './support';

test.beforeEach(async ({ page }) => {
  await blockOutsideTraffic(page);
  await skipLaunchDialogs(page);
  await withoutInterstitials(page);
});

/** The path of every font the page fetches, in order. */
function watchFonts(page: Page): string[] {
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
  });
  return fonts;
}

/** "Lato_700Bold-first" for a cut, "MaterialIcons" for a whole file, without the content hash. */
const nameOf = (url: string) =>
  url
    .split('/')
    .pop()!
    .replace(/\.[0-9a-f]{32}\.(ttf|woff2)$/, '');

test('fetches each font once, the text faces as their first WOFF2 cuts, and draws the icons from the cut fonts', async ({
  page,
}) => {
  const fonts = watchFonts(page);
  await page.goto('/');
  await expect(page).toHaveURL(new RegExp(`${DEMO.dashboard}$`));
  await page.getByText('PLAYLIST 1').filter({ visible: true }).first().click();
  await expect(page.getByLabel('Tracks')).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.fonts.check('34px material'))).toBe(true);
  await expect.poll(() => fonts.some((url) => url.includes('Roboto_300Light'))).toBe(true);

  const names = fonts.map(nameOf);
  expect([...new Set(names)].sort()).toEqual(
    expect.arrayContaining(['Lato_700Bold-first', 'MaterialIcons', 'Roboto_300Light-first']),
  );
  expect(names.filter((name, index) => names.indexOf(name) !== index)).toEqual([]);
  // The texts of the dashboard and the player are all in the first cuts of the configuration's faces.
  for (const name of names) {
    expect([
      'Lato_400Regular-first',
      'Lato_700Bold-first',
      'Lato_700Bold_Italic-first',
      'Roboto_300Light-first',
      'MaterialIcons',
      'FontAwesome5_Solid',
    ]).toContain(name);
  }
  // No text face whole: the only TrueType files are the icon fonts, cut to their glyphs.
  expect(
    fonts.filter((url) => url.endsWith('.ttf')).every((url) => url.includes('/src/foundation/icons/fonts/')),
  ).toBe(true);
});

test('draws a search typed in another script in the configured face, fetching that cut only then', async ({
  page,
}) => {
  const fonts = watchFonts(page);
  await page.goto(DEMO.dashboard);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByPlaceholder('Search');
  await expect(field).toBeFocused();
  const family = await field.evaluate((input) =>
    getComputedStyle(input).fontFamily.split(',')[0]!.replace(/"/g, ''),
  );
  expect(family).toBe('Roboto_300Light');
  expect(fonts.some((url) => /-(cyrillic|latin-ext)\./.test(url))).toBe(false);

  await field.pressSequentially('Жёлтый Łódź');
  // The faces of the face's other cuts, by the character each is there for.
  const cutsFor = (characters: string[]) =>
    page.evaluate(
      ({ family, characters }) =>
        characters.map((char) => {
          const code = char.codePointAt(0)!;
          const covers = (range: string) =>
            range.split(',').some((part) => {
              const [first, last = first] = part.trim().replace(/^U\+/i, '').split('-');
              return code >= parseInt(first!, 16) && code <= parseInt(last!, 16);
            });
          return [...document.fonts]
            .filter((face) => face.family.replace(/"/g, '') === family && covers(face.unicodeRange))
            .map((face) => face.status);
        }),
      { family, characters },
    );
  await expect.poll(() => cutsFor(['Ж', 'Ł', 'Q'])).toEqual([['loaded'], ['loaded'], ['loaded']]);
  const names = fonts.map(nameOf);
  expect(names).toEqual(expect.arrayContaining(['Roboto_300Light-cyrillic', 'Roboto_300Light-latin-ext']));
  expect(names.filter((name, index) => names.indexOf(name) !== index)).toEqual([]);
  await expect(field).toHaveValue('Жёлтый Łódź');
});

test('keeps every line in its place when the faces swap in over their stand-ins', async ({ page }) => {
  // A new visitor's page, licence dialog included, whose fonts arrive only once it has drawn.
  await page.addInitScript(() => localStorage.clear());
  let release!: () => void;
  const arrived = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\.woff2$/, async (route) => {
    await arrived;
    await route.continue();
  });
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { shifts: number[] }).shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  // The load event waits for the fonts held back.
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await expect(page.getByTestId('license-agreement-accept')).toBeVisible();
  await expect(page.getByText('PLAYLIST 1').filter({ visible: true }).first()).toBeVisible();
  const loaded = () =>
    page.evaluate(() =>
      [...document.fonts]
        .filter((face) => face.status === 'loaded')
        .map((face) => face.family.replace(/"/g, '')),
    );
  expect(await loaded()).not.toContain('Lato_700Bold');
  release();
  await expect
    .poll(loaded)
    .toEqual(expect.arrayContaining(['Lato_700Bold', 'Lato_400Regular', 'Roboto_300Light']));
  // Two frames for the swap to be laid out and observed.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  const shift = await page.evaluate(() =>
    (window as unknown as { shifts: number[] }).shifts.reduce((a, b) => a + b, 0),
  );
  // What Lighthouse would show as 0.000 (the icons' own boxes still settle by a few thousandths of that).
  expect(shift).toBeLessThan(0.0005);
});
