import fs from 'node:fs';
import path from 'node:path';

import fontAwesomeMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json';
import fontAwesomeMeta from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free_meta.json';
import materialMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { FONT_AWESOME_SOLID_GLYPHS, MATERIAL_GLYPHS } from './glyph-sets';

const SRC = path.join(__dirname, '..', '..');

/** The code points a TrueType font maps to a glyph other than .notdef (cmap formats 4 and 12). */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = new Map<string, number>();
  for (let index = 0; index < font.readUInt16BE(4); index += 1) {
    const entry = 12 + index * 16;
    tables.set(font.toString('latin1', entry, entry + 4), font.readUInt32BE(entry + 8));
  }
  const cmap = tables.get('cmap')!;
  const points = new Set<number>();
  for (let index = 0; index < font.readUInt16BE(cmap + 2); index += 1) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + index * 8 + 4);
    const format = font.readUInt16BE(sub);
    if (format === 12) {
      for (let group = 0; group < font.readUInt32BE(sub + 12); group += 1) {
        const at = sub + 16 + group * 12;
        const [first, last, glyph] = [
          font.readUInt32BE(at),
          font.readUInt32BE(at + 4),
          font.readUInt32BE(at + 8),
        ];
        for (let code = first; code <= last; code += 1) if (glyph + code - first !== 0) points.add(code);
      }
    } else if (format === 4) {
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let segment = 0; segment < segments; segment += 1) {
        const [start, end] = [font.readUInt16BE(starts + segment * 2), font.readUInt16BE(ends + segment * 2)];
        const delta = font.readInt16BE(deltas + segment * 2);
        const offsetAt = offsets + segment * 2;
        const offset = font.readUInt16BE(offsetAt);
        for (let code = start; code <= end && code !== 0xffff; code += 1) {
          const raw = offset === 0 ? code : font.readUInt16BE(offsetAt + offset + (code - start) * 2);
          const glyph = offset !== 0 && raw === 0 ? 0 : (raw + delta) & 0xffff;
          if (glyph !== 0) points.add(code);
        }
      }
    }
  }
  return points;
}
const sources = (dir: string): string[] =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });

/** Icon names written in the runtime's code: `materialIcon('…')` and its arguments, menu entries, the table. */
function namesInCode(): { material: Set<string>; fontAwesome: Set<string> } {
  const material = new Set<string>(['help-outline']);
  const fontAwesome = new Set<string>();
  for (const file of sources(SRC)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const [, args] of text.matchAll(/materialIcon\(([^)]*)\)/g)) {
      // Not the text a condition compares with (`direction === 'previous' ? …`).
      for (const [, name] of args!.matchAll(/(?<!=== )'([a-z0-9-]+)'/g)) material.add(name!);
    }
    for (const [, name] of text.matchAll(/\bicon: '([a-z0-9-]+)'/g)) material.add(name!);
    if (file.endsWith('icon-table.ts')) {
      for (const [, name] of text.matchAll(/\['([a-z0-9-]+)'/g)) material.add(name!);
      const solid = text.slice(text.indexOf('FONT_AWESOME_SOLID'));
      for (const [, name] of solid.slice(0, solid.indexOf('};')).matchAll(/: '([a-z0-9-]+)'/g))
        fontAwesome.add(name!);
    }
  }
  return { material, fontAwesome };
}

describe('the icon sets', () => {
  it('hold the fonts’ own code points', () => {
    for (const [name, code] of Object.entries(MATERIAL_GLYPHS)) {
      expect([name, code]).toEqual([name, (materialMap as Record<string, number>)[name]]);
    }
    for (const [name, code] of Object.entries(FONT_AWESOME_SOLID_GLYPHS)) {
      expect([name, code]).toEqual([name, (fontAwesomeMap as Record<string, number>)[name]]);
      expect(fontAwesomeMeta.solid).toContain(name);
    }
  });

  it.each([
    ['MaterialIcons.ttf', MATERIAL_GLYPHS],
    ['FontAwesome5_Solid.ttf', FONT_AWESOME_SOLID_GLYPHS],
  ])('are what the cut font %s draws, and no more (else run fonts/cut-icon-fonts.mjs)', (file, table) => {
    const font = fs.readFileSync(path.join(__dirname, 'fonts', file));
    const hex = (codes: Iterable<number>) =>
      [...codes].sort((a, b) => a - b).map((code) => code.toString(16));
    expect(hex(mappedCodePoints(font))).toEqual(hex(Object.values(table)));
  });

  it('hold every icon the code names', () => {
    const { material, fontAwesome } = namesInCode();
    expect(material.size).toBeGreaterThan(15);
    expect([...material].filter((name) => !(name in MATERIAL_GLYPHS))).toEqual([]);
    expect([...fontAwesome].sort()).toEqual(Object.keys(FONT_AWESOME_SOLID_GLYPHS).sort());
  });
});
