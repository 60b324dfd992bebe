// Shared pieces of the ImageMagick pictures: fonts, palettes, text layers and the encoders' settings.
// Every picture is one `convert` call built as an argument list (no shell), so titles need no quoting.
// Footgun: ImageMagick 6.9's default miter join strokes a stray chord across a polyline; draw them with
// `stroke-linejoin round`.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import { run } from './tools.mjs';

const require = createRequire(import.meta.url);

// The app's own typeface (Lato, from its npm font package) keeps the pictures in the app's voice;
// DejaVu, which Debian's ImageMagick pulls in, stands in when the package is missing.
function latoFile(weight) {
  try {
    const dir = dirname(require.resolve('@expo-google-fonts/lato/package.json'));
    const file = join(dir, weight, `Lato_${weight}.ttf`);
    if (existsSync(file)) return file;
  } catch {
    // fall through to the system font
  }
  return null;
}

const DEJAVU = '/usr/share/fonts/truetype/dejavu';
export const FONTS = {
  black: latoFile('900Black') ?? `${DEJAVU}/DejaVuSans-Bold.ttf`,
  bold: latoFile('700Bold') ?? `${DEJAVU}/DejaVuSans-Bold.ttf`,
  regular: latoFile('400Regular') ?? `${DEJAVU}/DejaVuSans.ttf`,
  light: latoFile('300Light') ?? `${DEJAVU}/DejaVuSans-ExtraLight.ttf`,
  // Lato has no star or note glyphs.
  symbols: `${DEJAVU}/DejaVuSans.ttf`,
};

export function checkFonts() {
  const missing = Object.entries(FONTS).filter(([, file]) => !existsSync(file));
  if (missing.length > 0) {
    throw new Error(
      `Fonts not found: ${missing.map(([k, f]) => `${k} (${f})`).join(', ')}. Run npm ci, and apt-get install fonts-dejavu-core.`,
    );
  }
}

// Gradient pairs with an accent and a text colour that reads on them.
export const PALETTES = [
  { from: '#ff7e5f', to: '#6a3093', accent: '#ffd86f', ink: '#ffffff' },
  { from: '#00c6ff', to: '#0b3d91', accent: '#b9fbff', ink: '#ffffff' },
  { from: '#3ddc84', to: '#0f5e6e', accent: '#eaffd0', ink: '#ffffff' },
  { from: '#ff9a9e', to: '#8f6ed5', accent: '#fff1a8', ink: '#ffffff' },
  { from: '#2b5876', to: '#1a1033', accent: '#f7b267', ink: '#ffffff' },
  { from: '#ffd3a5', to: '#fd6585', accent: '#6a0572', ink: '#3b0a2a' },
  { from: '#d4fc79', to: '#2fb38f', accent: '#0b3c49', ink: '#0b3c49' },
  { from: '#ee0979', to: '#4a00e0', accent: '#ffb6f3', ink: '#ffffff' },
  { from: '#f7971e', to: '#b21f1f', accent: '#ffe29f', ink: '#ffffff' },
  { from: '#0a7d82', to: '#0b1d26', accent: '#7ee0d8', ink: '#ffffff' },
  { from: '#ad2c6a', to: '#2d0b2a', accent: '#fea0bc', ink: '#ffffff' },
  { from: '#a1c4fd', to: '#4b6cb7', accent: '#fffbe0', ink: '#ffffff' },
  { from: '#e0c3fc', to: '#8ec5fc', accent: '#5b2a86', ink: '#2a1747' },
  { from: '#f12711', to: '#3a0ca3', accent: '#f5af19', ink: '#ffffff' },
];

export function rgba(hex, alpha) {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
}

// Mixes two #rrggbb colours; t = 0 gives `a`.
export function mix(a, b, amount) {
  const t = Math.min(1, Math.max(0, amount));
  const pa = Number.parseInt(a.slice(1), 16);
  const pb = Number.parseInt(b.slice(1), 16);
  const channel = (shift) => Math.round(((pa >> shift) & 255) * (1 - t) + ((pb >> shift) & 255) * t);
  return `#${[16, 8, 0].map((s) => channel(s).toString(16).padStart(2, '0')).join('')}`;
}

// caption: would expand %-escapes and \n, and read a file for a leading @; titles are text, never that.
export function literalText(text) {
  const escaped = text.replace(/\\/g, '\\\\').replace(/%/g, '%%');
  return escaped.startsWith('@') ? `\\${escaped}` : escaped;
}

/** A wrapped text block as a transparent layer, with a soft drop shadow when `shadow` is set. */
export function textLayer({
  text,
  font,
  size,
  color,
  width,
  spacing = 0,
  lineSpacing = 0,
  shadow = null,
  align = 'west',
}) {
  // +size first: a -size left from an earlier canvas would become the label's canvas.
  const layer = [
    '+size',
    '-background',
    'none',
    '-fill',
    color,
    '-stroke',
    'none',
    '-font',
    font,
    '-pointsize',
    String(size),
    '-kerning',
    String(spacing),
    '-interline-spacing',
    String(lineSpacing),
    '-gravity',
    align,
    // caption: wraps to a width; label: keeps one line.
    ...(width
      ? ['-size', `${width}x`, `caption:${literalText(text)}`, '+size']
      : [`label:${literalText(text)}`]),
  ];
  if (!shadow) return ['(', ...layer, ')'];
  return [
    '(',
    ...layer,
    '(',
    '+clone',
    '-background',
    shadow,
    '-shadow',
    '55x5+0+3',
    ')',
    '+swap',
    '-background',
    'none',
    '-layers',
    'merge',
    '+repage',
    ')',
  ];
}

export function place(gravity, x, y) {
  return [
    '-gravity',
    gravity,
    '-geometry',
    `${x >= 0 ? '+' : ''}${x}${y >= 0 ? '+' : ''}${y}`,
    '-compose',
    'over',
    '-composite',
  ];
}

// Settings that keep the files small and free of dates, profiles and comments.
export function jpegOut(quality = 80) {
  return ['-strip', '-sampling-factor', '4:2:0', '-interlace', 'none', '-quality', String(quality), 'jpg:-'];
}

// `colors` quantises to an indexed PNG (without dithering, which would only add noise to flat art).
export function pngOut({ colors } = {}) {
  const quantise = colors ? ['-dither', 'None', '-colors', String(colors)] : [];
  return [
    ...quantise,
    '-strip',
    '-define',
    'png:exclude-chunks=date,time',
    '-define',
    'png:compression-level=9',
    colors ? 'png8:-' : 'png:-',
  ];
}

// A vertical fade from clear (top) to `color` at `alpha` (bottom), as a layer. An angle left defined by
// an earlier gradient would tilt it, hence the explicit 180 (top to bottom).
export function fadeLayer(width, height, color, alpha) {
  return [
    '(',
    '-define',
    'gradient:angle=180',
    '-size',
    `${width}x${height}`,
    `gradient:none-${color}`,
    '-channel',
    'A',
    '-evaluate',
    'multiply',
    String(alpha),
    '+channel',
    ')',
  ];
}

export function magick(args, input) {
  return run('convert', args, { input });
}

// Font size for a title that must fit `width` pixels on at most three lines.
export function titleSize(title, width, { max, min }) {
  const longestWord = Math.max(...title.split(/\s+/).map((w) => w.length));
  let size = Math.floor(width / (0.56 * Math.max(longestWord, 4)));
  if (title.length > 16) size = Math.min(size, Math.round(max * 0.74));
  else if (title.length > 10) size = Math.min(size, Math.round(max * 0.88));
  return Math.max(min, Math.min(max, size));
}
