// `npm run new-app`: an owner's folder of MP3s in, a build file the checker passes out.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { buildId3Tag } from './demo-assets/id3.mjs';
import { findPlaylists, mainColour, newApp, slugOf } from './config/new-app.mjs';

const require = createRequire(import.meta.url);
const { validateBuildDocument } = require('./config/compile-build-config.js');
const { contrastRatio, contrastWarnings, pictureCells } = require('./config/contrast.js');

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'new-app-'));
after(() => fs.rmSync(scratch, { recursive: true, force: true }));

const demo = JSON.parse(
  fs.readFileSync(path.join(root, 'src/foundation/config/builds/quarn-music.json'), 'utf8'),
);
// Audio frames of a demo track without its tag: every test MP3 plays the same few seconds.
function demoAudio() {
  const bytes = fs.readFileSync(path.join(root, 'assets', demo.activities[0].config.tracks.tracks[0].path));
  const size =
    ((bytes[6] & 0x7f) << 21) | ((bytes[7] & 0x7f) << 14) | ((bytes[8] & 0x7f) << 7) | (bytes[9] & 0x7f);
  return bytes.subarray(10 + size + (bytes[5] & 0x10 ? 10 : 0));
}

async function coverOf(hex) {
  const { squarePicture } = require('./pictures.js');
  return squarePicture({ size: 300, color: hex, mime: 'image/jpeg' });
}

function writeMp3(file, texts, picture) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, Buffer.concat([buildId3Tag({ version: 4, texts, picture }), demoAudio()]));
}

const album = path.join(scratch, 'album');
before(async () => {
  const morning = await coverOf('#F2C14E');
  const night = await coverOf('#1B2A49');
  writeMp3(path.join(album, 'Morning', '02 b.mp3'), { TIT2: 'Dawn Chorus', TPE1: 'Ada Lark', TRCK: '2' });
  writeMp3(
    path.join(album, 'Morning', '01 a.mp3'),
    { TIT2: 'First Light', TPE1: 'Ada Lark', TRCK: '1' },
    {
      mime: 'image/jpeg',
      data: morning,
    },
  );
  writeMp3(
    path.join(album, 'Night', 'owl.mp3'),
    { TIT2: 'Owl Café', TPE1: 'Ada Lark & Nøkk' },
    {
      mime: 'image/jpeg',
      data: night,
    },
  );
  // No tags at all: the file name is the title, --artist the artist.
  writeMp3(path.join(album, 'Night', 'untagged.mp3'), {});
  fs.writeFileSync(path.join(album, 'Night', 'notes.txt'), 'not a track');
  fs.writeFileSync(path.join(scratch, 'notice.html'), '<h2>Hello</h2><p>Liner notes — ünïcode.</p>\n');
});

describe('new-app', () => {
  it('makes a playlist per sub-folder, from the tags, that the checker passes with no warning', async () => {
    const out = path.join(scratch, 'out');
    const result = await newApp({
      folder: album,
      name: 'Owl & Lark',
      artist: 'Ada Lark',
      colour: '#F2A541',
      notice: path.join(scratch, 'notice.html'),
      out,
    });
    assert.equal(result.buildFile, path.join(out, 'owl-lark.json'));
    const document = JSON.parse(fs.readFileSync(result.buildFile, 'utf8'));

    const players = document.activities.filter((activity) => activity.kind === 'audioPlayer');
    assert.deepEqual(
      players.map(({ config }) => [config.title, config.tracks.tracks.map((track) => track.metadata)]),
      [
        [
          'Morning',
          [
            { title: 'First Light', artist: 'Ada Lark' },
            { title: 'Dawn Chorus', artist: 'Ada Lark' },
          ],
        ],
        [
          'Night',
          [
            { title: 'Owl Café', artist: 'Ada Lark & Nøkk' },
            { title: 'untagged', artist: 'Ada Lark' },
          ],
        ],
      ],
    );
    // Every file is named in the asset scheme, in its activity's folder, beside the build file.
    for (const { config, cards } of players) {
      const folder = config.path.slice(1);
      const keys = [
        config.backgroundImage,
        ...config.tracks.tracks.map((track) => track.path),
        ...Object.values(cards).map((card) => card.image),
      ];
      for (const key of keys) {
        assert.match(key, new RegExp(`^downloaded_assets/${folder}/file_\\d{13}\\.(mp3|jpg)$`));
        assert.ok(fs.statSync(path.join(out, key)).isFile(), key);
        assert.ok(!fs.existsSync(path.join(root, 'assets', key)), key);
      }
    }
    // The dashboard has a card per playlist, the drawer an entry, and the cover is the tag's.
    const dashboard = document.activities.find((activity) => activity.kind === 'dashboard');
    assert.equal(document.homePath, dashboard.config.path);
    assert.deepEqual(
      dashboard.config.content.map((ref) => ref.activityPath),
      players.map(({ config }) => config.path),
    );
    const { readPicture } = require('./pictures.js');
    const cover = await readPicture(path.join(out, Object.values(players[0].cards)[0].image));
    const { r, g, b } = cover.constructor.intToRGBA(cover.getPixelColor(360, 360));
    assert.ok(Math.abs(r - 0xf2) < 8 && Math.abs(g - 0xc1) < 8 && Math.abs(b - 0x4e) < 8, `${r},${g},${b}`);
    assert.equal(
      Buffer.from(document.launchNotice.text, 'base64').toString('utf8'),
      '<h2>Hello</h2><p>Liner notes — ünïcode.</p>\n',
    );

    // The checker's own verdict, with the files where new-app put them.
    const { config, warnings } = validateBuildDocument(document, undefined, result.buildFile);
    assert.deepEqual(warnings, []);
    assert.deepEqual(contrastWarnings(config, await pictureCells(config, (key) => path.join(out, key))), []);
    assert.equal(
      path.resolve(out, document.$schema),
      path.join(root, 'src/foundation/config/build-file.schema.json'),
    );
  });

  it('makes one playlist of a folder of MP3s, and refuses a folder without any', () => {
    const flat = path.join(scratch, 'flat');
    writeMp3(path.join(flat, 'x.mp3'), { TIT2: 'X', TALB: 'Flat' });
    assert.deepEqual(findPlaylists(flat, 'Flat Album'), [
      { title: 'Flat Album', files: [path.join(flat, 'x.mp3')], own: true },
    ]);
    assert.throws(() => findPlaylists(path.join(scratch, 'nowhere'), 'x'), /not a folder of MP3s/);
    fs.mkdirSync(path.join(scratch, 'empty'));
    assert.throws(() => findPlaylists(path.join(scratch, 'empty'), 'x'), /no MP3 files/);
  });

  it('picks a main colour that passes AA with white text and on the page', () => {
    for (const colour of [0xfff2a541, 0xffffffff, 0xff3949ab, 0xff00ff00]) {
      const primary = mainColour(colour);
      assert.ok(contrastRatio(0xffffffff, primary) >= 4.5, colour.toString(16));
      assert.ok(contrastRatio(primary, 0xfffafafa) >= 4.5, colour.toString(16));
    }
    assert.equal(mainColour(0xff3949ab), 0xff3949ab);
    assert.equal(slugOf('Owl & Lark!'), 'owl-lark');
    assert.equal(slugOf('¡¿'), 'album');
  });

  it('refuses to write over a build file, says how to use it, and encodes a dialog text', () => {
    const run = (...args) =>
      spawnSync(process.execPath, ['scripts/config/new-app.mjs', ...args], { cwd: root, encoding: 'utf8' });
    assert.equal(run().status, 2);
    assert.match(run(album).stderr, /Usage: npm run new-app/);
    const out = path.join(scratch, 'out');
    const again = run(album, '--name', 'Owl & Lark', '--out', out);
    assert.equal(again.status, 1);
    assert.match(again.stderr, /owl-lark\.json exists; pass --force/);
    const before = JSON.parse(fs.readFileSync(path.join(out, 'owl-lark.json'), 'utf8'));
    const oldTrack = before.activities[1].config.tracks.tracks[0].path;
    const forced = run(album, '--name', 'Owl & Lark', '--out', out, '--force');
    assert.equal(forced.status, 0, forced.stderr);
    const after = JSON.parse(fs.readFileSync(path.join(out, 'owl-lark.json'), 'utf8'));
    const newTrack = after.activities[1].config.tracks.tracks[0].path;
    assert.notEqual(newTrack, oldTrack);
    // The build written over leaves no file behind.
    assert.ok(!fs.existsSync(path.join(out, oldTrack)) && fs.existsSync(path.join(out, newTrack)));
    const encoded = spawnSync(
      process.execPath,
      ['scripts/config/dialog-text.mjs', path.join(scratch, 'notice.html')],
      {
        cwd: root,
        encoding: 'utf8',
      },
    );
    assert.equal(
      Buffer.from(encoded.stdout.trim(), 'base64').toString('utf8'),
      '<h2>Hello</h2><p>Liner notes — ünïcode.</p>\n',
    );
  });
});
