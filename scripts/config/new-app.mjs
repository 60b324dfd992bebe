// `npm run new-app -- <folder of MP3s> --name "…"`: a build file and its packaged files for an
// owner's album, from the minimal template (src/foundation/config/templates/album.json). One playlist
// per sub-folder holding MP3s (or one for the folder itself); titles, artists and covers from the ID3
// tags; a dashboard with a card per playlist; the dialog texts from HTML files; colours that pass AA.
//
// Writes <out>/<slug>.json and its files beside it, under <out>/downloaded_assets/, named in the
// asset scheme ("downloaded_assets/<activity>/file_<13-digit ms>.<ext>"). The compile step and the
// export find packaged files in the project's assets/ folder (listed in its index module), so the
// files are also linked there and that index is written again.
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { parseFile } from 'music-metadata';

const require = createRequire(import.meta.url);
const { packagedFileResolver, validateBuildDocument } = require('./compile-build-config.js');
const { contrastRatio, contrastWarnings, pictureCells } = require('./contrast.js');

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const TEMPLATE = path.join(ROOT, 'src', 'foundation', 'config', 'templates', 'album.json');
const SCHEMA = path.join(ROOT, 'src', 'foundation', 'config', 'build-file.schema.json');
const ASSET_ROOT = 'downloaded_assets';
const COVER_SIZE = 720;
const BACKGROUND = { width: 1080, height: 1920 };
// How much of the page colour lies over a cover in a player's background: text stays readable on it.
const BACKGROUND_WASH = 82;
const AA_BODY = 4.5;

const USAGE = `Usage: npm run new-app -- <folder of MP3s> --name "Album name" [options]
  --out <dir>            where the build file and its files go (default: albums/<slug>)
  --id <package>         application id (default: com.example.<slug>)
  --colour <colour>      main colour, "#RRGGBB" or "0xAARRGGBB" (made darker until it passes AA)
  --artist <name>        artist of the tracks whose tags name none
  --developer <name>     name on the About page (default: the artist)
  --developer-url <url>  the About page's button (default: https://example.com/)
  --notice <file.html>   the launch notice's text
  --licence <file.html>  the licence agreement's text
  --force                write over an existing build file`;

/** Options from the command line; throws with the usage on a fault. */
export function parseArguments(argv) {
  const options = { force: false };
  const named = {
    '--name': 'name',
    '--out': 'out',
    '--id': 'id',
    '--colour': 'colour',
    '--color': 'colour',
    '--artist': 'artist',
    '--developer': 'developer',
    '--developer-url': 'developerUrl',
    '--notice': 'notice',
    '--licence': 'license',
    '--license': 'license',
  };
  const rest = [];
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--force') options.force = true;
    else if (named[arg]) {
      if (i + 1 >= argv.length) throw new Error(`${arg} needs a value\n${USAGE}`);
      options[named[arg]] = argv[++i];
    } else if (arg.startsWith('--')) throw new Error(`Unknown option ${arg}\n${USAGE}`);
    else rest.push(arg);
  }
  if (rest.length !== 1 || !options.name?.trim()) throw new Error(USAGE);
  options.folder = path.resolve(rest[0]);
  options.name = options.name.trim();
  return options;
}

/** "My Album!" → "my-album"; never empty. */
export function slugOf(name) {
  const slug = name
    .normalize('NFKD')
    .replace(/[^\w\s-]/g, '')
    .trim()
    .toLowerCase()
    .replace(/[\s_-]+/g, '-')
    .replace(/^-|-$/g, '');
  return slug || 'album';
}

const naturalOrder = new Intl.Collator('en', { numeric: true, sensitivity: 'base' }).compare;
const isMp3 = (name) => /\.mp3$/i.test(name);

/** The playlists of a folder: [{ title, files, own }], a sub-folder each, the folder's own MP3s first. */
export function findPlaylists(folder, albumTitle) {
  if (!fs.existsSync(folder) || !fs.statSync(folder).isDirectory()) {
    throw new Error(`${folder}: not a folder of MP3s`);
  }
  const entries = fs
    .readdirSync(folder, { withFileTypes: true })
    .sort((a, b) => naturalOrder(a.name, b.name));
  const own = entries.filter((entry) => entry.isFile() && isMp3(entry.name)).map((entry) => entry.name);
  const playlists = [];
  if (own.length > 0) {
    playlists.push({ title: albumTitle, files: own.map((name) => path.join(folder, name)), own: true });
  }
  for (const entry of entries.filter((candidate) => candidate.isDirectory())) {
    const dir = path.join(folder, entry.name);
    const files = fs
      .readdirSync(dir)
      .filter(isMp3)
      .sort(naturalOrder)
      .map((name) => path.join(dir, name));
    if (files.length > 0) playlists.push({ title: entry.name, files });
  }
  if (playlists.length === 0) throw new Error(`${folder}: no MP3 files in it or in its sub-folders`);
  return playlists;
}

/** Title, artist, track number and front cover of one MP3, from its tags (the file name when untagged). */
async function readTrack(file, fallbackArtist) {
  let common = {};
  try {
    ({ common } = await parseFile(file, { duration: false }));
  } catch (error) {
    throw new Error(`${file}: not a readable MP3 (${error.message})`);
  }
  const picture =
    common.picture?.find((candidate) => /front/i.test(candidate.type ?? '')) ?? common.picture?.[0];
  return {
    file,
    title: common.title?.trim() || path.basename(file, path.extname(file)),
    artist: common.artist?.trim() || common.albumartist?.trim() || fallbackArtist,
    album: common.album?.trim(),
    number: common.track?.no ?? undefined,
    picture,
  };
}

// Colours: a light page, and a main colour dark enough for white text on it and for it on the page.
const PAGE = 0xfffafafa;
const WHITE = 0xffffffff;

function parseColour(text) {
  const hex = /^(?:#|0x)?([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text.trim())?.[1];
  if (!hex) throw new Error(`--colour: expected "#RRGGBB" or "0xAARRGGBB", found ${JSON.stringify(text)}`);
  return (Number.parseInt(hex.length === 6 ? `ff${hex}` : hex, 16) | 0xff000000) >>> 0;
}

const scaled = (argb, factor) => {
  const channel = (shift) => Math.round(((argb >>> shift) & 0xff) * factor);
  return ((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
};
const colourText = (argb) => `0x${argb.toString(16).toUpperCase().padStart(8, '0')}`;

/** `colour`, darkened until white text on it and it on the page both reach AA. */
export function mainColour(colour) {
  let primary = colour;
  while (contrastRatio(WHITE, primary) < AA_BODY || contrastRatio(primary, PAGE) < AA_BODY) {
    primary = scaled(primary, 0.92);
  }
  return primary;
}

/** Ten hex digits that stay the same for the same album and playlist. */
const hexOf = (...parts) => crypto.createHash('sha256').update(parts.join('\0')).digest('hex').slice(0, 10);

/** The cover of a playlist as a square JPEG, and the pale wash of it that lies behind the player. */
async function playlistPictures(picture, primary) {
  const { readPicture, squarePicture } = require('../pictures.js');
  const hex = `#${(primary & 0xffffff).toString(16).padStart(6, '0')}`;
  if (!picture) {
    return { cover: await squarePicture({ size: COVER_SIZE, color: hex, mime: 'image/jpeg' }) };
  }
  const source = await readPicture(Buffer.from(picture.data));
  const cover = await source.clone().cover(COVER_SIZE, COVER_SIZE).quality(85).getBufferAsync('image/jpeg');
  const background = await source
    .clone()
    .cover(BACKGROUND.width / 4, BACKGROUND.height / 4)
    .blur(6)
    .color([{ apply: 'mix', params: ['#FAFAFA', BACKGROUND_WASH] }])
    .resize(BACKGROUND.width, BACKGROUND.height)
    .quality(80)
    .getBufferAsync('image/jpeg');
  return { cover, background };
}

/** Base64 of an HTML file's UTF-8 bytes: the form a build file holds a dialog's text in. */
export function dialogText(file) {
  const html = fs.readFileSync(file, 'utf8').replace(/^\uFEFF/, '');
  if (!/[^\s]/.test(html)) throw new Error(`${file}: the dialog would show no text`);
  return Buffer.from(html, 'utf8').toString('base64');
}

/**
 * Makes the build file and its files; resolves with their paths, the playlists and what the
 * checker says of the result (errors stop it before anything is linked into the project).
 */
export async function newApp(options) {
  const slug = slugOf(options.name);
  const out = path.resolve(options.out ?? path.join(ROOT, 'albums', slug));
  const buildFile = path.join(out, `${slug}.json`);
  if (fs.existsSync(buildFile) && !options.force) {
    throw new Error(`${buildFile} exists; pass --force to write over it`);
  }
  const lists = findPlaylists(options.folder, options.name);
  const replaced = fs.existsSync(buildFile) ? packagedKeys(buildFile) : [];
  const fallbackArtist = options.artist?.trim() || 'Unknown artist';
  const primary = mainColour(options.colour ? parseColour(options.colour) : 0xff3949ab);
  const variant = scaled(primary, 0.8);

  const document = JSON.parse(fs.readFileSync(TEMPLATE, 'utf8'));
  const now = Date.now();
  const seconds = Math.floor(now / 1000);
  let stamp = now;
  const files = []; // [key, bytes or source file]
  const fileKey = (folder, extension) =>
    `${ASSET_ROOT}/${folder}/file_${String(stamp++).padStart(13, '0')}${extension}`;

  const dashboard = document.activities.find((activity) => activity.kind === 'dashboard');
  const about = document.activities.find((activity) => activity.kind === 'about');
  const dashboardPath = `/dashboard_${seconds}_${hexOf(slug, 'dashboard')}`;
  const cardKey = dashboardPath;
  const players = [];
  for (const [index, list] of lists.entries()) {
    const tracks = [];
    for (const file of list.files) tracks.push(await readTrack(file, fallbackArtist));
    // By track number where the tags give one; else in the folder's order.
    const order = (track) => track.number ?? Number.MAX_SAFE_INTEGER;
    tracks.sort((a, b) => order(a) - order(b));
    const id = `audioplayer_${seconds + 1 + index}_${hexOf(slug, list.title, index)}`;
    // The folder's own tracks are named after their album tag, a sub-folder's after the sub-folder.
    const title = list.own ? (tracks.find((track) => track.album)?.album ?? list.title) : list.title;
    const pictures = await playlistPictures(tracks.find((track) => track.picture)?.picture, primary);
    const coverKey = fileKey(id, '.jpg');
    files.push([coverKey, pictures.cover]);
    let backgroundKey;
    if (pictures.background) {
      backgroundKey = fileKey(id, '.jpg');
      files.push([backgroundKey, pictures.background]);
    }
    const trackRecords = tracks.map((track) => {
      const key = fileKey(id, '.mp3');
      files.push([key, track.file]);
      return { sourceType: 'assets', path: key, metadata: { title: track.title, artist: track.artist } };
    });
    const config = {
      kind: 'audioPlayer',
      path: `/${id}`,
      icon: { ...about.config.icon, codePoint: '0xF001' },
      title,
      searchType: 'none',
      description: `${tracks.length} track${tracks.length === 1 ? '' : 's'}`,
      navigationMode: 'backButton',
      appBarActions: [],
      ...(backgroundKey ? { backgroundImage: backgroundKey } : {}),
      bannerEnabled: false,
      bannerNetworks: [],
      interstitialNetworks: [],
      tracks: { tracks: trackRecords },
      setAsNotificationEnabled: true,
      setAsAlarmEnabled: true,
    };
    const card = {
      kind: 'activityShortcut',
      activityPath: config.path,
      tile: { crossAxisCells: lists.length === 1 ? 2 : 1, mainAxisCells: lists.length === 1 ? 2 : 1 },
      insets: { left: 6, top: 6, right: 6, bottom: 6 },
      decoration: { borderColor: null, borderWidth: 0, borderStyle: 'none', borderRadius: 10 },
      color: colourText(primary),
      image: coverKey,
      title,
      titleStyle: {
        fontFamily: 'Lato',
        fontSize: 16,
        fontWeight: 700,
        fontStyle: 'normal',
        color: '0xFFFFFFFF',
      },
      subtitleStyle: {
        fontFamily: 'Lato',
        fontSize: 14,
        fontWeight: 400,
        fontStyle: 'normal',
        color: '0xFFFFFFFF',
      },
      captionColor: colourText(variant),
      subtitle: config.description,
    };
    players.push({ kind: 'audioPlayer', cards: { [cardKey]: card }, config });
  }

  const applicationId =
    options.id ?? `com.example.${slug.replace(/-/g, '_').replace(/^(?![A-Za-z])/, 'app_')}`;
  Object.assign(document, {
    $schema: path.relative(out, SCHEMA).split(path.sep).join('/'),
    name: options.name,
    applicationId,
    builderVersion: '1',
    homePath: dashboardPath,
  });
  Object.assign(document.colorScheme, {
    primary: colourText(primary),
    primaryVariant: colourText(variant),
  });
  document.theme.appBarTheme.backgroundColor = colourText(primary);
  document.rateApp.storeId = applicationId;
  Object.assign(dashboard.config, {
    path: dashboardPath,
    title: options.name,
    content: players.map((player) => ({ activityPath: player.config.path, cardKey })),
  });
  Object.assign(about.config, {
    developerName: options.developer?.trim() || options.artist?.trim() || options.name,
    ...(options.developerUrl ? { developerPageUrl: options.developerUrl } : {}),
  });
  if (options.notice) document.launchNotice.text = dialogText(options.notice);
  if (options.license) document.licenseAgreement.text = dialogText(options.license);
  document.activities = [dashboard, ...players, about];
  document.drawer = {
    headerTitle: options.name,
    headerSubtitle: '',
    items: [
      { kind: 'activityEntry', activityPath: dashboardPath },
      { kind: 'divider', height: 10, thickness: 1, indent: 15 },
      { kind: 'sectionHeader', caption: 'PLAYLISTS' },
      ...players.map((player) => ({ kind: 'activityEntry', activityPath: player.config.path })),
    ],
  };

  // The files of the build written over go with it: new ones have new names.
  for (const key of replaced) {
    fs.rmSync(path.join(out, key), { force: true });
    // Its activity's folder too, once empty.
    const dir = path.dirname(path.join(out, key));
    if (fs.existsSync(dir) && fs.readdirSync(dir).length === 0) fs.rmdirSync(dir);
  }
  fs.mkdirSync(out, { recursive: true });
  for (const [key, content] of files) {
    const target = path.join(out, key);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    if (typeof content === 'string') fs.copyFileSync(content, target);
    else fs.writeFileSync(target, content);
  }
  fs.writeFileSync(buildFile, `${JSON.stringify(document, null, 2)}\n`);

  // The export's own verdict: it finds the packaged files beside the build file.
  const { config, warnings } = validateBuildDocument(document, undefined, buildFile);
  const contrast = contrastWarnings(config, await pictureCells(config, packagedFileResolver(buildFile)));
  return { buildFile, out, slug, playlists: players.map((player) => player.config), warnings, contrast };
}

/** The packaged files an earlier build file names ("downloaded_assets/…" only, never a path out of it). */
function packagedKeys(file) {
  let document;
  try {
    document = JSON.parse(fs.readFileSync(file, 'utf8').replace(/^\uFEFF/, ''));
  } catch {
    return [];
  }
  const keys = [];
  for (const { config, cards } of document.activities ?? []) {
    keys.push(config?.backgroundImage, ...Object.values(cards ?? {}).map((card) => card?.image));
    for (const track of config?.tracks?.tracks ?? [])
      if (track?.sourceType === 'assets') keys.push(track.path);
  }
  return keys.filter(
    (key) => typeof key === 'string' && /^downloaded_assets\/[\w-]+\/file_\d{13}\.\w+$/.test(key),
  );
}

async function main() {
  let options;
  try {
    options = parseArguments(process.argv.slice(2));
  } catch (error) {
    console.error(error.message);
    process.exit(2);
  }
  const result = await newApp(options);
  const near = (file) => {
    const relative = path.relative(process.cwd(), file);
    return relative.startsWith('..') || relative === '' ? file : relative;
  };
  const shown = near(result.buildFile);
  console.log(`Wrote ${shown} and its files in ${near(result.out)}:`);
  for (const playlist of result.playlists) {
    console.log(`  ${playlist.title}: ${playlist.tracks.tracks.length} track(s)`);
  }
  for (const warning of result.warnings) console.log(`warning: ${warning}`);
  for (const pair of result.contrast)
    console.log(`warning: ${pair.text} on ${pair.background} (${pair.where})`);
  console.log(`Next: npm run check-config -- ${shown}`);
  console.log(`      WEB_AD_NETWORK=none npm run build:web -- --config ${shown}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
