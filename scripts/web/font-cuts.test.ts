/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadAppConfig } from '@/foundation/config/load-config';

type Cut = { name: string; codePoints: Set<number> };
type Metrics = Record<string, number | boolean>;
/* eslint-disable @typescript-eslint/no-require-imports */
const cuts = require('./font-cuts') as {
  BASIC_LATIN: [number, number][];
  charactersOf(config: object): Set<number>;
  codePointsOf(bytes: Uint8Array): Set<number>;
  metricsOf(bytes: Uint8Array): Metrics;
  planCuts(face: Set<number>, texts: Set<number>): Cut[];
  unicodeRange(codePoints: Iterable<number>): string;
  writeFontCuts(
    outDir: string,
    config: object,
  ): Promise<{
    rules: string;
    faces: { name: string; whole: string; cuts: { name: string; file: string; unicodeRange: string }[] }[];
  }>;
};
const subsetFont = require('subset-font') as (
  bytes: Buffer,
  text: string | undefined,
  options: { targetFormat: string; keepAllGlyphs?: boolean },
) => Promise<Buffer>;
const { writeServiceWorker } = require('./service-worker') as {
  writeServiceWorker(outDir: string, options?: { config?: object }): Promise<unknown>;
};
/* eslint-enable @typescript-eslint/no-require-imports */

jest.setTimeout(120_000);

const ROOT = path.join(__dirname, '..', '..');
const HASH = '0123456789abcdef0123456789abcdef';
const FACES = {
  Lato_400Regular: 'node_modules/@expo-google-fonts/lato/400Regular/Lato_400Regular.ttf',
  Roboto_300Light: 'node_modules/@expo-google-fonts/roboto/300Light/Roboto_300Light.ttf',
};
const whole = (name: keyof typeof FACES) => fs.readFileSync(path.join(ROOT, FACES[name]));
const demo = () =>
  loadAppConfig(
    JSON.parse(fs.readFileSync(path.join(ROOT, 'src/foundation/config/builds/quarn-music.json'), 'utf8')),
  );
const codePoints = (text: string) => new Set([...text].map((char) => char.codePointAt(0)!));

/** A build folder holding the two faces where the export puts them. */
function exportWithFaces(): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'font-cuts-'));
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html>');
  for (const file of Object.values(FACES)) {
    const to = path.join(root, 'assets', file.replace('.ttf', `.${HASH}.ttf`));
    fs.mkdirSync(path.dirname(to), { recursive: true });
    fs.copyFileSync(path.join(ROOT, file), to);
  }
  return root;
}

describe('the cuts of a text face', () => {
  it.each(Object.keys(FACES) as (keyof typeof FACES)[])(
    '%s: hold every character of the face once, the first one the texts and Basic Latin',
    (name) => {
      const face = cuts.codePointsOf(whole(name));
      expect(face.size).toBeGreaterThan(200);
      const texts = new Set([...cuts.charactersOf(demo()), ...codePoints('Ærø Ğü Жёлтый ß')]);
      const planned = cuts.planCuts(face, texts);
      const all = planned.flatMap((cut) => [...cut.codePoints]);
      expect(all.length).toBe(face.size);
      expect(new Set(all)).toEqual(face);
      const [first, ...rest] = planned;
      expect(first!.name).toBe('first');
      for (const code of [...texts].filter((code) => face.has(code)))
        expect(first!.codePoints.has(code)).toBe(true);
      for (let code = 0x21; code <= 0x7e; code += 1) expect(first!.codePoints.has(code)).toBe(true);
      // Characters no text holds wait in the cut of their script.
      const cutOf = (char: string) => planned.find((cut) => cut.codePoints.has(char.codePointAt(0)!))?.name;
      expect([cutOf('é'), cutOf('ž'), cutOf('π')]).toEqual(['latin', 'latin-ext', 'greek']);
      expect(rest.map((cut) => cut.name)).not.toContain('first');
    },
  );

  it("reads the texts of the configuration's dialogs from their Base64 HTML, entities included", () => {
    const html = Buffer.from('<p>Caf&eacute; &#8212; Łódź &#x263A;</p>', 'utf8').toString('base64');
    const found = cuts.charactersOf({ title: 'ABC', dialog: { text: html } });
    for (const char of ['A', 'Ł', 'ó', 'ź', '\u2014', '\u263a'])
      expect(found.has(char.codePointAt(0)!)).toBe(true);
  });

  it('writes unicode-range as the browser reads it', () => {
    expect(cuts.unicodeRange([0x41, 0x20, 0x42, 0x43, 0x2014, 0x1f600])).toBe('U+20,U+41-43,U+2014,U+1F600');
  });

  it('are WOFF2 files with the metrics of the whole face, declared by range, and the only files the worker keeps', async () => {
    const root = exportWithFaces();
    try {
      const config = {
        texts: 'Quarn Ærø',
        styles: [
          { fontFamily: 'Lato', fontWeight: 400 },
          { fontFamily: 'Roboto', fontWeight: 300 },
        ],
      };
      const written = await cuts.writeFontCuts(root, config);
      expect(written.faces.map((face) => face.name).sort()).toEqual(['Lato_400Regular', 'Roboto_300Light']);
      for (const face of written.faces) {
        const wholeMetrics = cuts.metricsOf(fs.readFileSync(path.join(root, face.whole)));
        for (const cut of face.cuts) {
          const bytes = fs.readFileSync(path.join(root, cut.file));
          expect(bytes.subarray(0, 4).toString('latin1')).toBe('wOF2');
          const sfnt = await subsetFont(bytes, undefined, { targetFormat: 'sfnt', keepAllGlyphs: true });
          expect([cut.file, cuts.metricsOf(sfnt)]).toEqual([cut.file, wholeMetrics]);
          expect(cuts.unicodeRange(cuts.codePointsOf(sfnt))).toBe(cut.unicodeRange);
          expect(written.rules).toContain(
            `@font-face{font-family:"${face.name}";src:url("/${cut.file}") format("woff2");font-display:swap;unicode-range:${cut.unicodeRange}}`,
          );
        }
        expect(face.cuts.find((cut) => cut.name === 'first')!.unicodeRange).toMatch(/^U\+20-7E,U\+C6,U\+F8$/);
        // Its stand-in draws lines of the face's height: overrides × size-adjust = the face's metrics.
        const rule = new RegExp(
          `@font-face\\{font-family:"${face.name}-fallback";src:local\\("Arial"\\)[^;]*;size-adjust:([\\d.]+)%;ascent-override:([\\d.]+)%;descent-override:([\\d.]+)%;line-gap-override:([\\d.]+)%\\}`,
        ).exec(written.rules);
        expect(rule).not.toBeNull();
        const [sizeAdjust, ascent, descent, gap] = rule!.slice(1).map((value) => Number(value) / 100);
        const { unitsPerEm, ascender, descender, lineGap } = wholeMetrics as Record<string, number>;
        expect(sizeAdjust).toBeGreaterThan(0.8);
        expect(sizeAdjust).toBeLessThan(1.2);
        expect(ascent! * sizeAdjust!).toBeCloseTo(ascender! / unitsPerEm!, 3);
        expect(descent! * sizeAdjust!).toBeCloseTo(-descender! / unitsPerEm!, 3);
        expect(gap! * sizeAdjust!).toBeCloseTo(lineGap! / unitsPerEm!, 3);
      }

      await writeServiceWorker(root, { config });
      const precached = [...fs.readFileSync(path.join(root, 'sw.js'), 'utf8').matchAll(/"url":"([^"]+)"/g)]
        .map(([, url]) => url!)
        .filter((url) => /\.(ttf|woff2)$/.test(url));
      expect(precached.sort()).toEqual(
        written.faces.flatMap((face) => face.cuts.map((cut) => cut.file)).sort(),
      );
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
