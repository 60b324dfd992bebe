// Front covers embedded in the tracks: 500x500, a gradient (JPEG) or flat-colour (PNG) ground, one
// geometric motif, and the title typeset in Lato with the "QUARN" mark. Motif and palette advance
// with the track index at different strides, so no two covers share both.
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
import { mulberry32, seedFrom } from './rng.mjs';

/**
 * Motif coordinates are written for this 500-pixel square; motifLayer multiplies them by size /
 * 500, so the default size gives a factor of 1.
 */
const SIZE = 500;
export const MOTIFS = ['sun', 'rings', 'bokeh', 'bands', 'dots', 'waves', 'triangles', 'arches'];

const fmt = (n) => n.toFixed(1);

/**
 * Wraps the draw operations in parentheses so that they build one separate transparent image on
 * ImageMagick's stack. A blur of 0 counts as none and leaves the option out.
 */
function layer(draws, { blur } = {}) {
  return ['(', '-size', `${SIZE}x${SIZE}`, 'xc:none', ...draws, ...(blur ? ['-blur', `0x${blur}`] : []), ')'];
}

/** A transparent SIZE x SIZE layer (argument list) holding the motif; `flat` keeps it to solid colours. */
export function motifLayer(kind, rng, palette, flat, size = SIZE) {
  const s = size / SIZE;
  const { accent, ink, from, to } = palette;
  // Gradient covers get a translucent colour. Flat ones get an opaque blend with the ground, which
  // is `to` for 'png' and `from` for other truthy values. An alpha of 0.45 becomes a 70% share of
  // `hex`, and 0.85 becomes 1.10, which mix clamps to the pure colour.
  const soft = (hex, alpha) => (flat ? mix(flat === 'png' ? to : from, hex, alpha + 0.25) : rgba(hex, alpha));
  switch (kind) {
    case 'sun': {
      const cx = rng.range(170, 330) * s;
      const cy = rng.range(140, 200) * s;
      const r = rng.range(115, 150) * s;
      const slits = [];
      // Five slits start at 5%, 25%, 45%, 65% and 85% of the radius below the centre and thicken
      // from 3 to 15 units, so the sun breaks up toward its foot.
      for (let k = 0; k < 5; k++) {
        const y = cy + r * (0.05 + k * 0.2);
        slits.push('-draw', `rectangle 0,${fmt(y)} ${size},${fmt(y + (3 + k * 3) * s)}`);
      }
      // The angle is set again because makeTrackCover defines a tilted one for its ground, and
      // that setting would carry over to this gradient.
      const fill = flat
        ? [`xc:${accent}`]
        : ['-define', 'gradient:angle=180', `gradient:${accent}-${mix(accent, from, 0.7)}`];
      // The second image is a mask: a white disc on black, with the slits painted black again.
      // With its alpha turned off, CopyOpacity reads brightness as opacity, so the fill survives
      // only inside the disc and between the slits.
      return [
        '(',
        '-size',
        `${size}x${size}`,
        ...fill,
        '(',
        '-size',
        `${size}x${size}`,
        'xc:black',
        '-fill',
        'white',
        '-draw',
        `circle ${fmt(cx)},${fmt(cy)} ${fmt(cx + r)},${fmt(cy)}`,
        '-fill',
        'black',
        ...slits,
        ')',
        '-alpha',
        'off',
        '-compose',
        'CopyOpacity',
        '-composite',
        ')',
      ];
    }
    case 'rings': {
      // Centred right of the middle and low enough that the rings pass clear of the "QUARN" mark.
      const cx = rng.range(310, 420) * s;
      const cy = rng.range(150, 210) * s;
      const draws = ['-fill', 'none'];
      // Spacing is drawn anew for each ring, so the gaps are uneven: ring 4 has a radius of 130 to
      // 162 and ring 5 one of 154 to 194. Ring 0 stays at 34 but still uses up a random number.
      for (let k = 0; k < 6; k++) {
        const r = (34 + k * rng.range(24, 32)) * s;
        draws.push(
          '-stroke',
          k % 2 ? soft(ink, 0.45) : accent,
          '-strokewidth',
          fmt((k % 3 === 0 ? 9 : 4) * s),
        );
        draws.push('-draw', `circle ${fmt(cx)},${fmt(cy)} ${fmt(cx + r)},${fmt(cy)}`);
      }
      return layer(draws);
    }
    case 'bokeh': {
      const draws = ['-stroke', 'none'];
      for (let k = 0; k < 11; k++) {
        const x = rng.range(30, 470) * s;
        const y = rng.range(30, 300) * s;
        const r = rng.range(18, 85) * s;
        // The accent is listed twice to make it twice as likely as the ink or the `from` colour.
        draws.push('-fill', rgba(rng.pick([accent, ink, accent, from]), rng.range(0.14, 0.42)));
        draws.push('-draw', `circle ${fmt(x)},${fmt(y)} ${fmt(x + r)},${fmt(y)}`);
      }
      return layer(draws, { blur: flat ? 0 : 2.5 * s });
    }
    case 'bands': {
      const draws = ['-stroke', 'none'];
      let d = rng.range(120, 220);
      for (let k = 0; k < 4; k++) {
        const w = rng.range(26, 70);
        draws.push('-fill', soft(k % 2 ? ink : accent, k % 2 ? 0.22 : 0.55));
        // Each band is a parallelogram whose foot lies 500 units left of its top, a 45-degree
        // slant. With d = 120 the left edge runs from x = 380 at the top to x = -120 at the
        // bottom.
        const pts = [
          [d, 0],
          [d + w, 0],
          [d + w - SIZE, SIZE],
          [d - SIZE, SIZE],
        ].map(([x, y]) => `${fmt((x + 260) * s)},${fmt(y * s)}`);
        draws.push('-draw', `polygon ${pts.join(' ')}`);
        // Stepping by the width plus a gap of at least 18 keeps the bands from overlapping.
        d += w + rng.range(18, 50);
      }
      return layer(draws);
    }
    case 'dots': {
      const draws = ['-stroke', 'none', '-fill', soft(accent, 0.75)];
      const fx = rng.range(330, 470);
      const fy = rng.range(40, 140);
      const step = 25;
      for (let y = step / 2; y < 330; y += step) {
        for (let x = step / 2; x < SIZE; x += step) {
          // Leave the mark in the top-left corner clear.
          if (y < 80 && x < 190) continue;
          const distance = Math.hypot(x - fx, y - fy);
          // Dots shrink linearly with distance from the focus: 9.5 at the focus, 4.75 at 165
          // units, and nothing from 330 on. Those of 1.2 or less are dropped, which happens from
          // about 288 units. The largest is 19 across, so neighbours on the 25-unit grid never
          // touch.
          const r = 9.5 * Math.max(0, 1 - distance / 330);
          if (r > 1.2)
            draws.push('-draw', `circle ${fmt(x * s)},${fmt(y * s)} ${fmt((x + r) * s)},${fmt(y * s)}`);
        }
      }
      return layer(draws);
    }
    case 'waves': {
      const draws = ['-fill', 'none'];
      const freq = rng.range(1.2, 2.2);
      const phase = rng.range(0, Math.PI * 2);
      for (let k = 0; k < 7; k++) {
        // Baselines run from 95 to 257 and amplitudes from 16 to 34. The small phase step per line
        // keeps neighbours nearly parallel, so the 27-unit gap is never crossed.
        const base = 95 + k * 27;
        const amp = 16 + k * 3;
        const pts = [];
        for (let x = 0; x <= SIZE; x += 10) {
          const y = base + amp * Math.sin((x / SIZE) * Math.PI * 2 * freq + phase + k * 0.12);
          pts.push(`${fmt(x * s)},${fmt(y * s)}`);
        }
        draws.push('-stroke', k % 2 ? soft(ink, 0.5) : accent, '-strokewidth', fmt((k % 2 ? 3 : 6) * s));
        draws.push('-draw', `stroke-linejoin round polyline ${pts.join(' ')}`);
      }
      return layer(draws);
    }
    case 'triangles': {
      const draws = ['-stroke', 'none'];
      const colours = [accent, ink, from, accent];
      for (let k = 0; k < 4; k++) {
        const cx = rng.range(140, 400);
        const cy = rng.range(100, 220);
        const r = rng.range(70, 140);
        const turn = rng.range(0, Math.PI * 2);
        // Three corners a third of a turn apart on one circle make an equilateral triangle,
        // rotated by `turn`.
        const pts = [0, 1, 2].map((j) => {
          const a = turn + (j * Math.PI * 2) / 3;
          return `${fmt((cx + r * Math.cos(a)) * s)},${fmt((cy + r * Math.sin(a)) * s)}`;
        });
        draws.push('-fill', soft(colours[k], k === 0 ? 0.7 : 0.3), '-draw', `polygon ${pts.join(' ')}`);
      }
      return layer(draws);
    }
    case 'arches': {
      const draws = ['-stroke', 'none'];
      const cx = rng.range(170, 330);
      const base = rng.range(275, 300);
      const colours = [accent, ink, from, accent, ink];
      for (let k = 0; k < 5; k++) {
        // Radii go 175, 143, 111, 79, 47. The largest must be drawn first, or it would cover the
        // smaller ones.
        const r = 175 - k * 32;
        draws.push('-fill', k % 2 ? soft(colours[k], 0.35) : soft(colours[k], 0.85));
        // The sweep flag of 1 takes the arc over the top from left to right, and Z closes it along
        // the base line.
        const path = `M ${fmt((cx - r) * s)},${fmt(base * s)} A ${fmt(r * s)},${fmt(r * s)} 0 0,1 ${fmt((cx + r) * s)},${fmt(base * s)} Z`;
        draws.push('-draw', `path '${path}'`);
      }
      return layer(draws);
    }
    default:
      throw new Error(`Unknown motif "${kind}"`);
  }
}

/**
 * The cover of track `index` (0-based over the whole build) as JPEG or PNG bytes.
 * `flat` PNG covers have no gradients, which keeps them small without a palette reduction.
 */
export async function makeTrackCover({ index, title, album, trackNumber, format }) {
  // The seed depends on the index alone, so changing a title leaves the motif where it was.
  const rng = mulberry32(seedFrom('cover', index));
  // The stride of 5 shares no factor with the 14 palettes, so all of them are used before one
  // returns. Track 0 gets palette 3 with 'sun', track 1 palette 8 with 'rings'; with 8 motifs a
  // pair comes back after 56 tracks.
  const palette = PALETTES[(index * 5 + 3) % PALETTES.length];
  const kind = MOTIFS[index % MOTIFS.length];
  const flat = format === 'png' ? 'png' : false;
  // Any ink other than exactly '#ffffff' counts as dark and gets a white scrim and glow instead of
  // black ones.
  const darkInk = palette.ink !== '#ffffff';
  const args = ['-size', `${SIZE}x${SIZE}`];
  // This branch draws no random angle, so the same index places its motif differently in PNG and
  // JPEG covers.
  if (flat) args.push(`xc:${palette.to}`);
  else
    args.push(
      '-define',
      `gradient:angle=${Math.round(rng.range(110, 170))}`,
      `gradient:${palette.from}-${palette.to}`,
    );
  // The motif fades toward the bottom, where the title sits.
  const fade = [
    '(',
    '-size',
    `${SIZE}x210`,
    'xc:white',
    '-define',
    'gradient:angle=180',
    '-size',
    `${SIZE}x290`,
    'gradient:white-#ffffff48',
    '-append',
    ')',
  ];
  // The fade is 210 opaque rows above 290 that drop to alpha 0x48, together the full 500. DstIn
  // multiplies the motif's opacity by it, leaving about 28% at the bottom edge. This has to happen
  // inside the parentheses, or the ground would fade as well.
  args.push(
    '(',
    ...motifLayer(kind, rng, palette, flat),
    ...fade,
    '-compose',
    'DstIn',
    '-composite',
    ')',
    '-compose',
    'over',
    '-composite',
  );
  // A scrim under the title keeps it legible whatever the motif does there.
  if (!flat) {
    args.push(
      ...fadeLayer(SIZE, 260, darkInk ? 'white' : 'black', darkInk ? 0.4 : 0.45),
      ...place('south', 0, 0),
    );
  }
  // Flat covers go without a shadow, since its soft edge would add many in-between colours.
  const shadow = flat ? null : darkInk ? 'rgba(255,255,255,0.6)' : 'black';
  // A 14-character title whose longest word has 8 letters could take 95 by width, but the length
  // rule lowers that to 67.
  const size = titleSize(title, 430, { max: 76, min: 40 });
  // Southwest gravity pins the title's lower edge, so extra lines grow upward, away from the album
  // line. Line spacing of minus 12% of the size pulls wrapped lines together.
  args.push(
    ...textLayer({
      text: title,
      font: FONTS.black,
      size,
      color: palette.ink,
      width: 432,
      lineSpacing: -size * 0.12,
      shadow,
    }),
    ...place('southwest', 32, 70),
    ...textLayer({ text: album.toUpperCase(), font: FONTS.bold, size: 17, color: palette.ink, spacing: 4 }),
    ...place('southwest', 36, 38),
    ...textLayer({ text: 'QUARN', font: FONTS.black, size: 22, color: palette.ink, spacing: 8 }),
    ...place('northwest', 34, 30),
    '-stroke',
    'none',
    '-fill',
    palette.accent,
    '-draw',
    'rectangle 36,64 76,68',
    ...textLayer({
      text: `No. ${String(trackNumber).padStart(2, '0')}`,
      font: FONTS.bold,
      size: 17,
      color: palette.ink,
      spacing: 2,
    }),
    ...place('southeast', 34, 38),
  );
  if (flat) {
    // The faded motif and smoothed edges still produce many shades, so the palette is limited to
    // 96 entries.
    args.push(...pngOut({ colors: 96 }));
  } else {
    args.push(...jpegOut(80));
  }
  return magick(args);
}
