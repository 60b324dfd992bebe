/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadAppConfig } from '@/foundation/config/load-config';
import { buildAllThemes, fontFace, fontsInUse } from '@/foundation/theme';

type Face = { name: string; family: string; weight: number; italic: boolean };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { faceOfFile, facesInConfig } = require('./font-faces') as {
  faceOfFile(file: string): Face | undefined;
  facesInConfig(config: object, faces: Face[]): Set<string>;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { writeServiceWorker } = require('./service-worker') as {
  writeServiceWorker(outDir: string, options?: { config?: object }): Promise<unknown>;
};

jest.setTimeout(60_000);

/**
 * Stands where the export puts a content hash; `faceOfFile` accepts a name only with 32
 * hexadecimal digits there.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const ROOT = path.join(__dirname, '..', '..');
const readJson = (file: string) => JSON.parse(fs.readFileSync(path.join(ROOT, file), 'utf8')) as unknown;

/** The catalogue's files where the web export puts them. */
const exportedFaceFiles = ['lato', 'roboto'].flatMap((family) => {
  // The names come from the installed font packages: `700Bold/Lato_700Bold.ttf` becomes a path
  // ending in `700Bold/Lato_700Bold.<hash>.ttf`, the form `faceOfFile` parses.
  const dir = path.join(ROOT, 'node_modules', '@expo-google-fonts', family);
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .flatMap((entry) =>
      fs
        .readdirSync(path.join(dir, entry.name))
        .filter((file) => file.endsWith('.ttf'))
        .map(
          (file) =>
            `assets/node_modules/@expo-google-fonts/${family}/${entry.name}/${file.replace('.ttf', `.${HASH}.ttf`)}`,
        ),
    );
});
/**
 * A file name the pattern does not match would leave undefined in this list, and `facesInConfig`
 * would then throw on reading its family.
 */
const faces = exportedFaceFiles.map((file) => faceOfFile(file)!);

describe('the text faces a configuration uses', () => {
  it('are chosen as the app chooses them, for every weight and slant', () => {
    // Guards against an empty or nearly empty catalogue, which would point to a wrong folder and
    // not to a wrong choice of face.
    expect(faces.length).toBeGreaterThan(20);
    for (const family of ['Lato', 'Roboto'])
      for (const weight of [100, 200, 300, 400, 500, 600, 700, 800, 900])
        for (const fontStyle of ['normal', 'italic']) {
          const style = { fontFamily: family, fontSize: 10, fontWeight: weight, fontStyle };
          // Family, weight and slant stand on both sides so that a failure names the combination,
          // one of 36 (two families, nine weights, two slants).
          expect([family, weight, fontStyle, [...facesInConfig({ card: style }, faces)]]).toEqual([
            family,
            weight,
            fontStyle,
            [fontFace(family, weight, fontStyle === 'italic').name],
          ]);
        }
  });

  it.each(['src/foundation/config/builds/quarn-music.json', 'e2e/fixtures/test-build.json'])(
    'of %s hold every face its themes draw',
    (file) => {
      const config = loadAppConfig(readJson(file));
      // Has to come before `fontsInUse()`, which takes no argument and is read here for the faces
      // these themes draw.
      buildAllThemes(config);
      const used = facesInConfig(config, faces);
      // Checks one direction: a face the themes draw but `facesInConfig` misses is an error, while
      // an extra one passes.
      expect(Object.keys(fontsInUse()).filter((name) => !used.has(name))).toEqual([]);
    },
  );

  it('draw the demo in four faces, the only ones of the catalogue its worker precaches', async () => {
    const config = loadAppConfig(readJson('src/foundation/config/builds/quarn-music.json'));
    expect([...facesInConfig(config, faces)].sort()).toEqual([
      'Lato_400Regular',
      'Lato_700Bold',
      'Lato_700Bold_Italic',
      'Roboto_300Light',
    ]);

    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'font-precache-'));
    try {
      const icons = `assets/src/foundation/icons/fonts/MaterialIcons.${HASH}.ttf`;
      // Every face of both families is put into the build, so the short list in the worker can
      // only come from selection, not from missing files.
      for (const file of ['index.html', icons, ...exportedFaceFiles]) {
        fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
        fs.writeFileSync(path.join(root, file), 'x');
      }
      await writeServiceWorker(root, { config });
      const worker = fs.readFileSync(path.join(root, 'sw.js'), 'utf8');
      // Reads the font addresses out of the generated worker's text and keeps the file names.
      const fonts = [...worker.matchAll(/"url":"([^"]+\.ttf)"/g)].map(([, url]) => path.basename(url!));
      // Five files for four text faces: the icon font is expected in the precache too, although no
      // text style names it.
      expect(fonts.sort()).toEqual(
        ['Lato_400Regular', 'Lato_700Bold', 'Lato_700Bold_Italic', 'MaterialIcons', 'Roboto_300Light'].map(
          (name) => `${name}.${HASH}.ttf`,
        ),
      );
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
