/**
 * @jest-environment node
 */
import Ajv from 'ajv';
import fs from 'node:fs';
import path from 'node:path';

import demo from '@/foundation/config/builds/quarn-music.json';
import { compileAppConfig } from '@/foundation/config/load-config';

import testBuild from '../../e2e/fixtures/test-build.json';

/* eslint-disable @typescript-eslint/no-require-imports */
const { SCHEMA_FILE, schemaText } = require('./json-schema') as { SCHEMA_FILE: string; schemaText(): string };
const { REFERENCE_FILE, configurationReference } = require('./config-reference') as {
  REFERENCE_FILE: string;
  configurationReference(): string;
};
/* eslint-enable @typescript-eslint/no-require-imports */

const committed = JSON.parse(fs.readFileSync(SCHEMA_FILE, 'utf8')) as object;
const validate = new Ajv({ allErrors: true }).compile(committed);
const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

describe('the JSON Schema of a build file', () => {
  it('and the configuration reference are the ones the loader makes today', () => {
    expect(fs.readFileSync(SCHEMA_FILE, 'utf8')).toBe(schemaText());
    const reference = fs.readFileSync(REFERENCE_FILE, 'utf8');
    expect(reference).toBe(configurationReference());
    // Every field, with its range and the demo's value.
    expect(reference).toContain(
      '| versionCode | integer | ≥ 0, ≤ 2100000000 | yes |  | build number of the stores and crash reports | `1005` |',
    );
    // Every row says what the field means, and an optional one what leaving it out means.
    const rows = reference.split('\n').filter((line) => /^\| [^-F]/.test(line));
    const cellsOf = (row: string) => row.split(/(?<!\\)\|/).map((text) => text.trim());
    expect(rows.filter((row) => cellsOf(row)[6] === '')).toEqual([]);
    expect(rows.filter((row) => cellsOf(row)[4] === 'optional' && cellsOf(row)[5] === '')).toEqual([]);
    expect(reference).toContain("| optional | the app theme | the activity's own look |");
    expect(reference).toMatch(
      /\| activities\[\] \(kind "dashboard"\)\.config\.gridColumns \| integer \| .* \| `3` \|/,
    );
  });

  it.each([
    ['demo', demo, 'src/foundation/config/builds'],
    ['test build', testBuild, 'e2e/fixtures'],
  ])('accepts the %s, which points at it', (_name, document, folder) => {
    expect(validate(document)).toBe(true);
    expect(path.resolve(__dirname, '..', '..', folder, document.$schema)).toBe(SCHEMA_FILE);
  });

  const LINK_CARD = 'linkcard_1613498712_3c9e5a7b1d';
  it.each<[string, (d: any) => unknown, string]>([
    ['a misspelt key', (d) => (d.activities[0].config.tgas = ['x']), '.activities[0].config'],
    ['a colour in CSS form', (d) => (d.colorScheme.primary = '#AD2C6A'), '.colorScheme.primary'],
    ['a missing field', (d) => delete d.adNetworkApp, ''],
    ['a field of the wrong type', (d) => (d.versionCode = '1005'), '.versionCode'],
    ['an inset out of range', (d) => (d.activities[4].cards[LINK_CARD].insets.left = -1e9), `.insets.left`],
    ['an upper-case appKey', (d) => (d.adControlService.appKey = '7E3B9C1A'), '.adControlService.appKey'],
    [
      'an unknown card kind',
      (d) => (d.activities[4].cards[LINK_CARD].kind = 'video'),
      `.activities[4].cards`,
    ],
  ])('flags %s where the loader refuses or warns of it', (_name, breakIt, where) => {
    const document = clone(testBuild);
    breakIt(document);
    expect(validate(document)).toBe(false);
    expect(validate.errors!.map((error) => error.dataPath)).toContainEqual(expect.stringContaining(where));
    let loaded: ReturnType<typeof compileAppConfig> | undefined;
    try {
      loaded = compileAppConfig(document);
    } catch {
      loaded = undefined;
    }
    if (loaded) expect(loaded.warnings).toEqual([expect.stringContaining('tgas: unknown key')]);
  });
});
