import fs from 'node:fs';
import path from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports */
const palette = require('react-native-paper/lib/commonjs/styles/themes/v2/colors') as Record<string, string>;
const standIn = require('./md2-colors-stand-in') as Record<string, string>;
/* eslint-enable @typescript-eslint/no-require-imports */

const PAPER = path.dirname(require.resolve('react-native-paper/lib/module/index.js'));
const PALETTE = /from '((?:\.\.?\/)+(?:styles\/)?themes\/v2\/colors|\.\/colors)'/;

function moduleFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return moduleFiles(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

/** Every colour paper's own modules (not its index, which hands the palette to apps) take from it. */
function coloursPaperTakes(): string[] {
  const names = new Set<string>();
  for (const file of moduleFiles(PAPER).filter((file) => file !== path.join(PAPER, 'index.js'))) {
    for (const line of fs
      .readFileSync(file, 'utf8')
      .split('\n')
      .filter((text) => PALETTE.test(text))) {
      const named = line.match(/import\s*\{([^}]*)\}/);
      const whole = line.match(/import\s*\*\s*as\s+(\w+)/);
      if (named) for (const item of named[1]!.split(',')) names.add(item.trim().split(/\s+as\s+/)[0]!);
      else if (whole) {
        const text = fs.readFileSync(file, 'utf8');
        // A computed read could take any colour: then the stand-in cannot serve this module.
        expect([file, text.includes(`${whole[1]}[`)]).toEqual([file, false]);
        for (const [, name] of text.matchAll(new RegExp(`\\b${whole[1]}\\.(\\w+)`, 'g'))) names.add(name!);
      } else throw new Error(`${file}: an import of the palette this test cannot read: ${line}`);
    }
  }
  return [...names].filter(Boolean).sort();
}

describe("the web build's stand-in for paper's version-2 palette", () => {
  it("has every colour paper's modules take from the palette, with the palette's value", () => {
    const names = coloursPaperTakes();
    expect(names).toEqual(expect.arrayContaining(['black', 'pinkA400', 'white']));
    expect(Object.fromEntries(names.map((name) => [name, standIn[name]]))).toEqual(
      Object.fromEntries(names.map((name) => [name, palette[name]])),
    );
  });
});
