// Post-export step: makes the web build installable. Writes manifest.webmanifest and its icons from
// the build's configuration, and links them from index.html.
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..', '..');
// The configuration names no launcher icon; the app's own music artwork stands in for it.
const ICON_SOURCE = path.join(ROOT, 'src/audio_utilities/assets/music-icon.png');
// What browsers ask of an installable app: 192 for the launcher, 512 for the splash screen.
const ICON_SIZES = [192, 512];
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
      // The artwork's note sits well inside the safe circle, so the same picture also masks.
      { src: `/icons/icon-${size}.png`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'maskable' },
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

async function writeWebAppManifest(outDir, build) {
  const { generateImageAsync } = require('@expo/image-utils');
  const manifest = manifestFor(build);
  fs.mkdirSync(path.join(outDir, 'icons'), { recursive: true });
  for (const size of ICON_SIZES) {
    const { source } = await generateImageAsync(
      { projectRoot: ROOT },
      { src: ICON_SOURCE, width: size, height: size, resizeMode: 'cover', name: `icon-${size}.png` },
    );
    fs.writeFileSync(path.join(outDir, 'icons', `icon-${size}.png`), source);
  }
  fs.writeFileSync(path.join(outDir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
  const htmlFile = path.join(outDir, 'index.html');
  fs.writeFileSync(htmlFile, linkManifest(fs.readFileSync(htmlFile, 'utf8'), manifest));
  return manifest;
}

module.exports = { linkManifest, manifestFor, shortName, writeWebAppManifest };
