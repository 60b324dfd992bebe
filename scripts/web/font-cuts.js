// Export step, before the page is rendered: cuts each text face the configuration draws into WOFF2
// files by character: a first cut holding every character of the configuration's texts and Basic
// Latin, and cuts by script for the rest of the face. Each is declared with its
// `unicode-range`, so a browser fetches the first cut for the first screen and another only when
// a text (a search typed by the listener) holds one of its characters. Every cut keeps the face's
// metrics, so a swap from one to another moves no line.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { faceOfFile, facesInConfig } = require('./font-faces');

/** What every first cut holds whatever the texts: Basic Latin, which any typed search may need. */
const BASIC_LATIN = [[0x20, 0x7e]];

/** The cuts of the rest of a face, by script; `other` takes what none of them does. */
const REST_CUTS = [
  {
    name: 'latin',
    ranges: [
      [0xa0, 0xff],
      [0x131, 0x131],
      [0x152, 0x153],
      [0x2bb, 0x2bc],
      [0x2c6, 0x2c6],
      [0x2da, 0x2da],
      [0x2dc, 0x2dc],
      [0x2000, 0x206f],
      [0x20ac, 0x20ac],
      [0x2122, 0x2122],
      [0x2212, 0x2212],
    ],
  },
  {
    name: 'latin-ext',
    ranges: [
      [0x100, 0x24f],
      [0x250, 0x2af],
      [0x300, 0x36f],
      [0x1e00, 0x1eff],
      [0x2c60, 0x2c7f],
      [0xa720, 0xa7ff],
    ],
  },
  {
    name: 'cyrillic',
    ranges: [
      [0x400, 0x52f],
      [0x1c80, 0x1c8f],
      [0x2de0, 0x2dff],
      [0xa640, 0xa69f],
    ],
  },
  {
    name: 'greek',
    ranges: [
      [0x370, 0x3ff],
      [0x1f00, 0x1fff],
    ],
  },
  { name: 'other', ranges: [[0, 0x10ffff]] },
];

const inRanges = (ranges, codePoint) =>
  ranges.some(([first, last]) => codePoint >= first && codePoint <= last);

/** A table of an SFNT (TrueType) file by its tag, as a DataView. */
function sfntTable(bytes, tag) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tables = view.getUint16(4);
  for (let index = 0; index < tables; index += 1) {
    const record = 12 + index * 16;
    if (String.fromCharCode(...bytes.subarray(record, record + 4)) === tag) {
      return new DataView(
        bytes.buffer,
        bytes.byteOffset + view.getUint32(record + 8),
        view.getUint32(record + 12),
      );
    }
  }
  throw new Error(`The font has no ${tag} table`);
}

/** The code points a face maps to glyphs, from its Unicode cmap (format 12, else format 4). */
const codePointsOf = (bytes) => new Set(glyphsOf(bytes).keys());

/** Code point → glyph id, from the face's Unicode cmap (format 12, else format 4). */
function glyphsOf(bytes) {
  const cmap = sfntTable(bytes, 'cmap');
  const subtables = [];
  for (let index = 0; index < cmap.getUint16(2); index += 1) {
    const platform = cmap.getUint16(4 + index * 8);
    const encoding = cmap.getUint16(6 + index * 8);
    const offset = cmap.getUint32(8 + index * 8);
    subtables.push({ platform, encoding, offset, format: cmap.getUint16(offset) });
  }
  const found = new Map();
  const full = subtables.find(
    (table) => table.format === 12 && (table.platform === 3 || table.platform === 0),
  );
  if (full) {
    const groups = cmap.getUint32(full.offset + 12);
    for (let group = 0; group < groups; group += 1) {
      const at = full.offset + 16 + group * 12;
      const first = cmap.getUint32(at);
      for (let code = first; code <= cmap.getUint32(at + 4); code += 1)
        found.set(code, cmap.getUint32(at + 8) + code - first);
    }
    return found;
  }
  const bmp = subtables.find((table) => table.format === 4 && (table.platform === 3 || table.platform === 0));
  if (!bmp) throw new Error('The font has no Unicode cmap');
  const segments = cmap.getUint16(bmp.offset + 6) / 2;
  const ends = bmp.offset + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let segment = 0; segment < segments; segment += 1) {
    const start = cmap.getUint16(starts + segment * 2);
    const end = cmap.getUint16(ends + segment * 2);
    const delta = cmap.getInt16(deltas + segment * 2);
    const rangeOffset = cmap.getUint16(rangeOffsets + segment * 2);
    for (let code = start; code <= end && code !== 0xffff; code += 1) {
      const glyph =
        rangeOffset === 0
          ? (code + delta) & 0xffff
          : cmap.getUint16(rangeOffsets + segment * 2 + rangeOffset + (code - start) * 2);
      if (glyph !== 0) found.set(code, glyph);
    }
  }
  return found;
}

// A text of the kind the apps draw, to weigh a face's widths against a fallback's.
const WIDTH_SAMPLE =
  'The quick brown fox jumps over the lazy dog. Sphinx of black quartz, judge my vow! PLAYLIST 1 Music Album';

/** The mean advance of the sample's characters, in ems. */
function sampleWidth(bytes) {
  const glyphs = glyphsOf(bytes);
  const hmtx = sfntTable(bytes, 'hmtx');
  const metrics = sfntTable(bytes, 'hhea').getUint16(34);
  const unitsPerEm = sfntTable(bytes, 'head').getUint16(18);
  const chars = [...WIDTH_SAMPLE];
  const total = chars.reduce((sum, char) => {
    const glyph = glyphs.get(char.codePointAt(0)) ?? 0;
    return sum + hmtx.getUint16(Math.min(glyph, metrics - 1) * 4);
  }, 0);
  return total / chars.length / unitsPerEm;
}

// The face a browser draws in while a cut loads: Arial where there is one, or a face made to its
// measures, each with the sample's mean width (from Liberation Sans, which has Arial's widths).
const FALLBACKS = {
  regular: { names: ['Arial', 'ArialMT', 'Liberation Sans', 'LiberationSans', 'Arimo'], width: 0.46582 },
  bold: {
    names: ['Arial Bold', 'Arial-BoldMT', 'Liberation Sans Bold', 'LiberationSans-Bold', 'Arimo Bold'],
    width: 0.50059,
  },
  italic: {
    names: [
      'Arial Italic',
      'Arial-ItalicMT',
      'Liberation Sans Italic',
      'LiberationSans-Italic',
      'Arimo Italic',
    ],
    width: 0.46582,
  },
  boldItalic: {
    names: [
      'Arial Bold Italic',
      'Arial-BoldItalicMT',
      'Liberation Sans Bold Italic',
      'LiberationSans-BoldItalic',
      'Arimo Bold Italic',
    ],
    width: 0.50059,
  },
};

const percent = (value) => `${(value * 100).toFixed(2)}%`;

/**
 * The @font-face rule of a face's stand-in (`<face>-fallback`): a local Arial scaled to the face's
 * width and given its line metrics, so the text laid out before the cut arrives keeps its lines
 * and its place when the face swaps in.
 */
function fallbackRule(face, bytes) {
  const fallback =
    FALLBACKS[
      face.weight >= 600 ? (face.italic ? 'boldItalic' : 'bold') : face.italic ? 'italic' : 'regular'
    ];
  const metrics = metricsOf(bytes);
  const sizeAdjust = sampleWidth(bytes) / fallback.width;
  // Browsers scale the overrides by size-adjust too.
  const line = (value) => percent(Math.abs(value) / metrics.unitsPerEm / sizeAdjust);
  const [ascent, descent, gap] = metrics.useTypoMetrics
    ? [metrics.typoAscender, metrics.typoDescender, metrics.typoLineGap]
    : [metrics.ascender, metrics.descender, metrics.lineGap];
  return (
    `@font-face{font-family:${JSON.stringify(fallbackFamily(face.name))};` +
    `src:${fallback.names.map((name) => `local(${JSON.stringify(name)})`).join(',')};` +
    `size-adjust:${percent(sizeAdjust)};ascent-override:${line(ascent)};descent-override:${line(descent)};line-gap-override:${line(gap)}}`
  );
}

/** The family of a face's stand-in, which the web build names after the face (font-catalogue.web.ts). */
const fallbackFamily = (faceName) => `${faceName}-fallback`;

/** What lays out a line of the face: units per em and its vertical metrics. */
function metricsOf(bytes) {
  const head = sfntTable(bytes, 'head');
  const hhea = sfntTable(bytes, 'hhea');
  const os2 = sfntTable(bytes, 'OS/2');
  return {
    unitsPerEm: head.getUint16(18),
    ascender: hhea.getInt16(4),
    descender: hhea.getInt16(6),
    lineGap: hhea.getInt16(8),
    typoAscender: os2.getInt16(68),
    typoDescender: os2.getInt16(70),
    typoLineGap: os2.getInt16(72),
    winAscent: os2.getUint16(74),
    winDescent: os2.getUint16(76),
    useTypoMetrics: (os2.getUint16(62) & 0x80) !== 0,
  };
}

// Dialog texts are Base64 of UTF-8 HTML: what they draw is in the decoded text and its entities.
const BASE64 = /^(?:[A-Za-z0-9+/]{4})+(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const NAMED_ENTITIES = { nbsp: 0xa0, amp: 0x26, lt: 0x3c, gt: 0x3e, quot: 0x22, apos: 0x27, copy: 0xa9 };
function decodedHtml(text) {
  if (text.length < 8 || !BASE64.test(text)) return '';
  let decoded;
  try {
    decoded = new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(text, 'base64'));
  } catch {
    return '';
  }
  return decoded.replace(/&(?:#(\d+)|#x([0-9a-f]+)|([a-z]+));/gi, (entity, decimal, hex, name) => {
    const code = decimal ? Number(decimal) : hex ? parseInt(hex, 16) : NAMED_ENTITIES[name.toLowerCase()];
    return code !== undefined && code <= 0x10ffff ? String.fromCodePoint(code) : entity;
  });
}

/** Every character of every text of the configuration (and of its dialogs' HTML). */
function charactersOf(config) {
  const found = new Set();
  const add = (text) => {
    for (const char of text) found.add(char.codePointAt(0));
  };
  const walk = (node) => {
    if (typeof node === 'string') {
      add(node);
      add(decodedHtml(node));
    } else if (Array.isArray(node)) node.forEach(walk);
    else if (node !== null && typeof node === 'object') Object.values(node).forEach(walk);
  };
  walk(config);
  return found;
}

/** "U+20-7E,U+A0" for a set of code points, as `unicode-range` takes it. */
function unicodeRange(codePoints) {
  const sorted = [...codePoints].sort((a, b) => a - b);
  const ranges = [];
  for (const code of sorted) {
    const last = ranges.at(-1);
    if (last && code === last[1] + 1) last[1] = code;
    else ranges.push([code, code]);
  }
  const hex = (code) => code.toString(16).toUpperCase();
  return ranges
    .map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`))
    .join(',');
}

/**
 * The cuts of a face: `{ name, codePoints }`, the first holding what the face has of `texts` and of
 * Basic Latin, the others the rest of the face by script. Together they hold every code point of
 * the face, each once.
 */
function planCuts(faceCodePoints, texts) {
  const first = new Set([...faceCodePoints].filter((code) => texts.has(code) || inRanges(BASIC_LATIN, code)));
  const cuts = [{ name: 'first', codePoints: first }];
  const left = new Set([...faceCodePoints].filter((code) => !first.has(code)));
  for (const { name, ranges } of REST_CUTS) {
    const codePoints = new Set([...left].filter((code) => inRanges(ranges, code)));
    for (const code of codePoints) left.delete(code);
    if (codePoints.size > 0) cuts.push({ name, codePoints });
  }
  return cuts;
}

const hashOf = (bytes) => crypto.createHash('md5').update(bytes).digest('hex');

/**
 * Writes the WOFF2 cuts of every text face `config` draws beside the face's file in `outDir`, and
 * resolves with their @font-face rules (text swaps in, as before) and what was written:
 * `{ rules, faces: [{ name, whole, cuts: [{ name, file, bytes, unicodeRange }] }] }`.
 */
async function writeFontCuts(outDir, config) {
  const subsetFont = require('subset-font');
  const files = fs
    .readdirSync(outDir, { recursive: true })
    .map((file) => String(file).split(path.sep).join('/'))
    .map((file) => ({ file, face: faceOfFile(file) }))
    .filter(({ face }) => face);
  const used = facesInConfig(
    config,
    files.map(({ face }) => face),
  );
  const texts = charactersOf(config);
  const faces = [];
  const rules = [];
  for (const { file, face } of files.filter(({ face }) => used.has(face.name))) {
    const whole = fs.readFileSync(path.join(outDir, file));
    const cuts = [];
    for (const { name, codePoints } of planCuts(codePointsOf(whole), texts)) {
      const text = String.fromCodePoint(...codePoints);
      const bytes = await subsetFont(whole, text, { targetFormat: 'woff2' });
      const cutFile = file.replace(/\.[0-9a-f]{32}\.ttf$/, `-${name}.${hashOf(bytes)}.woff2`);
      fs.writeFileSync(path.join(outDir, cutFile), bytes);
      const range = unicodeRange(codePoints);
      cuts.push({ name, file: cutFile, bytes: bytes.length, unicodeRange: range });
      rules.push(
        `@font-face{font-family:${JSON.stringify(face.name)};src:url(${JSON.stringify(`/${cutFile}`)}) format("woff2");font-display:swap;unicode-range:${range}}`,
      );
    }
    rules.push(fallbackRule(face, whole));
    faces.push({ name: face.name, whole: file, wholeBytes: whole.length, cuts });
  }
  return { rules: rules.join('\n'), faces };
}

/** "4 text faces (300 KB) into 20 WOFF2 cuts (first cuts 60 KB, the rest 150 KB)" */
function describeFontCuts({ faces }) {
  const kb = (bytes) => `${Math.round(bytes / 1024)} KB`;
  const cuts = faces.flatMap((face) => face.cuts);
  const sum = (list) => list.reduce((total, cut) => total + cut.bytes, 0);
  return (
    `${faces.length} text faces (${kb(faces.reduce((total, face) => total + face.wholeBytes, 0))}) into ` +
    `${cuts.length} WOFF2 cuts (first cuts ${kb(sum(cuts.filter((cut) => cut.name === 'first')))}, ` +
    `the rest ${kb(sum(cuts.filter((cut) => cut.name !== 'first')))})`
  );
}

module.exports = {
  BASIC_LATIN,
  WIDTH_SAMPLE,
  fallbackFamily,
  describeFontCuts,
  charactersOf,
  codePointsOf,
  metricsOf,
  planCuts,
  unicodeRange,
  writeFontCuts,
};
