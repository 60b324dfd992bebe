// The exported web builds ship the configuration's records only: no validator, no schema.
import { expect, test } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
const BUILDS = [process.env.E2E_DEMO_DIST ?? 'dist', process.env.E2E_TEST_BUILD_DIST ?? 'dist-test'];
// The one export e2e/run.mjs makes as a build for visitors is: without the browser tests' hooks.
const VISITOR_BUILD = process.env.E2E_HOSTILE_DIST ?? 'dist-sites/hostile-texts';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { testOnlyModulesIn } = require('../scripts/web/test-only-modules') as {
  testOnlyModulesIn(dir: string): string[];
};

// What zod's code and the schema's own messages leave in a bundle, minified or not ("ZodError"
// alone is no mark: the crash reporter names it).
const VALIDATOR_MARKS = [
  /\$ZodType/,
  /\b_zod\b/,
  /expected a colour \\?"0xAARRGGBB/,
  /expected standard Base64 of UTF-8 HTML/,
];

function scriptsUnder(folder: string): string[] {
  return fs
    .readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.m?js$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}
const marksIn = (file: string) => {
  const code = fs.readFileSync(file, 'utf8');
  return VALIDATOR_MARKS.filter((mark) => mark.test(code)).map(String);
};

test('the marks find the validator and the schema where they are', () => {
  expect(marksIn(path.join(ROOT, 'node_modules/zod/v4/core/schemas.cjs'))).toHaveLength(2);
  expect(marksIn(path.join(ROOT, 'src/foundation/config/schema.ts'))).toHaveLength(2);
});

for (const build of BUILDS) {
  test(`no script of ${build}/ holds the validator or the schema`, () => {
    const scripts = scriptsUnder(path.join(ROOT, build));
    expect(scripts.length).toBeGreaterThan(3);
    const found = scripts.flatMap((file) =>
      marksIn(file).map((mark) => `${path.relative(ROOT, file)}: ${mark}`),
    );
    expect(found).toEqual([]);
  });
}

test(`a build for visitors (${VISITOR_BUILD}/) holds no test-only module`, () => {
  expect(scriptsUnder(path.join(ROOT, VISITOR_BUILD)).length).toBeGreaterThan(3);
  expect(testOnlyModulesIn(path.join(ROOT, VISITOR_BUILD))).toEqual([]);
});

// What the first screen does not draw before a tap, by a text its code carries minified, and where
// that code is. (Code that two later chunks share, such as the lists, the player's and the search's,
// is in the common chunk the page loads with the first screen's script.)
const LATER_CODE: readonly (readonly [string, string, string])[] = [
  [
    "paper's whole colour palette",
    'deepPurpleA700',
    'react-native-paper/lib/module/styles/themes/v2/colors.js',
  ],
  ["paper's snack bar", 'Close icon', 'react-native-paper/lib/module/components/Snackbar.js'],
];

/** The scripts `build`/index.html loads at start, each as its text. */
function firstScreenScripts(build: string): string[] {
  const html = fs.readFileSync(path.join(ROOT, build, 'index.html'), 'utf8');
  return [...html.matchAll(/<script src="([^"]+)"/g)].map(([, src]) =>
    fs.readFileSync(path.join(ROOT, build, src!), 'utf8'),
  );
}

test.describe("the first screen's script", () => {
  for (const [what, mark, source] of LATER_CODE)
    test(`holds none of ${what}`, () => {
      expect(fs.readFileSync(path.join(ROOT, 'node_modules', source), 'utf8')).toContain(mark);
      const firstScreen = firstScreenScripts(BUILDS[0]!);
      expect(firstScreen.length).toBeGreaterThan(3);
      expect(firstScreen.filter((code) => code.includes(mark))).toHaveLength(0);
    });
});
