// The build's other pictures: player backgrounds, playlist shortcut covers, the store link card, the
// native-ad test creative and the default artwork. Each is one ImageMagick call returning the file's bytes.
import {
  FONTS,
  PALETTES,
  fadeLayer,
  jpegOut,
  magick,
  mix,
  place,
  pngOut,
  rgba,
  textLayer,
  titleSize,
} from './image-kit.mjs';
import { motifLayer } from './covers.mjs';
import { mulberry32, seedFrom } from './rng.mjs';

// Per player, in configuration order: rose (the theme's primary), teal (its app bar), berry, night.
const PLAYER_PALETTES = [10, 9, 7, 4, 0, 1, 13, 3];
/**
 * Runs parallel to PLAYER_PALETTES: both lists are indexed by the player and hold eight entries,
 * so a palette keeps its motif when the players wrap round. Lengthen one and the pairs drift apart
 * from the ninth player on.
 */
const PLAYER_MOTIFS = ['waves', 'rings', 'sun', 'dots', 'arches', 'bands', 'triangles', 'bokeh'];

/**
 * Wraps round the list, so player 9 gets the second entry, the same palette as player 1. The index
 * must be a whole number from 0 up.
 */
export function playerPalette(playerIndex) {
  return PALETTES[PLAYER_PALETTES[playerIndex % PLAYER_PALETTES.length]];
}

/**
 * Gives a string for drawing commands. Fixed notation matters for tiny values: 0.0000001 becomes
 * "0.0" instead of "1e-7".
 */
const fmt = (n) => n.toFixed(1);

/** MVG for two beamed eighth notes in a 100 x 100 box at (x, y), `scale` pixels per unit. */
export function musicNote(x, y, scale) {
  // Translating before rotating tilts the head about its own centre. The nested push and pop keep
  // that tilt away from the stems and the beam.
  const head = (cx, cy) =>
    `push graphic-context translate ${cx},${cy} rotate -22 ellipse 0,0 14.5,10.5 0,360 pop graphic-context`;
  // The right head sits 10 units above the left one and the beam climbs by the same 10, so both
  // stems are 59 units long (21 to 80 and 11 to 70). The ellipses reach about 14 units sideways,
  // which brings them to the stems' outer edges at 42 and 86.
  return [
    `push graphic-context translate ${fmt(x)},${fmt(y)} scale ${scale},${scale}`,
    head(28, 80),
    head(72, 70),
    'rectangle 36.5,21 42,80',
    'rectangle 80.5,11 86,70',
    'polygon 36.5,20 86,10 86,25 36.5,35',
    'pop graphic-context',
  ].join(' ');
}

/** Full-screen player background: dark, with soft glows of the playlist's colours. */
export async function makePlayerBackground({ playerIndex, width = 1080, height = 1920 }) {
  const palette = playerPalette(playerIndex);
  // The label keeps this stream apart from the playlist cover's for the same player. Values are
  // taken in a fixed order, four per glow and then the wave phase, so an extra draw anywhere
  // changes everything after it.
  const rng = mulberry32(seedFrom('background', playerIndex));
  // The glows are drawn and blurred at a quarter size, then enlarged: smooth and quick.
  const w = Math.round(width / 4);
  // The default 1080 x 1920 shrinks to 270 x 480, so the blur of 22 spreads over about 88 pixels
  // once enlarged.
  const h = Math.round(height / 4);
  const top = mix(palette.from, '#07060d', 0.62);
  const bottom = mix(palette.to, '#040308', 0.8);
  const glows = ['-stroke', 'none'];
  for (let k = 0; k < 5; k++) {
    const cx = rng.range(0.1, 0.9) * w;
    const cy = rng.range(0.08, 0.75) * h;
    const r = rng.range(0.18, 0.42) * w;
    // Glows 0, 2 and 4 take the palette's first colour, 1 and 3 a variant of its second.
    glows.push('-fill', rgba(k % 2 ? mix(palette.to, '#ffffff', 0.3) : palette.from, rng.range(0.2, 0.36)));
    // The circle primitive wants a centre and a point on the rim, not a radius, hence cx + r at
    // the same height.
    glows.push('-draw', `circle ${fmt(cx)},${fmt(cy)} ${fmt(cx + r)},${fmt(cy)}`);
  }
  // Without the empty fill each polyline would be painted as a closed shape. These lines get a
  // full-size layer of their own, added after the blur and the enlargement, so they stay crisp.
  const lines = ['-fill', 'none', '-strokewidth', '3'];
  const phase = rng.range(0, Math.PI * 2);
  // Each line lies 34 pixels below the last and is shifted by 0.16 radians, which makes the bundle
  // fan out. Opacity climbs from 0.05 to 0.146 at the ninth line.
  for (let k = 0; k < 9; k++) {
    const pts = [];
    // At the default width this gives 55 points, the last exactly on the right edge because 1080
    // is a multiple of 20.
    for (let x = 0; x <= width; x += 20) {
      const y = height * 0.58 + k * 34 + 70 * Math.sin((x / width) * Math.PI * 2.2 + phase + k * 0.16);
      pts.push(`${x},${fmt(y)}`);
    }
    lines.push(
      '-stroke',
      rgba(palette.accent, 0.05 + 0.012 * k),
      '-draw',
      `stroke-linejoin round polyline ${pts.join(' ')}`,
    );
  }
  // Order matters: the glows join the gradient first so that one blur smooths both, and only then
  // is the picture enlarged. The "!" forces the exact size, since rounding the quarter size can
  // alter the proportions slightly.
  return magick([
    '-size',
    `${w}x${h}`,
    '-define',
    'gradient:angle=165',
    `gradient:${top}-${bottom}`,
    '(',
    '-size',
    `${w}x${h}`,
    'xc:none',
    ...glows,
    ')',
    '-compose',
    'over',
    '-composite',
    '-blur',
    '0x22',
    '-resize',
    `${width}x${height}!`,
    '(',
    '-size',
    `${width}x${height}`,
    'xc:none',
    ...lines,
    ')',
    '-compose',
    'over',
    '-composite',
    // A little darker toward the bottom, where the controls and their white labels sit.
    ...fadeLayer(width, Math.round(height * 0.55), 'black', 0.5),
    ...place('south', 0, 0),
    ...jpegOut(78),
  ]);
}

/** Square shortcut picture of a playlist: its name set large, the track count, a motif. */
export async function makePlaylistCover({ playerIndex, title, trackCount, size = 600 }) {
  const palette = playerPalette(playerIndex);
  const rng = mulberry32(seedFrom('playlist-cover', playerIndex));
  const kind = PLAYER_MOTIFS[playerIndex % PLAYER_MOTIFS.length];
  // Splits off a closing number of one to three digits: "Road Mix 12" gives "Road Mix" and "12".
  // "Hits 2024" and a bare "12" don't match and stay whole.
  const numbered = /^(.*\S)\s+(\d{1,3})$/.exec(title.trim());
  const name = numbered ? numbered[1] : title.trim();
  const numeral = numbered ? numbered[2] : null;
  // An exact text comparison, so white ink has to be spelled '#ffffff' in the palette. The result
  // picks a fade that contrasts with the ink, and dark ink goes without a shadow.
  const darkInk = palette.ink !== '#ffffff';
  // `size` reaches only the gradient, the motif and the fade. Text sizes and offsets further down
  // are pixels chosen for the default 600 square. The angle takes the generator's first value,
  // before motifLayer receives the same generator.
  const args = [
    '-size',
    `${size}x${size}`,
    '-define',
    `gradient:angle=${Math.round(rng.range(120, 160))}`,
    `gradient:${palette.from}-${palette.to}`,
    ...motifLayer(kind, rng, palette, false, size),
    '-compose',
    'over',
    '-composite',
    ...fadeLayer(size, Math.round(size * 0.6), darkInk ? 'white' : 'black', 0.45),
    ...place('south', 0, 0),
  ];
  // Added ahead of the name, so that where the two overlap the name lies on top.
  if (numeral) {
    args.push(
      ...textLayer({
        text: numeral,
        font: FONTS.black,
        size: 300,
        color: rgba(palette.accent, 0.94),
        shadow: darkInk ? null : 'black',
      }),
      ...place('southeast', 44, 170),
    );
  }
  // The line spacing below follows this size: 92 tightens the lines by 13.8 pixels, 48 by 7.2, so
  // a wrapped name looks equally dense at either.
  const nameSize = titleSize(name, 520, { max: 92, min: 48 });
  // Name and track count are measured from the bottom edge. The small accent bar uses plain
  // coordinates from the top left, which puts it under the word at the top; moving that word means
  // moving the bar too.
  args.push(
    ...textLayer({
      text: name.toUpperCase(),
      font: FONTS.black,
      size: nameSize,
      color: palette.ink,
      width: 528,
      lineSpacing: -nameSize * 0.15,
      shadow: darkInk ? null : 'black',
    }),
    ...place('southwest', 38, 96),
    ...textLayer({
      text: `${trackCount} TRACKS`,
      font: FONTS.bold,
      size: 22,
      color: palette.ink,
      spacing: 5,
    }),
    ...place('southwest', 42, 52),
    ...textLayer({ text: 'QUARN', font: FONTS.black, size: 28, color: palette.ink, spacing: 10 }),
    ...place('northwest', 40, 38),
    '-stroke',
    'none',
    '-fill',
    palette.accent,
    '-draw',
    'rectangle 42,82 92,87',
    ...jpegOut(80),
  );
  return magick(args);
}

/** The link card's store banner: app tile, name and developer, and a "Get it on" store badge. */
export async function makeStoreBanner({
  appName,
  developer,
  storeName = 'Google Play',
  width = 1200,
  height = 600,
}) {
  // The tile covers 170 to 390 across and 90 to 310 down, leaving 70 pixels above the badge. These
  // positions are fixed, whatever the banner's size.
  const tile = 220;
  const tx = 170;
  const ty = 90;
  const badgeW = 460;
  // The play triangle spans 36 to 100 within the badge, centred on 68, half this height. Change
  // the height and the triangle's offset must follow.
  const badgeH = 136;
  // Only the badge is centred from the width: 1200 gives 370.
  const bx = Math.round((width - badgeW) / 2);
  const by = 380;
  // A plain play triangle with rounded corners: a generic store mark, no vendor's logo.
  const play = `push graphic-context translate ${bx + 44},${by + 30} stroke-linejoin round stroke-width 10 stroke #ffffff fill #ffffff polygon 6,6 6,70 64,38 pop graphic-context`;
  // Layers stack in argument order, so the shadow, shifted 10 pixels down and blurred, must
  // precede the tile that covers it. DstIn keeps the tile's gradient only where the white rounded
  // square is opaque, which cuts the corners. The note is drawn after that cut; at 1.45 its box is
  // 145 pixels wide, leaving about 37 on either side of the 220 tile.
  return magick([
    '-size',
    `${width}x${height}`,
    '-define',
    'gradient:angle=120',
    'gradient:#0a7d82-#2a0f3a',
    '(',
    '-size',
    `${width}x${height}`,
    'xc:none',
    '-stroke',
    'none',
    '-fill',
    rgba('#fea0bc', 0.16),
    '-draw',
    `circle ${width * 0.88},${height * 0.1} ${width * 0.88 + 300},${height * 0.1}`,
    '-fill',
    rgba('#7ee0d8', 0.12),
    '-draw',
    `circle ${width * 0.08},${height * 0.95} ${width * 0.08 + 240},${height * 0.95}`,
    '-blur',
    '0x6',
    ')',
    '-compose',
    'over',
    '-composite',
    // App tile over its own soft shadow.
    '(',
    '-size',
    `${width}x${height}`,
    'xc:none',
    '-fill',
    rgba('#000000', 0.45),
    '-draw',
    `roundrectangle ${tx},${ty + 10} ${tx + tile},${ty + tile + 10} 46,46`,
    '-blur',
    '0x12',
    ')',
    ...place('northwest', 0, 0),
    '(',
    '-size',
    `${tile}x${tile}`,
    '-define',
    'gradient:angle=135',
    'gradient:#ff7aa8-#ad2c6a',
    '(',
    '-size',
    `${tile}x${tile}`,
    'xc:none',
    '-fill',
    'white',
    '-draw',
    `roundrectangle 0,0 ${tile - 1},${tile - 1} 46,46`,
    ')',
    '-compose',
    'DstIn',
    '-composite',
    '-fill',
    'white',
    '-stroke',
    'none',
    '-draw',
    musicNote(38, 40, 1.45),
    ')',
    ...place('northwest', tx, ty),
    ...textLayer({ text: appName, font: FONTS.black, size: 54, color: 'white', width: 600, lineSpacing: -6 }),
    ...place('northwest', tx + tile + 40, ty + 18),
    ...textLayer({ text: developer, font: FONTS.regular, size: 30, color: rgba('#ffffff', 0.85) }),
    ...place('northwest', tx + tile + 42, ty + 160),
    // The badge.
    '-stroke',
    '#a6a6a6',
    '-strokewidth',
    '3',
    '-fill',
    '#000000',
    '-draw',
    `roundrectangle ${bx},${by} ${bx + badgeW},${by + badgeH} 22,22`,
    '-stroke',
    'none',
    '-draw',
    play,
    ...textLayer({ text: 'GET IT ON', font: FONTS.bold, size: 24, color: 'white', spacing: 3 }),
    ...place('northwest', bx + 140, by + 22),
    ...textLayer({ text: storeName, font: FONTS.bold, size: 54, color: 'white' }),
    ...place('northwest', bx + 138, by + 50),
    ...jpegOut(82),
  ]);
}

/** The native-ad card's creative: unmistakably a test advertisement. */
export async function makeTestAd({ width = 1200, height = 628 }) {
  const stripes = [];
  // Each stripe is 18 pixels wide with an equal gap, and moves 460 right over the panel's 460
  // height, a 45-degree slant. The start must therefore lie at least 460 left of the panel to
  // hatch its lower left corner; the default height gives -628.
  for (let x = -height; x < 520; x += 36)
    stripes.push('-draw', `polygon ${x},0 ${x + 18},0 ${x + 18 + 460},460 ${x + 460},460`);
  // At the default width the panel begins at 590, just right of the text column, which ends at 150
  // + 430 = 580. The outline is 4 wide and inset by 2, so it stays wholly inside the panel. The
  // size label has the panel's width and right offset, which centres it there.
  return magick([
    '-size',
    `${width}x${height}`,
    '-define',
    'gradient:angle=180',
    'gradient:#d4ecf5-#a9d3e6',
    // Placeholder "product image": a hatched panel labelled with the creative's size.
    '(',
    '-size',
    '460x460',
    'xc:#f3f6f8',
    '-stroke',
    'none',
    '-fill',
    '#e3e9ee',
    ...stripes,
    '(',
    '-size',
    '460x460',
    'xc:none',
    '-fill',
    'white',
    '-draw',
    'roundrectangle 0,0 459,459 28,28',
    ')',
    '-compose',
    'DstIn',
    '-composite',
    '-fill',
    'none',
    '-stroke',
    '#9fb3c2',
    '-strokewidth',
    '4',
    '-draw',
    'roundrectangle 2,2 457,457 26,26',
    ')',
    ...place('northeast', 150, 84),
    ...textLayer({
      text: `${width} × ${height}`,
      font: FONTS.bold,
      size: 34,
      color: '#6a8292',
      width: 460,
      align: 'center',
    }),
    ...place('northeast', 150, 84 + 208),
    // The "Ad" label and headline.
    '-stroke',
    'none',
    '-fill',
    '#f5b400',
    '-draw',
    'roundrectangle 150,92 232,136 8,8',
    ...textLayer({ text: 'Ad', font: FONTS.black, size: 30, color: '#1e1e1e' }),
    ...place('northwest', 170, 94),
    ...textLayer({ text: 'TEST AD', font: FONTS.black, size: 28, color: '#15473a', spacing: 6 }),
    ...place('northwest', 250, 98),
    ...textLayer({ text: 'Test ad', font: FONTS.black, size: 92, color: '#15473a' }),
    ...place('northwest', 146, 160),
    ...textLayer({
      text: 'A sample creative for development builds. No real advertiser, nothing to buy.',
      font: FONTS.regular,
      size: 30,
      color: '#1e3a44',
      width: 430,
      lineSpacing: 4,
    }),
    ...place('northwest', 150, 290),
    '-fill',
    '#15473a',
    '-draw',
    'roundrectangle 150,452 390,524 36,36',
    ...textLayer({ text: 'Learn more', font: FONTS.bold, size: 30, color: 'white' }),
    ...place('northwest', 196, 470),
    ...jpegOut(82),
  ]);
}

/** Default artwork: a music-note glyph on a soft neutral ground. */
export async function makeMusicIcon({ size = 512 } = {}) {
  // Divided by 100 because musicNote draws in a 100-unit box. For 512 the scale is 3.072 and the
  // box runs from 102.4 to 409.6, centred across.
  const note = musicNote(size * 0.2, size * 0.19, (size * 0.6) / 100);
  // The same note is drawn twice: first translucent and blurred as a shadow, 7 pixels lower at
  // 512, then solid on top.
  return magick([
    '-size',
    `${size}x${size}`,
    'radial-gradient:#f8f9fb-#dadfe6',
    '(',
    '-size',
    `${size}x${size}`,
    'xc:none',
    '-fill',
    rgba('#3a4250', 0.35),
    '-stroke',
    'none',
    '-draw',
    note,
    '-blur',
    '0x9',
    ')',
    ...place('northwest', 0, Math.round(size * 0.014)),
    '-fill',
    '#5b6676',
    '-draw',
    note,
    ...pngOut({ colors: 128 }),
  ]);
}
