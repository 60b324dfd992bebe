// `npm run check-config`: the compile step alone, as a builder runs it.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { contrastRatio, contrastWarnings, drawnPairs, pictureCells } = require('./config/contrast.js');
const { validateBuildDocument } = require('./config/compile-build-config.js');

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const demo = JSON.parse(
  readFileSync(path.join(root, 'src/foundation/config/builds/quarn-music.json'), 'utf8'),
);
const testBuild = JSON.parse(readFileSync(path.join(root, 'e2e', 'fixtures', 'test-build.json'), 'utf8'));
const scratch = mkdtempSync(path.join(os.tmpdir(), 'check-config-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

const check = (...args) => {
  const result = spawnSync(process.execPath, ['scripts/config/check-config.mjs', ...args], {
    cwd: root,
    encoding: 'utf8',
  });
  return { status: result.status, stdout: result.stdout };
};
const GONE = 'downloaded_assets/audioplayer_1613499198_b993d1c41d/gone.mp3';
function typoAndMissingTrack() {
  const document = structuredClone(testBuild);
  document.activities[0].config.tgas = ['x'];
  document.activities[0].config.tracks.tracks[0].path = GONE;
  const file = path.join(scratch, 'broken.json');
  writeFileSync(file, JSON.stringify(document));
  return file;
}

describe('check-config', () => {
  it("warns about the demo's unreadable colour pairs, with both colours, the ratio and where, and exits 0", () => {
    const result = check('src/foundation/config/builds/quarn-music.json');
    assert.equal(result.status, 0);
    for (const expected of [
      /#FFFFFF on #FEA0BC is 1\.91 : 1, below 4\.5 : 1 for body text \(playlist panel: track rows\)/,
      /#FFFFFF on #FEA0BC is 1\.91 : 1, below 4\.5 : 1 for body text \(search results: titles\)/,
      /#AD2C6A on #FEA0BC is 3\.28 : 1, below 4\.5 : 1 for body text \(launch notice and licence dialogs: buttons\)/,
      /#000000 on #8C5867 is 3\.71 : 1, below 4\.5 : 1 for body text \(About "About": developer's-page button\)/,
    ]) {
      assert.match(result.stdout, expected);
    }
    assert.match(result.stdout, /^OK: 0 error\(s\), \d+ warning\(s\)$/m);
    // Readable pairs are not reported: black dialog text on the pink, white on the current track's row.
    assert.doesNotMatch(result.stdout, /dialogs: text|current track's row/);
  });

  it('holds large text to 3 : 1 and body text to 4.5 : 1', () => {
    // #5A5A5A on the pink is 3.6 : 1: enough for the 24-pixel track title, not for the 16-pixel artist.
    const document = JSON.parse(
      readFileSync(path.join(root, 'src/foundation/config/builds/quarn-music.json'), 'utf8'),
    );
    document.colorScheme.onBackground = '0xFF5A5A5A';
    // Over the pink itself, not over the players' pictures.
    for (const activity of document.activities) delete activity.config.backgroundImage;
    const file = path.join(scratch, 'grey-on-pink.json');
    writeFileSync(file, JSON.stringify(document));
    const where = JSON.parse(check(file, '--json').stdout).contrast.map((pair) => pair.where);
    assert.ok(where.includes('player: artist'));
    assert.ok(!where.includes('player: track title'));
  });

  const contrastOf = (document) => {
    const file = path.join(scratch, 'contrast.json');
    writeFileSync(file, JSON.stringify(document));
    const result = check(file, '--json');
    assert.equal(result.status, 0, result.stdout);
    return JSON.parse(result.stdout).contrast;
  };
  const where = (pairs, text) => pairs.filter((pair) => pair.where.startsWith(text));

  it('composites a see-through colour over what it is drawn on, and reports invisible text', () => {
    const document = structuredClone(demo);
    // The dialogs show the first screen through them, darkened by the backdrop: white at 46%.
    document.colorScheme.background = '0x00FEA0BC';
    const dialog = drawnPairs(validateBuildDocument(document).config).find(
      (pair) => pair.where === 'launch notice and licence dialogs: text',
    );
    assert.equal(dialog.background, 0xff757575);
    assert.equal(Math.round(contrastRatio(dialog.text, dialog.background) * 100) / 100, 4.56);

    const hidden = structuredClone(demo);
    hidden.colorScheme.onSurface = '0x00000000';
    const [title] = where(contrastOf(hidden), 'launch notice and licence dialogs: title');
    assert.equal(title?.invisible, true);
  });

  it("holds the app bar's icons to 3 : 1 against the bar", () => {
    const document = structuredClone(demo);
    for (const theme of [document.theme, ...document.activities.map((activity) => activity.config.theme)]) {
      if (theme?.appBarTheme) theme.appBarTheme.iconTheme.color = '0xFFF7CCD9';
    }
    const icons = where(contrastOf(document), 'app bar icons of "MUSIC ALBUM"');
    assert.equal(icons.length, 1);
    assert.equal(icons[0].minimum, 3);
    assert.equal(icons[0].graphic, true);
    assert.match(
      check(path.join(scratch, 'contrast.json')).stdout,
      /#F7CCD9 on #FEA0BC is 1\.\d\d : 1, below 3 : 1 for icons \(app bar icons of "MUSIC ALBUM"\)/,
    );
  });

  it("judges a player's text against its decoded background picture", async () => {
    // The demo's pictures are dark under white text: no warning, though the pink background colour would give one.
    const pairs = contrastOf(structuredClone(demo));
    assert.deepEqual(
      where(pairs, 'player').map((pair) => pair.where),
      ['player: the box shown when the tracks fail to load'],
    );
    // The same text over a light picture is unreadable.
    const { readPicture } = require('./pictures.js');
    const light = path.join(scratch, 'light.png');
    const image = await readPicture(path.join(root, 'assets', demo.activities[0].config.backgroundImage));
    writeFileSync(light, await image.invert().brightness(0.6).getBufferAsync('image/png'));
    const { config } = validateBuildDocument(demo);
    const warnings = contrastWarnings(config, await pictureCells(config, () => light));
    const title = where(warnings, 'player "PLAYLIST 1": track title (over its background picture)');
    assert.equal(title.length, 1);
    assert.equal(title[0].text, '#FFFFFF');
    assert.ok(title[0].ratio < 3);
  });

  it('measures contrast as WCAG does', () => {
    for (const [text, background, ratio] of [
      [0xff000000, 0xffffffff, 21],
      [0xffffffff, 0xfffea0bc, 1.91],
      [0xffad2c6a, 0xfffea0bc, 3.28],
      [0xff000000, 0xff8c5867, 3.71],
      [0xff777777, 0xff777777, 1],
    ]) {
      assert.equal(Math.round(contrastRatio(text, background) * 100) / 100, ratio);
    }
  });

  it('prints both a missing track and a typo, by field path and title, and fails', () => {
    const result = check(typoAndMissingTrack());
    assert.equal(result.status, 1);
    assert.match(
      result.stdout,
      /error: activities\[0\]\.config\.tracks\.tracks\[0\]\.path: no file "downloaded_assets\/.*gone\.mp3" in .* \(beside the build file\) or in the project's assets\/ \(activity "PLAYLIST 1"\)/,
    );
    assert.match(
      result.stdout,
      /warning: activities\[0\]\.config\.tgas: unknown key.*\(activity "PLAYLIST 1"\)/,
    );
  });

  it('says the same as JSON for a builder to read', () => {
    const file = typoAndMissingTrack();
    const result = check(file, '--json');
    assert.equal(result.status, 1);
    const report = JSON.parse(result.stdout);
    assert.equal(report.file, file);
    assert.equal(report.ok, false);
    assert.equal(report.errors.length, 1);
    assert.deepEqual(report.warnings, [
      'activities[0].config.tgas: unknown key, not read by the app (activity "PLAYLIST 1")',
    ]);
  });

  describe("an owner's album kept beside its build file, outside the project", () => {
    const album = path.join(scratch, 'album');
    cpSync(path.join(root, 'e2e', 'fixtures', 'owner-album'), album, { recursive: true });
    const file = path.join(album, 'sunrise-tapes.json');
    const document = JSON.parse(readFileSync(file, 'utf8'));
    const cover = document.activities[0].cards[Object.keys(document.activities[0].cards)[0]].image;
    const variant = (name, change) => {
      const copy = structuredClone(document);
      change(copy);
      const variantFile = path.join(album, name);
      writeFileSync(variantFile, JSON.stringify(copy));
      return variantFile;
    };

    it('passes with the files beside it', () => {
      const result = check(file, '--json');
      assert.equal(result.status, 0, result.stdout);
      assert.deepEqual(JSON.parse(result.stdout).errors, []);
    });

    // What the export would stop on, each by the field that names the file.
    const faults = [
      [
        'a file in neither place',
        (d) => (d.activities[1].config.tracks.tracks[0].path = 'downloaded_assets/x/nowhere.mp3'),
        /activities\[1\]\.config\.tracks\.tracks\[0\]\.path: no file "downloaded_assets\/x\/nowhere\.mp3" in .*album.* \(beside the build file\) or in the project's assets\//,
      ],
      [
        'a picture whose extension the bundler does not take as written',
        (d) => {
          const upper = cover.replace(/\.jpg$/, '.JPG');
          cpSync(path.join(album, cover), path.join(album, upper));
          d.activities[0].cards[Object.keys(d.activities[0].cards)[0]].image = upper;
        },
        /\.JPG: the bundler packages no "\.JPG" file/,
      ],
      [
        'a ".jpg" that is no JPEG',
        (d) => {
          writeFileSync(path.join(album, 'downloaded_assets', 'fake.jpg'), 'not a picture');
          d.activities[0].config.backgroundImage = 'downloaded_assets/fake.jpg';
        },
        /activities\[0\]\.config\.backgroundImage: .*fake\.jpg: not a JPG picture/,
      ],
      [
        'a picture too big for the web build to precache',
        (d) => {
          const big = Buffer.alloc(8 * 1024 * 1024 + 1);
          big.set([0xff, 0xd8, 0xff]);
          writeFileSync(path.join(album, 'downloaded_assets', 'big.jpg'), big);
          d.activities[0].config.backgroundImage = 'downloaded_assets/big.jpg';
        },
        /activities\[0\]\.config\.backgroundImage: .*big\.jpg: 8\.0 MB, over the 8 MB a web build precaches/,
      ],
      [
        'an app icon the export cannot draw',
        (d) => (d.appIcon = d.appIcon.replace(/\.jpg$/, '.webp')),
        /appIcon: expected a "\.png", "\.jpg" or "\.jpeg" picture/,
      ],
      [
        'a key that climbs out of its folder',
        (d) => (d.activities[0].config.backgroundImage = 'downloaded_assets/../sunrise-tapes.json'),
        /activities\[0\]\.config\.backgroundImage: no file/,
      ],
    ];
    for (const [what, change, message] of faults) {
      it(`fails on ${what}, as the export would`, () => {
        const result = check(variant(`${what.replace(/\W+/g, '-')}.json`, change));
        assert.equal(result.status, 1, result.stdout);
        assert.match(result.stdout, message);
      });
    }
  });
});
