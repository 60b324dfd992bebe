// An owner's album (e2e/fixtures/owner-album/: its build file beside its own tracks and pictures,
// copied outside the project by e2e/run.mjs) exported in one build:web run with the hostile-texts
// build, into dist-sites/. Each site holds its own packaged files and no other, and the owner's
// plays in a phone's and a desktop's window. Served here on a port the system picks.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import {
  blockOutsideTraffic,
  pageErrors,
  serveSite,
  skipLaunchDialogs,
  withoutInterstitials,
  type ServedSite,
} from './support';

const root = path.join(__dirname, '..');
const sitesDir = path.resolve(root, process.env.E2E_SITES_DIST ?? 'dist-sites');
const BUILDS = {
  'sunrise-tapes': { file: 'e2e/fixtures/owner-album/sunrise-tapes.json', files: 'e2e/fixtures/owner-album' },
  'hostile-texts': { file: 'e2e/fixtures/hostile-texts.json', files: 'assets' },
} as const;
type Site = keyof typeof BUILDS;

const md5 = (file: string) => createHash('md5').update(fs.readFileSync(file)).digest('hex');
const filesUnder = (dir: string): string[] =>
  fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));

/** The content hashes of the packaged files a build names, as its build file says. */
function namedFiles(site: Site): Map<string, string> {
  const { file, files } = BUILDS[site];
  const text = fs.readFileSync(path.join(root, file), 'utf8');
  const keys = new Set(text.match(/(?<=")downloaded_assets\/[^"]+(?=")/g) ?? []);
  return new Map([...keys].map((key) => [md5(path.join(root, files, key)), key]));
}

/** The content hashes in the names of a site's packaged files (the export names each by its MD5). */
function exportedFiles(site: Site): Set<string> {
  return new Set(
    filesUnder(path.join(sitesDir, site, 'assets'))
      .filter((file) => file.split(path.sep).includes('downloaded_assets'))
      .map((file) => /\.([0-9a-f]{32})(?:\.w\d+)?\.\w+$/.exec(file)?.[1])
      .filter((hash): hash is string => hash !== undefined),
  );
}

test.describe('two builds exported in one run', () => {
  test('each site holds the files its configuration names and none of the other', () => {
    for (const [site, other] of [
      ['sunrise-tapes', 'hostile-texts'],
      ['hostile-texts', 'sunrise-tapes'],
    ] as const) {
      const own = namedFiles(site);
      const exported = exportedFiles(site);
      // Published by their asset key: a site names no folder of the disk it was built on.
      const published = filesUnder(path.join(sitesDir, site, 'assets'))
        .filter((file) => file.split(path.sep).includes('downloaded_assets'))
        .map((file) => path.relative(path.join(sitesDir, site), file).split(path.sep).join('/'));
      expect(published.filter((file) => !/^assets\/(assets\/)?downloaded_assets\//.test(file))).toEqual([]);
      expect([...exported].sort(), `${site}: its packaged files`).toEqual([...own.keys()].sort());
      for (const [hash, key] of namedFiles(other)) {
        expect(exported.has(hash), `${site} holds ${other}'s ${key}`).toBe(false);
      }
      // Nor do its scripts or its worker name one: the web precache and the tracks cached when played.
      const scripts = filesUnder(path.join(sitesDir, site))
        .filter((file) => /\.(m?js|html)$/.test(file))
        .map((file) => fs.readFileSync(file, 'utf8'))
        .join('\n');
      for (const key of namedFiles(other).values()) {
        const folder = key.split('/')[1]!;
        expect(scripts.includes(folder), `${site} names ${other}'s ${folder}`).toBe(false);
      }
    }
  });
});

test.describe("the owner's site", () => {
  let site: ServedSite;
  let origin: string;

  test.beforeAll(async () => {
    site = await serveSite(path.join(sitesDir, 'sunrise-tapes'));
    origin = site.origin;
  });
  test.afterAll(() => site.stop());

  test.beforeEach(async ({ page }) => {
    await withoutInterstitials(page);
    await blockOutsideTraffic(page);
    await skipLaunchDialogs(page);
  });

  /** Every picture in the page has arrived and decoded (a missing file is a broken image). */
  const picturesShown = (page: Page) =>
    page.evaluate(() =>
      [...document.images].filter((image) => image.complete && image.naturalWidth > 0).length ===
      document.images.length
        ? document.images.length
        : -1,
    );

  for (const width of [412, 1280]) {
    test(`at ${width} px: the dashboard shows the album's covers and a side plays`, async ({ page }) => {
      const errors = pageErrors(page);
      await page.setViewportSize({ width, height: 860 });
      await page.goto(`${origin}/`);
      await expect(page).toHaveTitle('Sunrise Tapes');
      const side = page.getByRole('button', { name: /MORNING SIDE/ }).first();
      await expect(side).toBeVisible();
      await expect.poll(() => picturesShown(page)).toBeGreaterThan(0);
      await page.screenshot({ path: `test-results/screens/owner-album-${width}-dashboard.png` });

      await side.click();
      await page.getByRole('button', { name: 'Kettle Song - Ilse Marren', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
      await expect
        .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null))
        .toBe('Kettle Song');
      // The time moves: the track's own file is there and decodes.
      const elapsed = async () => {
        const [minutes, seconds] = (await page.getByLabel(/^Elapsed /).innerText()).split(':').map(Number);
        return minutes! * 60 + seconds!;
      };
      await expect.poll(elapsed, { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
      await page.screenshot({ path: `test-results/screens/owner-album-${width}-playing.png` });
      expect(errors).toEqual([]);
    });
  }
});
