#!/usr/bin/env node
// Makes the demo build's packaged assets from its configuration: a short synthesised MP3 with an ID3v2
// tag and front cover for every track, every configured picture, the default artwork, and the module
// that hands them to Metro. Same inputs, same bytes: all randomness is seeded and no output holds a date.
//
// Usage: node scripts/demo-assets/make-demo-assets.mjs [--config <build.json>] [--root <dir>] [--jobs <n>]
//   --root  where assets/ and src/audio_utilities/assets/ are written (default: the repository)
import { availableParallelism } from 'node:os';
import { mkdir, readdir, stat, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { renderTrackMp3 } from './audio.mjs';
import { collectAssets, extensionOf, readBuildConfig, trackTagPlan } from './config-assets.mjs';
import { makeTrackCover } from './covers.mjs';
import { buildId3Tag } from './id3.mjs';
import { checkFonts, magick, pngOut } from './image-kit.mjs';
import {
  makeMusicIcon,
  makePlayerBackground,
  makePlaylistCover,
  makeStoreBanner,
  makeTestAd,
} from './pictures.mjs';
import { checkTools, mapPool } from './tools.mjs';

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const DEFAULT_CONFIG = join(REPO, 'src', 'foundation', 'config', 'builds', 'quarn-music.json');
export const MUSIC_ICON = join('src', 'audio_utilities', 'assets', 'music-icon.png');

async function makeImage(image, app) {
  switch (image.role) {
    case 'background':
      return makePlayerBackground({ playerIndex: image.playerIndex });
    case 'playlistCover':
      return makePlaylistCover({
        playerIndex: image.playerIndex,
        title: image.title || 'Playlist',
        trackCount: image.trackCount,
      });
    case 'storeBanner':
      return makeStoreBanner({ appName: app.appName || 'Quarn', developer: app.developer });
    case 'testAd':
      return makeTestAd({});
    default:
      return makePlaylistCover({
        playerIndex: image.playerIndex,
        title: image.title || 'Quarn',
        trackCount: null,
      });
  }
}

async function makeTrack(track) {
  const { id3Version, pictureFormat } = trackTagPlan(track.index);
  const [cover, audio] = await Promise.all([
    makeTrackCover({ ...track, format: pictureFormat }),
    renderTrackMp3(track.index),
  ]);
  const tag = buildId3Tag({
    version: id3Version,
    texts: {
      TIT2: track.title,
      TPE1: track.artist,
      TALB: track.album,
      TRCK: `${track.trackNumber}/${track.trackCount}`,
    },
    picture: {
      mime: pictureFormat === 'png' ? 'image/png' : 'image/jpeg',
      description: 'Cover',
      data: cover,
    },
  });
  return { bytes: Buffer.concat([tag, audio.mp3]), cover, audio, id3Version, pictureFormat };
}

async function writeOutput(root, relativePath, bytes) {
  const file = join(root, relativePath);
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, bytes);
  return file;
}

async function listFiles(dir) {
  const found = [];
  const walk = async (at) => {
    let entries;
    try {
      entries = await readdir(at, { withFileTypes: true });
    } catch (error) {
      if (error.code === 'ENOENT') return;
      throw error;
    }
    for (const entry of entries) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) await walk(path);
      else if (entry.isFile()) found.push(path);
    }
  };
  await walk(dir);
  return found;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

async function main() {
  const { values } = parseArgs({
    options: {
      config: { type: 'string', default: DEFAULT_CONFIG },
      root: { type: 'string', default: REPO },
      jobs: { type: 'string', default: String(Math.max(1, Math.min(8, availableParallelism()))) },
    },
  });
  const root = resolve(values.root);
  const jobs = Number.parseInt(values.jobs, 10);
  if (!Number.isInteger(jobs) || jobs < 1)
    throw new Error(`--jobs wants a positive whole number, got "${values.jobs}"`);
  checkTools();
  checkFonts();

  const plan = collectAssets(readBuildConfig(values.config));
  console.log(
    `${relative(process.cwd(), values.config) || values.config}: ${plan.tracks.length} tracks, ${plan.images.length} pictures`,
  );

  await mapPool(plan.tracks, jobs, async (track) => {
    const made = await makeTrack(track);
    await writeOutput(join(root, 'assets'), track.key, made.bytes);
    console.log(
      `  ${track.key}  ${kb(made.bytes.length)}  ${made.audio.seconds.toFixed(1)} s  ID3v2.${made.id3Version} ${made.pictureFormat} cover ${kb(made.cover.length)}  "${track.title}": ${made.audio.description}`,
    );
  });

  await mapPool(plan.images, jobs, async (image) => {
    let bytes = await makeImage(image, plan);
    const ext = extensionOf(image.key);
    if (ext === 'png') bytes = await magick(['jpg:-', ...pngOut()], bytes);
    await writeOutput(join(root, 'assets'), image.key, bytes);
    console.log(
      `  ${image.key}  ${kb(bytes.length)}  ${image.role}${image.title ? ` "${image.title}"` : ''}`,
    );
  });

  const icon = await makeMusicIcon();
  await writeOutput(root, MUSIC_ICON, icon);
  console.log(`  ${MUSIC_ICON.split(sep).join('/')}  ${kb(icon.length)}`);

  let total = 0;
  let count = 0;
  for (const file of await listFiles(join(root, 'assets'))) {
    total += (await stat(file)).size;
    count += 1;
  }
  // No index to write: the compile step requires the files each build names.
  console.log(`assets/ holds ${count} files, ${(total / 1024 / 1024).toFixed(2)} MB`);
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
