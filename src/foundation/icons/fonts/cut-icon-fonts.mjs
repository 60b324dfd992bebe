// Writes the icon fonts the app bundles, cut to the glyphs of the tables in ../glyph-sets.ts:
//   node src/foundation/icons/fonts/cut-icon-fonts.mjs
// Run it after changing a table; a test fails while a cut font and its table disagree.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const here = path.dirname(fileURLToPath(import.meta.url));
const vendorFonts = path.dirname(
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

/** The code points of one `… = { 'name': 0xe003, … }` table, read from the source as written. */
function tableCodePoints(source, tableName) {
  const start = source.indexOf(`export const ${tableName} = {`);
  if (start < 0) throw new Error(`glyph-sets.ts: no table ${tableName}`);
  const body = source.slice(start, source.indexOf('}', start));
  return [...body.matchAll(/0x([0-9a-f]+)/gi)].map((match) => parseInt(match[1], 16));
}

export const CUT_FONTS = [
  { file: 'MaterialIcons.ttf', table: 'MATERIAL_GLYPHS' },
  { file: 'FontAwesome5_Solid.ttf', table: 'FONT_AWESOME_SOLID_GLYPHS' },
];

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const source = fs.readFileSync(path.join(here, '..', 'glyph-sets.ts'), 'utf8');
  for (const { file, table } of CUT_FONTS) {
    const whole = fs.readFileSync(path.join(vendorFonts, file));
    const text = String.fromCodePoint(...tableCodePoints(source, table));
    // No layout closure: the ligature glyphs the Material font maps names to are never drawn.
    const cut = await subsetFont(whole, text, { targetFormat: 'truetype', noLayoutClosure: true });
    fs.writeFileSync(path.join(here, file), cut);
    console.log(`${file}: ${whole.length} B -> ${cut.length} B (${[...text].length} glyphs)`);
  }
}
