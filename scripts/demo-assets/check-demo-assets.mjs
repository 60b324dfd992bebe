#!/usr/bin/env node
// Checks the committed demo assets against the build configuration: every track's tag read back with
// music-metadata (title, artist, album, front cover) and walked byte by byte by a strict reader of our
// own (music-metadata forgives a v2.4 tag with plain frame sizes; the app's reader may not), every
// picture's type and size, the default artwork, and the generated module's keys. Exits 1 on any fault.
//
// Usage: node scripts/demo-assets/check-demo-assets.mjs [--config <build.json>] [--root <dir>]
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { parseFile } from 'music-metadata';

import {
  ASSET_ROOT,
  IMAGE_SIZES,
  collectAssets,
  extensionOf,
  readBuildConfig,
  trackTagPlan,
} from './config-assets.mjs';

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const LIMITS = {
  minSeconds: 8,
  maxSeconds: 20,
  trackBytes: 200 * 1024,
  coverBytes: 60 * 1024,
  assetsBytes: 12 * 1024 * 1024,
};

const { values } = parseArgs({
  options: {
    config: {
      type: 'string',
      default: join(REPO, 'src', 'foundation', 'config', 'builds', 'quarn-music.json'),
    },
    root: { type: 'string', default: REPO },
  },
});
const root = resolve(values.root);
const assetDir = join(root, 'assets');
const failures = [];
const fail = (where, message) => failures.push(`${where}: ${message}`);

/** Width and height of a PNG or baseline/progressive JPEG, or null when the bytes are neither. */
export function imageInfo(bytes) {
  if (
    bytes.length > 24 &&
    bytes.readUInt32BE(0) === 0x89504e47 &&
    bytes.toString('latin1', 12, 16) === 'IHDR'
  ) {
    return { type: 'png', width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes.length > 4 && bytes[0] === 0xff && bytes[1] === 0xd8) {
    let at = 2;
    while (at + 9 < bytes.length && bytes[at] === 0xff) {
      const marker = bytes[at + 1];
      const length = bytes.readUInt16BE(at + 2);
      if (marker >= 0xc0 && marker <= 0xc3) {
        return { type: 'jpeg', width: bytes.readUInt16BE(at + 7), height: bytes.readUInt16BE(at + 5) };
      }
      at += 2 + length;
    }
  }
  return null;
}

const syncsafeAt = (bytes, at) => {
  for (let i = 0; i < 4; i++) if (bytes[at + i] & 0x80) return null;
  return (bytes[at] << 21) | (bytes[at + 1] << 14) | (bytes[at + 2] << 7) | bytes[at + 3];
};

/** Reads the ID3v2 tag at the start of `bytes` strictly; returns { version, size, frames } or throws. */
export function readTagStrictly(bytes) {
  if (bytes.toString('latin1', 0, 3) !== 'ID3') throw new Error('no ID3v2 header at the start');
  const version = bytes[3];
  if (version !== 3 && version !== 4) throw new Error(`tag version 2.${version}, expected 2.3 or 2.4`);
  if (bytes[4] !== 0) throw new Error(`revision ${bytes[4]}, expected 0`);
  if (bytes[5] !== 0)
    throw new Error(`header flags 0x${bytes[5].toString(16)}, expected none (no unsynchronisation)`);
  const size = syncsafeAt(bytes, 6);
  if (size === null) throw new Error('tag size is not syncsafe');
  const end = 10 + size;
  const frames = [];
  let at = 10;
  while (at < end) {
    if (bytes[at] === 0) break; // padding
    const id = bytes.toString('latin1', at, at + 4);
    if (!/^[A-Z0-9]{4}$/.test(id)) throw new Error(`bad frame id at byte ${at}`);
    const frameSize = version === 4 ? syncsafeAt(bytes, at + 4) : bytes.readUInt32BE(at + 4);
    if (frameSize === null) throw new Error(`${id}: frame size is not syncsafe in a v2.4 tag`);
    if (bytes.readUInt16BE(at + 8) !== 0) throw new Error(`${id}: frame flags set`);
    const data = bytes.subarray(at + 10, at + 10 + frameSize);
    if (at + 10 + frameSize > end) throw new Error(`${id}: frame runs past the end of the tag`);
    frames.push({ id, data });
    at += 10 + frameSize;
  }
  if (at !== end && bytes.subarray(at, end).some((b) => b !== 0))
    throw new Error('bytes after the last frame are not padding');
  // The first MPEG frame must follow the tag at once, or the tag size is wrong.
  if (bytes[end] !== 0xff || (bytes[end + 1] & 0xe0) !== 0xe0)
    throw new Error(`no MPEG frame sync right after the tag (byte ${end})`);
  return { version, size, frames };
}

function decodeText(data) {
  const encoding = data[0];
  const body = data.subarray(1);
  if (encoding === 0) return body.toString('latin1');
  if (encoding === 3) return body.toString('utf8');
  if (encoding === 1 && body[0] === 0xff && body[1] === 0xfe) return body.subarray(2).toString('utf16le');
  throw new Error(`unexpected text encoding ${encoding}`);
}

function readPictureFrame(data) {
  const encoding = data[0];
  const mimeEnd = data.indexOf(0, 1);
  const mime = data.toString('latin1', 1, mimeEnd);
  const type = data[mimeEnd + 1];
  let at = mimeEnd + 2;
  if (encoding === 1) {
    while (at + 1 < data.length && !(data[at] === 0 && data[at + 1] === 0 && (at - mimeEnd) % 2 === 0)) at++;
    at += 2;
  } else {
    at = data.indexOf(0, at) + 1;
  }
  return { mime, type, picture: data.subarray(at) };
}

function listFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? listFiles(path) : [path];
  });
}

const plan = collectAssets(readBuildConfig(values.config));
const coverHashes = new Map();
const rows = [];

for (const track of plan.tracks) {
  const file = join(assetDir, track.key);
  if (!existsSync(file)) {
    fail(track.key, 'missing');
    continue;
  }
  const bytes = readFileSync(file);
  const expected = trackTagPlan(track.index);
  const expectedMime = expected.pictureFormat === 'png' ? 'image/png' : 'image/jpeg';
  try {
    const tag = readTagStrictly(bytes);
    if (tag.version !== expected.id3Version)
      fail(track.key, `ID3v2.${tag.version}, expected ID3v2.${expected.id3Version}`);
    const text = (id) => {
      const frame = tag.frames.find((f) => f.id === id);
      return frame ? decodeText(frame.data) : undefined;
    };
    if (text('TIT2') !== track.title) fail(track.key, `raw TIT2 "${text('TIT2')}"`);
    if (text('TPE1') !== track.artist) fail(track.key, `raw TPE1 "${text('TPE1')}"`);
    const apic = tag.frames.filter((f) => f.id === 'APIC');
    if (apic.length !== 1) fail(track.key, `${apic.length} APIC frames, expected 1`);
    else {
      const { mime, type, picture } = readPictureFrame(apic[0].data);
      if (mime !== expectedMime) fail(track.key, `APIC MIME ${mime}, expected ${expectedMime}`);
      if (type !== 3) fail(track.key, `APIC picture type ${type}, expected 3 (front cover)`);
      const info = imageInfo(picture);
      if (!info || `image/${info.type}` !== expectedMime)
        fail(track.key, 'APIC data is not the announced image type');
      else if (info.width !== 500 || info.height !== 500)
        fail(track.key, `cover is ${info.width}x${info.height}, expected 500x500`);
      if (picture.length > LIMITS.coverBytes) fail(track.key, `cover is ${picture.length} bytes`);
      const hash = createHash('sha256').update(picture).digest('hex');
      if (coverHashes.has(hash)) fail(track.key, `same cover as ${coverHashes.get(hash)}`);
      coverHashes.set(hash, track.key);
    }
  } catch (error) {
    fail(track.key, `tag: ${error.message}`);
  }

  const meta = await parseFile(file, { duration: true });
  const { common, format } = meta;
  if (common.title !== track.title) fail(track.key, `title "${common.title}", expected "${track.title}"`);
  if (common.artist !== track.artist)
    fail(track.key, `artist "${common.artist}", expected "${track.artist}"`);
  if (common.album !== track.album) fail(track.key, `album "${common.album}", expected "${track.album}"`);
  const picture = common.picture?.[0];
  if (!picture) fail(track.key, 'music-metadata finds no picture');
  else {
    if (picture.format !== expectedMime) fail(track.key, `music-metadata picture format ${picture.format}`);
    if (picture.type !== 'Cover (front)') fail(track.key, `music-metadata picture type "${picture.type}"`);
  }
  if (!format.tagTypes?.includes(`ID3v2.${expected.id3Version}`))
    fail(track.key, `tag types ${format.tagTypes}`);
  if (format.codec !== 'MPEG 1 Layer 3') fail(track.key, `codec ${format.codec}`);
  const seconds = format.duration ?? 0;
  if (seconds < LIMITS.minSeconds || seconds > LIMITS.maxSeconds)
    fail(track.key, `lasts ${seconds.toFixed(1)} s`);
  if (bytes.length > LIMITS.trackBytes) fail(track.key, `${bytes.length} bytes, over ${LIMITS.trackBytes}`);
  rows.push({
    key: track.key.slice(ASSET_ROOT.length + 1),
    title: track.title,
    tag: `v2.${expected.id3Version}`,
    cover: picture ? `${picture.format.slice(6)} ${(picture.data.length / 1024).toFixed(0)} KB` : '-',
    seconds: seconds.toFixed(1),
    kbps: Math.round((format.bitrate ?? 0) / 1000),
    size: `${(bytes.length / 1024).toFixed(0)} KB`,
  });
}

for (const image of plan.images) {
  const file = join(assetDir, image.key);
  if (!existsSync(file)) {
    fail(image.key, 'missing');
    continue;
  }
  const info = imageInfo(readFileSync(file));
  const wantType = extensionOf(image.key) === 'png' ? 'png' : 'jpeg';
  const [width, height] = IMAGE_SIZES[image.role];
  if (!info || info.type !== wantType) fail(image.key, `not a ${wantType} file`);
  else if (info.width !== width || info.height !== height)
    fail(image.key, `${info.width}x${info.height}, expected ${width}x${height} for a ${image.role}`);
}

const iconFile = join(root, 'src', 'audio_utilities', 'assets', 'music-icon.png');
const icon = existsSync(iconFile) ? imageInfo(readFileSync(iconFile)) : null;
if (!icon || icon.type !== 'png' || icon.width !== 512 || icon.height !== 512)
  fail('music-icon.png', 'expected a 512x512 PNG');

// Every file the plan names is on disk, and nothing else is: a stray file is one no build takes.
const packaged = join(assetDir, ASSET_ROOT);
const onDisk = listFiles(packaged)
  .map((f) => `${ASSET_ROOT}/${relative(packaged, f).split(sep).join('/')}`)
  .sort();
const planned = [...plan.tracks, ...plan.images].map((a) => a.key).sort();
for (const key of planned) if (!onDisk.includes(key)) fail(key, 'missing from assets/');
for (const key of onDisk) if (!planned.includes(key)) fail(key, 'on disk, but the plan names no such file');

const total = listFiles(assetDir).reduce((sum, f) => sum + statSync(f).size, 0);
if (total > LIMITS.assetsBytes) fail('assets/', `${(total / 1024 / 1024).toFixed(2)} MB, over the budget`);

console.table(rows);
const versions = rows.reduce((acc, r) => ({ ...acc, [r.tag]: (acc[r.tag] ?? 0) + 1 }), {});
console.log(
  `${plan.tracks.length} tracks (${Object.entries(versions)
    .map(([v, n]) => `${n} ID3${v}`)
    .join(', ')}; ${coverHashes.size} distinct covers), ` +
    `${plan.images.length} pictures, music icon ${icon ? `${icon.width}x${icon.height}` : 'missing'}, ` +
    `${onDisk.length} files, assets/ ${(total / 1024 / 1024).toFixed(2)} MB`,
);
if (failures.length > 0) {
  console.error(`\n${failures.length} problem(s):\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
console.log('All demo assets check out.');
