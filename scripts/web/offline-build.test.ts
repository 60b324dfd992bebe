/**
 * @jest-environment node
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { writeServiceWorker } = require('./service-worker') as {
  writeServiceWorker(outDir: string): Promise<{
    count: number;
    bytes: number;
    byKind: Record<string, number>;
    pictures: { modern: number; fallback: number };
  }>;
};
interface ManifestSteps {
  descriptionOf(build: object): string;
  iconSourceOf(build: object): string;
  linkManifest(html: string, manifest: { theme_color: string }): string;
  manifestFor(build: object): Record<string, unknown> & { theme_color: string };
  shortName(name: string): string;
  writeWebAppManifest(
    outDir: string,
    build: object,
  ): Promise<{ icons: { src: string; purpose: string }[]; iconSource: string }>;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const manifestSteps = require('./web-app-manifest') as ManifestSteps;
const { descriptionOf, iconSourceOf, linkManifest, manifestFor, shortName, writeWebAppManifest } =
  manifestSteps;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { compileBuildConfig } = require('../config/compile-build-config') as {
  compileBuildConfig(file?: string): { config: object };
};

// Bundling the worker and drawing the icons take seconds on a busy machine.
jest.setTimeout(60_000);

const HASH = '0123456789abcdef0123456789abcdef';
const build = (brightness = 'light') => ({
  name: 'Quarn Music Full Album',
  colorScheme: { primary: 0xffad2c6a, surface: 0xff121212, background: 0xfffea0bc, brightness },
});

const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/** A small export: a page, a script, a font, the exporter's note, a track and a picture of the build. */
function exportedBuild(): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'offline-build-'));
  dirs.push(root);
  const files: Record<string, string> = {
    'index.html': '<!doctype html><html><head><title>x</title></head><body></body></html>',
    [`_expo/static/js/web/index-1-${HASH}.js`]: 'console.log(1);',
    [`assets/node_modules/lato/Lato_400Regular.${HASH}.ttf`]: 'font',
    'metadata.json': '{}',
    [`assets/assets/downloaded_assets/list/file_1.${HASH}.mp3`]: 'track',
    [`assets/assets/downloaded_assets/list/file_2.${HASH}.jpg`]: 'picture',
  };
  for (const [file, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  }
  return root;
}

describe('the offline build steps', () => {
  it("precache the page, scripts, fonts, icons and pictures with their hashes, and leave the build's tracks to play", async () => {
    const root = exportedBuild();
    await writeWebAppManifest(root, build());
    const result = await writeServiceWorker(root);
    const worker = fs.readFileSync(path.join(root, 'sw.js'), 'utf8');
    const sha = (algorithm: string, file: string) =>
      createHash(algorithm)
        .update(fs.readFileSync(path.join(root, file)))
        .digest('base64');
    const entries = [
      ...worker.matchAll(/\{"integrity":"([^"]+)","revision":("[0-9a-f]+"|null),"url":"([^"]+)"\}/g),
    ];
    for (const [, integrity, , url] of entries) expect(integrity).toBe(`sha384-${sha('sha384', url!)}`);
    const precached = entries.map(([, , revision, url]) => [
      url,
      revision === 'null' ? 'by name' : 'revised',
    ]);
    expect(Object.fromEntries(precached)).toEqual({
      'index.html': 'revised',
      [`_expo/static/js/web/index-1-${HASH}.js`]: 'by name',
      [`assets/node_modules/lato/Lato_400Regular.${HASH}.ttf`]: 'by name',
      'icons/icon-192.png': 'revised',
      'icons/icon-512.png': 'revised',
      'icons/maskable-192.png': 'revised',
      'icons/maskable-512.png': 'revised',
      'favicon.ico': 'revised',
      'manifest.webmanifest': 'revised',
      [`assets/assets/downloaded_assets/list/file_2.${HASH}.jpg`]: 'by name',
    });
    expect(result.count).toBe(10);
    expect(Object.values(result.byKind).reduce((a, b) => a + b)).toBe(result.bytes);
    // The tracks the worker may cache, by absolute path, with the hash a stored copy must have.
    const track = `assets/assets/downloaded_assets/list/file_1.${HASH}.mp3`;
    expect(worker).toContain(`"/${track}":"${sha('sha256', track)}"`);
    expect(worker).not.toContain(`"/assets/assets/downloaded_assets/list/file_2.${HASH}.jpg"`);
    expect(worker).not.toContain('__WB_MANIFEST');
  });

  it("leave a card picture's two formats to the worker, which precaches the one set its browser draws", async () => {
    const root = exportedBuild();
    const card = `assets/assets/downloaded_assets/card/file_3.${HASH}`;
    const sets = {
      modern: [`${card}.w240.avif`, `${card}.w600.avif`],
      fallback: [`${card}.jpg`, `${card}.w240.jpg`],
    };
    for (const file of [...sets.modern, ...sets.fallback]) {
      fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      fs.writeFileSync(path.join(root, file), `bytes of ${file}`);
    }
    const result = await writeServiceWorker(root);
    const worker = fs.readFileSync(path.join(root, 'sw.js'), 'utf8');
    const integrity = (file: string) =>
      `sha384-${createHash('sha384')
        .update(fs.readFileSync(path.join(root, file)))
        .digest('base64')}`;
    // Neither set is in the shell's precache, which every browser fetches whole.
    const shell = [...worker.matchAll(/"url":"([^"]+)"/g)].map(([, url]) => url);
    expect(shell).toContain(`assets/assets/downloaded_assets/list/file_2.${HASH}.jpg`);
    for (const file of [...sets.modern, ...sets.fallback]) expect(shell).not.toContain(file);
    // Each set by path with the integrity value the worker fetches it with, and the AVIF probe.
    const [, modern, fallback] = /\{modern:(\{[^}]*\}),fallback:(\{[^}]*\}),probe:"[A-Za-z0-9+/=]+"/.exec(
      worker,
    )!;
    const pictures = { modern: JSON.parse(modern!), fallback: JSON.parse(fallback!) } as Record<
      'modern' | 'fallback',
      Record<string, string>
    >;
    for (const kind of ['modern', 'fallback'] as const) {
      expect(pictures[kind]).toEqual(
        Object.fromEntries(sets[kind].map((file) => [`/${file}`, integrity(file)])),
      );
    }
    const size = (files: string[]) =>
      files.reduce((sum, file) => sum + fs.statSync(path.join(root, file)).size, 0);
    expect(result.pictures).toEqual({ modern: size(sets.modern), fallback: size(sets.fallback) });
    // The page, script, font and picture of the shell, and the AVIF set.
    expect(result.count).toBe(4 + sets.modern.length);
  });

  it('fail the build rather than leave out a file too big to precache', async () => {
    const root = exportedBuild();
    fs.writeFileSync(path.join(root, `_expo/static/js/web/huge-${HASH}.js`), Buffer.alloc(9 * 1024 * 1024));
    await expect(writeServiceWorker(root)).rejects.toThrow(/huge-/);
  });

  it('link one manifest with the configured colours, and refuse a page without a head', () => {
    const light = manifestFor(build());
    expect(light).toMatchObject({
      theme_color: '#AD2C6A',
      background_color: '#FEA0BC',
      display: 'standalone',
    });
    expect(manifestFor(build('dark')).theme_color).toBe('#121212');

    const page = '<html><head><title>x</title></head></html>';
    const twice = linkManifest(linkManifest(page, light), light);
    expect(twice.match(/rel="manifest"/g)).toHaveLength(1);
    expect(twice.match(/name="theme-color" content="#AD2C6A"/g)).toHaveLength(1);
    expect(() => linkManifest('<html></html>', light)).toThrow(/<\/head>/);
  });

  it("makes the icons and the favicon from the build's first cover, and links them and the description", async () => {
    const root = exportedBuild();
    const demo = compileBuildConfig(
      path.join(__dirname, '../../src/foundation/config/builds/quarn-music.json'),
    ).config;
    const manifest = await writeWebAppManifest(root, demo);
    // PLAYLIST 1's cover: the first shortcut card of the home screen.
    expect(manifest.iconSource).toBe(
      'assets/downloaded_assets/audioplayer_1613499198_b993d1c41d/file_1650198402345.jpg',
    );
    expect(manifest.icons.map((icon) => [icon.src, icon.purpose])).toEqual([
      ['/icons/icon-192.png', 'any'],
      ['/icons/maskable-192.png', 'maskable'],
      ['/icons/icon-512.png', 'any'],
      ['/icons/maskable-512.png', 'maskable'],
    ]);
    const favicon = fs.readFileSync(path.join(root, 'favicon.ico'));
    // An icon directory (reserved 0, type 1) of three pictures.
    expect([favicon.readUInt16LE(0), favicon.readUInt16LE(2), favicon.readUInt16LE(4)]).toEqual([0, 1, 3]);
    const page = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
    expect(page).toContain('<link rel="icon" href="/favicon.ico"');
    expect(page).toContain(
      '<meta name="description" content="Quarn Music Full Album: PLAYLIST 1, PLAYLIST 3, PLAYLIST 2, PLAYLIST 4" />',
    );

    // Without a cover, the app's own music artwork.
    expect(iconSourceOf(build())).toMatch(/music-icon\.png$/);
  });

  it('writes a description that cannot leave its attribute, and cuts a long one at a word', async () => {
    const root = exportedBuild();
    const hostile = {
      ...build(),
      name: 'Fish & Chips "Live" <script>alert(1)</script>',
      homePath: '/home',
      activities: [
        { kind: 'dashboard', config: { path: '/home', description: '' } },
        { kind: 'audioPlayer', config: { path: '/a', title: "It's <b>loud</b>" } },
      ],
    };
    await writeWebAppManifest(root, hostile);
    const page = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
    expect(page).toContain(
      'content="Fish &amp; Chips &quot;Live&quot; &lt;script&gt;alert(1)&lt;/script&gt;: It&#39;s &lt;b&gt;loud&lt;/b&gt;"',
    );
    expect(page).not.toContain('<script>');

    const long = descriptionOf({
      name: 'Album',
      homePath: '/home',
      activities: [{ kind: 'dashboard', config: { path: '/home', description: 'word '.repeat(60) } }],
    });
    expect(long.length).toBeLessThanOrEqual(160);
    expect(long).toMatch(/ word…$/);
  });

  it.each([
    ['Quarn Music Full Album', 'Quarn Music'],
    ['Radio', 'Radio'],
    ['Supercalifragilistic Songs', 'Supercalifra'],
    ['  Twelve Chars  x', 'Twelve Chars'],
  ])('gives "%s" the launcher label "%s"', (name, label) => {
    expect(shortName(name)).toBe(label);
  });
});
