/*
 * Checks the trimmed glyph tables from two sides: code points against the package's full glyph
 * maps, and names against the application's own source text. The sources are scanned with regular
 * expressions, not run, so a name counts only when written as a literal in one of the recognised
 * forms.
 */
import fs from 'node:fs';
import path from 'node:path';

import fontAwesomeMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json';
import fontAwesomeMeta from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free_meta.json';
import materialMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { FONT_AWESOME_SOLID_GLYPHS, MATERIAL_GLYPHS } from './glyph-sets';

const SRC = path.join(__dirname, '..', '..');
const sources = (dir: string): string[] =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });

/** Icon names written in the runtime's code: `materialIcon('…')` and its arguments, menu entries, the table. */
function namesInCode(): { material: Set<string>; fontAwesome: Set<string> } {
  // Seeded by hand, so the table must hold this name even if no pattern below finds it.
  const material = new Set<string>(['help-outline']);
  const fontAwesome = new Set<string>();
  for (const file of sources(SRC)) {
    const text = fs.readFileSync(file, 'utf8');
    // The arguments end at the first closing parenthesis. From `direction === 'previous' ?
    // 'skip-previous' : 'skip-next'` the inner pattern takes the last two names and passes over
    // `previous`.
    for (const [, args] of text.matchAll(/materialIcon\(([^)]*)\)/g)) {
      // Not the text a condition compares with (`direction === 'previous' ? …`).
      for (const [, name] of args!.matchAll(/(?<!=== )'([a-z0-9-]+)'/g)) material.add(name!);
    }
    for (const [, name] of text.matchAll(/\bicon: '([a-z0-9-]+)'/g)) material.add(name!);
    if (file.endsWith('icon-table.ts')) {
      for (const [, name] of text.matchAll(/\['([a-z0-9-]+)'/g)) material.add(name!);
      // Narrows the text to the one object, up to its closing `};`, so that other quoted values in
      // the file are not taken for Font Awesome names.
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

  it('hold every icon the code names', () => {
    const { material, fontAwesome } = namesInCode();
    // Without this floor, a scan that stopped matching would let the next check pass on an empty
    // set.
    expect(material.size).toBeGreaterThan(15);
    expect([...material].filter((name) => !(name in MATERIAL_GLYPHS))).toEqual([]);
    expect([...fontAwesome].sort()).toEqual(Object.keys(FONT_AWESOME_SOLID_GLYPHS).sort());
  });
});
