// Post-export step: makes the web build installable. Writes manifest.webmanifest, its icons and the
// favicon from the build's configuration, and links them and the page's description from index.html.
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..', '..');
// The configuration names no launcher icon: the first cover stands in for it, and without one
// the app's own music artwork.
const FALLBACK_ICON = path.join(ROOT, 'src/audio_utilities/assets/music-icon.png');
// What browsers ask of an installable app: 192 for the launcher, 512 for the splash screen.
const ICON_SIZES = [192, 512];
// A maskable icon may be cut to any shape inside its middle 80 %: the cover is drawn that size.
const MASKABLE_SAFE_ZONE = 0.8;
const FAVICON_SIZES = [16, 32, 48];
// Search results show about this many characters of a description.
const DESCRIPTION_LENGTH = 160;
// Launchers cut labels longer than about a dozen characters.
const SHORT_NAME_LENGTH = 12;

const cssColor = (argb) => `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

/** The longest run of leading words that fits a launcher label; a long first word is cut. */
function shortName(name) {
  const words = name.trim().split(/\s+/);
  let label = words[0].slice(0, SHORT_NAME_LENGTH);
  for (const word of words.slice(1)) {
    if (label.length + 1 + word.length > SHORT_NAME_LENGTH) break;
    label = `${label} ${word}`;
  }
  return label;
}

/**
 * A cover picture's packaged file, for the configuration's asset key ("downloaded_assets/…"): where
 * the compile step found it (`files`, asset key → file), else in the project's assets/.
 */
const packagedFile = (key, files) => files?.[key] ?? path.join(ROOT, 'assets', key);

/** The card (resolved) a dashboard's content entry names: a card, or a reference to one. */
function cardOf(build, entry) {
  if (entry === null || typeof entry !== 'object') return undefined;
  if (typeof entry.kind === 'string') return entry;
  const owner = build.activities?.find((activity) => activity.config?.path === entry.activityPath);
  return owner?.cards?.[entry.cardKey];
}

/**
 * The picture the install icons are made from: the build's `appIcon`, else the first playlist cover
 * the home screen shows (its first shortcut card's), else the first shortcut card's of any screen,
 * else the music artwork. `files` maps the build's asset keys to their files.
 */
function iconSourceOf(build, files) {
  const home = build.activities?.find((activity) => activity.config?.path === build.homePath);
  const seen = new Set();
  const firstOnScreen = (entries, depth) => {
    for (const entry of entries ?? []) {
      const card = cardOf(build, entry);
      if (!card || seen.has(card) || depth > 4) continue;
      seen.add(card);
      if (card.kind === 'activityShortcut' && card.image) return card.image;
      const inner = card.kind === 'carouselGroup' ? firstOnScreen(card.items, depth + 1) : undefined;
      if (inner) return inner;
    }
    return undefined;
  };
  const anywhere = () =>
    (build.activities ?? [])
      .flatMap((activity) => Object.values(activity.cards ?? {}))
      .find((card) => card?.kind === 'activityShortcut' && card.image)?.image;
  const key = build.appIcon ?? firstOnScreen(home?.config?.content, 0) ?? anywhere();
  return key !== undefined && fs.existsSync(packagedFile(key, files))
    ? packagedFile(key, files)
    : FALLBACK_ICON;
}

/** What the page says of itself to search engines and link previews. */
function descriptionOf(build) {
  const home = build.activities?.find((activity) => activity.config?.path === build.homePath);
  const own = home?.config?.description?.trim();
  const playlists = (build.activities ?? [])
    .filter((activity) => activity.kind === 'audioPlayer')
    .map((activity) => activity.config.title.trim())
    .filter((title) => title !== '');
  const text = own || (playlists.length > 0 ? `${build.name}: ${playlists.join(', ')}` : build.name);
  if (text.length <= DESCRIPTION_LENGTH) return text;
  const cut = text.slice(0, DESCRIPTION_LENGTH - 1);
  return `${cut.slice(0, cut.lastIndexOf(' ') > 0 ? cut.lastIndexOf(' ') : cut.length)}…`;
}

/** `text` safe inside a double-quoted HTML attribute. */
const escapeAttribute = (text) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );

/** The manifest of `build` (the validated configuration), its icons at `icons/icon-<size>.png`. */
function manifestFor(build) {
  const scheme = build.colorScheme;
  return {
    id: '/',
    name: build.name,
    short_name: shortName(build.name),
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    // The colours the app itself starts with: its app bar and the page behind it.
    theme_color: cssColor(scheme.brightness === 'dark' ? scheme.surface : scheme.primary),
    background_color: cssColor(scheme.background),
    icons: ICON_SIZES.flatMap((size) => [
      { src: `/icons/icon-${size}.png`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' },
      {
        src: `/icons/maskable-${size}.png`,
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose: 'maskable',
      },
    ]),
  };
}

/** Head tags that point the browser at the manifest; replaces earlier ones so a rerun is harmless. */
function linkManifest(html, manifest) {
  const tags =
    `<link rel="manifest" href="/manifest.webmanifest" />` +
    `<meta name="theme-color" content="${manifest.theme_color}" />` +
    `<link rel="apple-touch-icon" href="/icons/icon-${ICON_SIZES[0]}.png" />`;
  const cleaned = html.replace(
    /<link rel="manifest"[^>]*>|<meta name="theme-color"[^>]*>|<link rel="apple-touch-icon"[^>]*>/g,
    '',
  );
  if (!cleaned.includes('</head>')) throw new Error('index.html has no </head> to link the manifest from');
  return cleaned.replace('</head>', `${tags}\n  </head>`);
}

/** The favicon and the description in the page's head; replaces earlier ones so a rerun is harmless. */
function linkPageTags(html, description) {
  const tags =
    `<link rel="icon" href="/favicon.ico" sizes="${FAVICON_SIZES.map((s) => `${s}x${s}`).join(' ')}" />` +
    `<link rel="icon" href="/icons/icon-${ICON_SIZES[0]}.png" type="image/png" sizes="${ICON_SIZES[0]}x${ICON_SIZES[0]}" />` +
    `<meta name="description" content="${escapeAttribute(description)}" />`;
  const cleaned = html.replace(/<link rel="icon"[^>]*>|<meta name="description"[^>]*>/g, '');
  if (!cleaned.includes('</head>')) throw new Error('index.html has no </head> to add the favicon to');
  return cleaned.replace('</head>', `${tags}\n  </head>`);
}

/** The icons of `source`: plain and maskable at each size, and the favicon. */
async function writeIcons(outDir, source, backgroundColor) {
  const {
    compositeImagesAsync,
    createSquareAsync,
    generateFaviconAsync,
    generateImageAsync,
  } = require('@expo/image-utils');
  const draw = async (size) =>
    (
      await generateImageAsync(
        { projectRoot: ROOT },
        { src: source, width: size, height: size, resizeMode: 'cover' },
      )
    ).source;
  const icons = path.join(outDir, 'icons');
  fs.mkdirSync(icons, { recursive: true });
  for (const size of ICON_SIZES) {
    const plain = await draw(size);
    fs.writeFileSync(path.join(icons, `icon-${size}.png`), plain);
    const inner = Math.round(size * MASKABLE_SAFE_ZONE);
    const offset = Math.round((size - inner) / 2);
    const maskable = await compositeImagesAsync({
      foreground: await draw(inner),
      background: await createSquareAsync({ size, color: backgroundColor }),
      x: offset,
      y: offset,
    });
    fs.writeFileSync(path.join(icons, `maskable-${size}.png`), maskable);
    if (size === ICON_SIZES.at(-1)) {
      fs.writeFileSync(path.join(outDir, 'favicon.ico'), await generateFaviconAsync(plain, FAVICON_SIZES));
    }
  }
}

/** `files`: the build's packaged files (asset key → file), as the compile step found them. */
async function writeWebAppManifest(outDir, build, files) {
  const manifest = manifestFor(build);
  const iconSource = iconSourceOf(build, files);
  await writeIcons(outDir, iconSource, manifest.background_color);
  fs.writeFileSync(path.join(outDir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
  const htmlFile = path.join(outDir, 'index.html');
  const html = linkManifest(fs.readFileSync(htmlFile, 'utf8'), manifest);
  fs.writeFileSync(htmlFile, linkPageTags(html, descriptionOf(build)));
  return { ...manifest, iconSource: path.relative(ROOT, iconSource) };
}

module.exports = {
  descriptionOf,
  iconSourceOf,
  linkManifest,
  linkPageTags,
  manifestFor,
  shortName,
  writeWebAppManifest,
};
