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
// Ajv's defaults are its strict mode: an unknown keyword or a keyword on the wrong type is refused or logged.
const logged: string[] = [];
const record = (...parts: unknown[]) => logged.push(parts.join(' '));
const validate = new Ajv({ allErrors: true, logger: { log: record, warn: record, error: record } }).compile(
  committed,
);
const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** The schema's complaints; ajv adds a summary line ("must match then") for the kind whose branch failed. */
const schemaErrors = (document: unknown) =>
  validate(document) ? [] : validate.errors!.filter((error) => error.keyword !== 'if');

/** The loader's verdict: its faults, and the keys it warns it does not read (which the schema refuses). */
function loaderComplaints(document: unknown): string[] {
  try {
    return compileAppConfig(document).warnings;
  } catch (error) {
    return [...(error as { problems: string[] }).problems];
  }
}

const LINK_CARD = 'linkcard_1613498712_3c9e5a7b1d';
const DASHBOARD = 4;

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

  it("compiles under ajv's strict mode with nothing logged", () => {
    expect(logged).toEqual([]);
  });

  it.each([
    ['demo', demo, 'src/foundation/config/builds'],
    ['test build', testBuild, 'e2e/fixtures'],
  ])('accepts the %s, which points at it', (_name, document, folder) => {
    expect(schemaErrors(document)).toEqual([]);
    expect(path.resolve(__dirname, '..', '..', folder, document.$schema)).toBe(SCHEMA_FILE);
  });

  // One mistake is one complaint, at the field, from the schema as from the loader.
  it.each<[string, (d: any) => unknown, string, string]>([
    [
      'a misspelt key of an activity',
      (d) => (d.activities[0].config.tgas = ['x']),
      '/activities/0/config',
      'activities[0].config.tgas',
    ],
    [
      'a picture path outside the packaged files',
      (d) => (d.activities[DASHBOARD].cards[LINK_CARD].image = 'pictures/card.jpg'),
      `/activities/4/cards/${LINK_CARD}/image`,
      `activities[4].cards.${LINK_CARD}.image`,
    ],
    [
      'a colour in CSS form',
      (d) => (d.colorScheme.primary = '#AD2C6A'),
      '/colorScheme/primary',
      'colorScheme.primary',
    ],
    [
      'an unknown card kind',
      (d) => (d.activities[DASHBOARD].cards[LINK_CARD].kind = 'video'),
      `/activities/4/cards/${LINK_CARD}/kind`,
      `activities[4].cards.${LINK_CARD}.kind`,
    ],
    [
      'a drawer entry without its path',
      (d) => delete d.drawer.items[0].activityPath,
      '/drawer/items/0',
      'drawer.items[0].activityPath',
    ],
    [
      'an app-bar action of an unknown kind',
      (d) => (d.activities[DASHBOARD].config.appBarActions[0].action.kind = 'openMenu'),
      '/activities/4/config/appBarActions/0/action/kind',
      'activities[4].config.appBarActions[0].action.kind',
    ],
    [
      'a font family the app does not ship',
      (d) => (d.theme.appBarTheme.titleStyle.fontFamily = 'Pacifico'),
      '/theme/appBarTheme/titleStyle/fontFamily',
      'theme.appBarTheme.titleStyle.fontFamily',
    ],
    ['a missing field', (d) => delete d.adNetworkApp, '', 'adNetworkApp'],
    ['a field of the wrong type', (d) => (d.versionCode = '1005'), '/versionCode', 'versionCode'],
    [
      'an inset out of range',
      (d) => (d.activities[DASHBOARD].cards[LINK_CARD].insets.left = -1e9),
      `/activities/4/cards/${LINK_CARD}/insets/left`,
      `activities[4].cards.${LINK_CARD}.insets.left`,
    ],
    [
      'an upper-case appKey',
      (d) => (d.adControlService.appKey = '7E3B9C1A'),
      '/adControlService/appKey',
      'adControlService.appKey',
    ],
  ])('gives one error for %s, at its path', (_name, breakIt, pointer, field) => {
    const document = clone(testBuild);
    breakIt(document);
    const errors = schemaErrors(document);
    expect(errors.map((error) => error.instancePath)).toEqual([pointer]);
    const complaints = loaderComplaints(document);
    expect(complaints).toEqual([
      expect.stringMatching(new RegExp(`^${field.replace(/[.[\]]/g, '\\$&')}\\b`)),
    ]);
  });

  describe('and the loader give one verdict over mutations of both build files', () => {
    const URLS = [
      'https://a.example',
      'https://a.example:65535/x?y=1#z',
      'http://a.example/',
      'javascript:alert(1)',
      'file:///etc/passwd',
      'data:text/html,<b>1</b>',
      'https://',
      'https:///nohost',
      'https://a.example:65536/',
      'https://a.example:99999/',
      'https://a.example:/',
      'https://a example/',
      'https://a.example/two words',
      'https://a.example/café',
      'https://café.example/',
      'https://a.example/\n',
      ' https://a.example/',
      'https://a.123/',
      'https://10.0.0.1:8443/',
      'https://user:pw@a.example/',
      'HTTPS://A.EXAMPLE/',
      'mailto:a@b.example',
      'tel:+123',
      'market://details?id=a.b',
    ];
    const COLOURS = ['#F2A541', '0xFFF2A54', '0xfff2a541', 'red', 4294967295];
    const NUMBERS = [-1, 0, 1.5, 1e9];
    const TRACK_PATHS = [
      ['network', 'downloaded_assets/a/file_1.mp3'],
      ['network', 'https://media.example/a.mp3'],
      ['network', 'file:///sdcard/a.mp3'],
      ['assets', 'https://media.example/a.mp3'],
      ['assets', 'downloaded_assets/a/file 1.mp3'],
      ['stream', 'anything'],
    ];

    type Mutation = [string, (d: any) => void];
    /** Every leaf of `node` with its setter, found by walking the document. */
    function leaves(node: any, trail: string[] = [], found: [string[], any, any, string][] = []) {
      for (const [key, value] of Object.entries(node)) {
        if (value !== null && typeof value === 'object') leaves(value, [...trail, key], found);
        else found.push([trail, node, value, key]);
      }
      return found;
    }
    const at = (document: any, trail: string[]) => trail.reduce((node, key) => node[key], document);

    function mutationsOf(base: any): Mutation[] {
      const mutations: Mutation[] = [];
      for (const [trail, , value, key] of leaves(base)) {
        const name = [...trail, key].join('.');
        const set = (next: unknown) => (d: any) => (at(d, trail)[key] = next);
        if (key === 'path' && trail.includes('tracks')) continue;
        if (typeof value === 'string' && /^https?:\/\//.test(value)) {
          URLS.forEach((url) => mutations.push([`${name} = ${JSON.stringify(url)}`, set(url)]));
        } else if (typeof value === 'string' && /^0x[0-9A-F]{8}$/i.test(value) && key !== 'codePoint') {
          COLOURS.forEach((colour) => mutations.push([`${name} = ${JSON.stringify(colour)}`, set(colour)]));
        } else if (typeof value === 'number') {
          NUMBERS.forEach((number) => mutations.push([`${name} = ${number}`, set(number)]));
        } else if (key === 'fontFamily' && !trail.includes('icon')) {
          ['Roboto', 'Montserrat', 'serif'].forEach((family) =>
            mutations.push([`${name} = ${family}`, set(family)]),
          );
        }
      }
      base.activities.forEach((activity: any, index: number) => {
        if (activity.kind !== 'audioPlayer') return;
        activity.config.tracks.tracks.slice(0, 2).forEach((_track: unknown, item: number) =>
          TRACK_PATHS.forEach(([sourceType, trackPath]) =>
            mutations.push([
              `activities.${index}.tracks.${item} = ${sourceType} ${trackPath}`,
              (d: any) =>
                Object.assign(d.activities[index].config.tracks.tracks[item], {
                  sourceType,
                  path: trackPath,
                }),
            ]),
          ),
        );
      });
      return mutations;
    }

    it.each([
      ['demo', demo],
      ['test build', testBuild],
    ])('of the %s', (_name, base) => {
      const disagreements: string[] = [];
      let count = 0;
      for (const [name, mutate] of mutationsOf(base)) {
        const document = clone(base);
        mutate(document);
        count += 1;
        const schemaAccepts = schemaErrors(document).length === 0;
        const complaints = loaderComplaints(document);
        // What only the loader can see: references, and what the grid and paths make of each other.
        const checkerOnly = complaints.every((text) =>
          /no activity with path|no audio-player activity|the card spans|is already the path/.test(text),
        );
        if (schemaAccepts !== (complaints.length === 0) && !(schemaAccepts && checkerOnly)) {
          disagreements.push(
            `${name}: schema ${schemaAccepts ? 'accepts' : 'refuses'}, loader ${complaints[0] ?? 'accepts'}`,
          );
        }
      }
      expect(count).toBeGreaterThan(500);
      expect(disagreements).toEqual([]);
    });
  });
});
