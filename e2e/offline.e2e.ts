import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { writePrecompressed } from '../scripts/web/precompress.js';
import { writeServiceWorker } from '../scripts/web/service-worker.js';
import { blockOutsideTraffic, DEMO, skipLaunchDialogs, withoutInterstitials } from './support';

/*
 * The installed web app: its service worker keeps the app, and what was played, usable offline,
 * and a newer build waits until the user reloads into it.
 */

test.use({ serviceWorkers: 'allow' });

const ROOT = path.resolve(__dirname, '..');
const DIST = path.resolve(ROOT, process.env.E2E_DEMO_DIST ?? 'dist');
const DAYDREAM = /\/audioplayer_1613499247_a81d5e3c07\/file_1650199157192\.[0-9a-f]{32}\.mp3$/;
/** The dashboard's cards that carry a picture, by accessible role and name. */
const PICTURED_CARDS = [
  ['button', 'PLAYLIST 1'],
  ['button', 'PLAYLIST 2'],
  ['button', 'PLAYLIST 3'],
  ['button', 'PLAYLIST 4'],
  ['link', 'Us on Google Play'],
] as const;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const elapsed = (page: Page) => page.getByLabel(/^Elapsed /);

async function elapsedSeconds(page: Page): Promise<number> {
  const [minutes, seconds] = (await elapsed(page).innerText()).split(':').map(Number);
  return minutes! * 60 + seconds!;
}

/**
 * Starts `row`'s track, on the track list or, where the playlist opens on the place kept from the
 * visit before, from the playlist panel (a row there starts its track from its start).
 */
async function startTrack(page: Page, row: string): Promise<void> {
  const toggle = button(page, 'Playlist');
  await expect(button(page, row).or(toggle).first()).toBeVisible();
  if (await toggle.isVisible()) await toggle.click();
  await button(page, row).click();
}

const controlled = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller?.scriptURL.endsWith('/sw.js'), null, {
    timeout: 30_000,
  });

/** Every cached address, by cache. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const all: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      all[name] = (await (await caches.open(name)).keys()).map((request) => request.url);
    }
    return all;
  });

/** The cards of PICTURED_CARDS whose picture is drawn: loaded, with a size of its own. */
async function drawnCardPictures(page: Page): Promise<string[]> {
  const drawn: string[] = [];
  for (const [role, name] of PICTURED_CARDS) {
    const card = page.getByRole(role, { name, exact: true }).first();
    if ((await card.count()) === 0) continue;
    const shown = await card.evaluate((element) =>
      Array.from(element.querySelectorAll('img')).some((img) => img.complete && img.naturalWidth > 0),
    );
    if (shown) drawn.push(name);
  }
  return drawn;
}

/** The scripts the page has loaded, by file name. */
const loadedScripts = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name))
      .filter((url) => url.pathname.startsWith('/_expo/static/js/'))
      .map((url) => url.pathname.split('/').pop()!),
  );

test.beforeEach(async ({ page }) => {
  await withoutInterstitials(page);
  await blockOutsideTraffic(page);
  await skipLaunchDialogs(page);
});

test('after one visit the app opens offline, plays what was played, seeks and shows its cover', async ({
  page,
  context,
  baseURL,
}) => {
  await page.goto('/');
  const everyCard = PICTURED_CARDS.map(([, name]) => name);
  await expect.poll(() => drawnCardPictures(page)).toEqual(everyCard);
  await controlled(page);
  await page.getByRole('button', { name: 'PLAYLIST 2' }).click();
  await button(page, 'Daydream - Quarn').click();
  await expect(button(page, 'Pause')).toBeVisible();
  // The track is cached whole while it plays.
  await expect
    .poll(
      async () =>
        Object.values(await cachedUrls(page))
          .flat()
          .some((url) => DAYDREAM.test(url)),
      {
        timeout: 20_000,
      },
    )
    .toBe(true);

  await context.setOffline(true);
  // A route of the app, not a file: the worker answers it with the app's page.
  await page.goto(DEMO.dashboard);
  await expect(page.getByRole('heading', { name: 'MUSIC ALBUM' })).toBeVisible();
  // The pictures the first visit showed before its worker was in control come from the cache.
  await expect.poll(() => drawnCardPictures(page)).toEqual(everyCard);
  await page.getByRole('button', { name: 'PLAYLIST 2' }).click();
  await startTrack(page, 'Daydream - Quarn');
  await expect(button(page, 'Pause')).toBeVisible();
  await expect.poll(() => elapsedSeconds(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);

  const seekBar = (await page.getByLabel('Seek').boundingBox())!;
  await page.mouse.click(seekBar.x + seekBar.width * 0.6, seekBar.y + seekBar.height / 2);
  await expect.poll(() => elapsedSeconds(page)).toBeGreaterThanOrEqual(6);
  const afterSeek = await elapsedSeconds(page);
  await expect.poll(() => elapsedSeconds(page), { timeout: 15_000 }).toBeGreaterThan(afterSeek);
  // The cover is read from the cached track's tag, in ranges.
  const cover = page.getByRole('img', { name: 'Cover art' }).first();
  await expect(cover).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => cover.evaluate((el) => Number(getComputedStyle(el).opacity))).toBe(1);
  await page.screenshot({ path: 'test-results/screens/offline-player.png' });

  // Only the app's own files are kept: no ad, crash or other outside address.
  const origin = new URL(baseURL!).origin;
  const cached = Object.values(await cachedUrls(page)).flat();
  expect(cached.filter((url) => new URL(url).origin !== origin)).toEqual([]);
  // The six card pictures are kept in the one format this browser draws them in, AVIF, and not
  // also in their own.
  const stemOf = (url: string) => /^(.+\.[0-9a-f]{32})(?:\.w\d+)?\.\w+$/.exec(url)?.[1];
  const modern = new Set(cached.filter((url) => url.endsWith('.avif')).map(stemOf));
  expect(modern.size).toBe(6);
  expect(cached.filter((url) => !url.endsWith('.avif') && modern.has(stemOf(url)))).toEqual([]);
});

test("after one visit an activity's own page is served for its address offline, another address the app's page", async ({
  page,
  context,
}) => {
  await page.goto('/');
  await controlled(page);
  await context.setOffline(true);
  const page$ = (file: string) => fs.readFile(path.join(DIST, file), 'utf8');
  const about = await page.goto(DEMO.about);
  expect(about!.fromServiceWorker()).toBe(true);
  expect(await about!.text()).toBe(await page$('about.html'));
  await expect(page.getByRole('heading', { name: 'About' }).filter({ visible: true })).toBeVisible();
  const elsewhere = await page.goto(DEMO.dashboard);
  expect(await elsewhere!.text()).toBe(await page$('index.html'));
  await expect(page.getByRole('heading', { name: 'MUSIC ALBUM' })).toBeVisible();
});

test.describe('a track answered broken', () => {
  const broken: [string, (whole: Buffer) => { body: Buffer | string; contentType: string }][] = [
    ['cut short', (whole) => ({ body: whole.subarray(0, whole.length >> 1), contentType: 'audio/mpeg' })],
    [
      'by a captive portal',
      () => ({ body: '<html><h1>Sign in to the Wi-Fi</h1></html>', contentType: 'text/html' }),
    ],
  ];
  for (const [what, answer] of broken) {
    test(`is not stored when ${what}, and the next play stores it whole`, async ({ page, context }) => {
      let answered = 0;
      let wholeLength = -1;
      // The worker's own fetches pass through the context's routes, not the page's.
      await context.route(DAYDREAM, async (route) => {
        const response = await route.fetch({ headers: { ...route.request().headers(), range: '' } });
        const whole = await response.body();
        wholeLength = whole.length;
        answered += 1;
        if (answered > 1) return route.fulfill({ response, body: whole, status: 200 });
        const { body, contentType } = answer(whole);
        await route.fulfill({ status: 200, contentType, body });
      });
      await page.goto('/');
      await controlled(page);
      await page.getByRole('button', { name: 'PLAYLIST 2' }).click();
      await button(page, 'Daydream - Quarn').click();
      await expect.poll(() => answered).toBeGreaterThanOrEqual(1);

      // Played again: a stored broken copy would answer it instead of the network.
      await page.goto(DEMO.dashboard);
      await page.getByRole('button', { name: 'PLAYLIST 2' }).click();
      await startTrack(page, 'Daydream - Quarn');
      await expect.poll(() => answered, { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
      const stored = () =>
        page.evaluate(async (pattern) => {
          for (const name of await caches.keys()) {
            const cache = await caches.open(name);
            for (const request of await cache.keys()) {
              if (new RegExp(pattern).test(request.url))
                return (await (await cache.match(request))!.arrayBuffer()).byteLength;
            }
          }
          return 0;
        }, DAYDREAM.source);
      await expect.poll(stored, { timeout: 20_000 }).toBe(wholeLength);
    });
  }
});

test('meets the install criteria: manifest, icons, colours and a controlling worker', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await controlled(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await page.request.get(href!)).json();
  expect(manifest).toMatchObject({
    name: 'Quarn Music Full Album',
    short_name: 'Quarn Music',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: '#AD2C6A',
    background_color: '#FEA0BC',
  });
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', manifest.theme_color);
  for (const size of [192, 512]) {
    const icon = manifest.icons.find((entry: { sizes: string }) => entry.sizes === `${size}x${size}`);
    const png = await (await page.request.get(icon.src)).body();
    // The PNG header's own width and height.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size, size]);
  }
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // A test's browser context is a private one, where no app installs; that is the only objection.
  expect(installabilityErrors.map((error) => error.errorId)).toEqual(['in-incognito']);
});

test.describe('a newer build', () => {
  let scratch: string;
  let server: ChildProcess | undefined;

  /**
   * The project's own static server on `root`, in a process of its own; resolves with its port once
   * it listens (port 0: one the system finds free).
   */
  const serve = async (root: string, port: number): Promise<number> => {
    const child = spawn(process.execPath, ['scripts/serve.mjs', root], {
      cwd: ROOT,
      env: { ...process.env, PORT: String(port) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    server = child;
    let said = '';
    for await (const chunk of child.stdout!) {
      said += String(chunk);
      const listening = /Serving .* on http:\/\/127\.0\.0\.1:(\d+)/.exec(said);
      if (listening) return Number(listening[1]);
    }
    throw new Error(`The server on ${root} stopped before it listened`);
  };
  const stop = async () => {
    const running = server;
    server = undefined;
    if (!running || running.exitCode !== null) return;
    running.kill();
    await once(running, 'exit');
  };

  test.beforeEach(async () => {
    scratch = await fs.mkdtemp(path.join(os.tmpdir(), 'offline-e2e-'));
  });
  test.afterEach(async () => {
    await stop();
    await fs.rm(scratch, { recursive: true, force: true });
  });

  test('waits for the reload: the running page keeps its own scripts, then the new build runs', async ({
    page,
  }) => {
    const first = path.join(scratch, 'first');
    const next = path.join(scratch, 'next');
    await fs.cp(DIST, first, { recursive: true });
    const nextScripts = await makeNextBuild(first, next);

    // The newer build is served on the same port, so that it is the same origin to the browser.
    const port = await serve(first, 0);
    await page.goto(`http://127.0.0.1:${port}/`);
    await controlled(page);
    await expect(page.getByRole('button', { name: 'PLAYLIST 2' })).toBeVisible();

    await stop();
    await serve(next, port);
    // As when the page is shown again: it asks whether there is a newer build.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const offer = page.getByText('A new version is available', { exact: true });
    await expect(offer).toBeVisible({ timeout: 30_000 });
    await page.screenshot({ path: 'test-results/screens/offline-update-offer.png' });

    // The player's code is loaded only now, and must be the running build's, which the server no
    // longer has.
    await page.getByRole('button', { name: 'PLAYLIST 2' }).click();
    await expect(button(page, 'Daydream - Quarn')).toBeVisible();
    expect((await loadedScripts(page)).filter((name) => nextScripts.has(name))).toEqual([]);
    await expect(page.locator('meta[name="build-mark"]')).toHaveCount(0);

    await button(page, 'Reload').click();
    await expect(page.locator('meta[name="build-mark"]')).toHaveCount(1, { timeout: 30_000 });
    await expect(button(page, 'Daydream - Quarn')).toBeVisible();
    const after = await loadedScripts(page);
    expect(after.length).toBeGreaterThan(0);
    expect(after.filter((name) => !nextScripts.has(name))).toEqual([]);
    await expect(offer).toBeHidden();
  });
});

/**
 * Writes to `to` the build in `from` as a later export would make it: every script under a new
 * name, changed pages, and its own worker. Resolves with the new script names.
 */
async function makeNextBuild(from: string, to: string): Promise<Set<string>> {
  await fs.cp(from, to, { recursive: true });
  const scripts = path.join(to, '_expo/static/js/web');
  const renames = new Map<string, string>();
  for (const name of await fs.readdir(scripts)) {
    const renamed = name.replace(
      /-([0-9a-f]{32})\.js$/,
      (_, hash: string) => `-${[...hash].reverse().join('')}.js`,
    );
    if (renamed !== name) renames.set(name, renamed);
  }
  const rewrite = (text: string) => {
    for (const [name, renamed] of renames) text = text.replaceAll(name, renamed);
    return text;
  };
  for (const [name, renamed] of renames) {
    const text = await fs.readFile(path.join(scripts, name), 'utf8');
    await fs.rm(path.join(scripts, name));
    await fs.writeFile(path.join(scripts, renamed), rewrite(text));
  }
  // Every page: index.html and each activity's own.
  for (const name of (await fs.readdir(to)).filter((file) => file.endsWith('.html'))) {
    const page = path.join(to, name);
    const html = rewrite(await fs.readFile(page, 'utf8')).replace(
      '</head>',
      '<meta name="build-mark" content="next" /></head>',
    );
    await fs.writeFile(page, html);
  }
  await writeServiceWorker(to);
  // As the export ends: the server would otherwise send the first build's compressed page.
  await writePrecompressed(to);
  return new Set(renames.values());
}
