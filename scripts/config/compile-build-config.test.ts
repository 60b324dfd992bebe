/**
 * @jest-environment node
 */
import { dequal } from 'dequal';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { AppConfig } from '@/foundation/config';
import demo from '@/foundation/config/builds/quarn-music.json';
import { loadAppConfig } from '@/foundation/config/load-config';

import testBuild from '../../e2e/fixtures/test-build.json';

interface Compiled {
  file: string;
  modulePath: string;
  config: AppConfig;
  warnings: string[];
  compiled: boolean;
  packagedFiles: Record<string, string>;
  assetsModulePath: string;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { compileBuildConfig, configModuleSource } = require('./compile-build-config') as {
  compileBuildConfig(value?: string): Compiled;
  configModuleSource(value: unknown): string;
};

const evaluate = (source: string): AppConfig => {
  const module = { exports: {} as unknown };
  new Function('module', source)(module);
  return module.exports as AppConfig;
};

function everyObject(value: unknown, found: object[] = []): object[] {
  if (value === null || typeof value !== 'object') return found;
  found.push(value);
  Object.values(value).forEach((child) => everyObject(child, found));
  return found;
}

describe('the compiled configuration module', () => {
  it.each([
    ['demo', demo],
    ['test build', testBuild],
  ])(
    'holds the same records as the loader for the %s, frozen, with shared records shared',
    (_name, document) => {
      const loaded = loadAppConfig(document);
      const shipped = evaluate(configModuleSource(loaded));

      expect(dequal(shipped, loaded)).toBe(true);
      expect(everyObject(shipped).every((node) => Object.isFrozen(node))).toBe(true);
      const configs = new Set<object>(shipped.activities.map((activity) => activity.config));
      const dashboard = shipped.activities.find((activity) => activity.kind === 'dashboard')!;
      const shortcuts = Object.values(shipped.activities[0]!.cards);
      const listed = dashboard.config.kind === 'dashboard' ? dashboard.config.content : [];
      const carousel = listed.find((card) => card.kind === 'carouselGroup' && card.items.length > 1);
      // One record per card and per activity, however many places list it.
      expect(carousel?.kind === 'carouselGroup' && carousel.items[0]).toBe(shortcuts[0]);
      expect(shortcuts.every((card) => card.kind !== 'activityShortcut' || configs.has(card.activity))).toBe(
        true,
      );
    },
  );

  it.each([
    ['a date', { at: new Date(0) }],
    ['a map', { byPath: new Map() }],
    ['a function', { run: () => 1 }],
    [
      'a cycle',
      (() => {
        const node: Record<string, unknown> = {};
        node.self = node;
        return node;
      })(),
    ],
  ])('refuses records it cannot ship as they are: %s', (_name, value) => {
    expect(() => configModuleSource(value)).toThrow(/configuration records/);
  });
});

describe('compileBuildConfig', () => {
  let dir = '';
  const written: string[] = [];
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'build-config-'));
  });
  afterEach(() => {
    fs.rmSync(dir, { recursive: true, force: true });
    written.splice(0).forEach((file) => fs.rmSync(file, { force: true }));
  });
  const writeBuild = (name: string, text: string) => {
    const file = path.join(dir, name);
    fs.writeFileSync(file, text);
    return file;
  };
  const compile = (file: string) => {
    const result = compileBuildConfig(file);
    written.push(result.modulePath);
    return result;
  };

  it('compiles a build once, and again only when its file changes', () => {
    const file = writeBuild('build.json', JSON.stringify(testBuild));
    const first = compile(file);
    expect(first).toMatchObject({ compiled: true, warnings: [] });
    expect(first.modulePath.startsWith(path.join(__dirname, '..', '..', '.expo') + path.sep)).toBe(true);
    expect(first.config.name).toBe(testBuild.name);
    expect(compile(file)).toMatchObject({ compiled: false });

    fs.writeFileSync(file, JSON.stringify({ ...testBuild, name: 'Renamed' }));
    expect(compile(file)).toMatchObject({ compiled: true, config: { name: 'Renamed' } });
  });

  it('reads a build file that starts with a byte-order mark', () => {
    expect(compile(writeBuild('bom.json', `\uFEFF${JSON.stringify(testBuild)}`)).config.name).toBe(
      testBuild.name,
    );
  });

  it('refuses an invalid build naming the file and the field, and writes nothing', () => {
    const broken = structuredClone(demo) as { activities: { config: { path: unknown } }[] };
    broken.activities[1]!.config.path = 42;
    const file = writeBuild('broken.json', JSON.stringify(broken));
    expect(() => compile(file)).toThrow(
      new RegExp(`^${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}: [^]*activities\\[1\\]\\.config\\.path: `),
    );
    expect(fs.readdirSync(path.join(__dirname, '..', '..', '.expo', 'build-config'))).not.toContainEqual(
      expect.stringMatching(/^broken-/),
    );
  });
});

describe("the module of a build's packaged files", () => {
  const root = path.join(__dirname, '..', '..');
  let dir = '';
  const written: string[] = [];
  afterEach(() => {
    fs.rmSync(dir, { recursive: true, force: true });
    written.splice(0).forEach((file) => fs.rmSync(file, { force: true }));
  });
  /** The owner's album copied outside the project, with a stray file beside it that it does not name. */
  const album = () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'owner-album-'));
    fs.cpSync(path.join(root, 'e2e', 'fixtures', 'owner-album'), dir, { recursive: true });
    fs.writeFileSync(path.join(dir, 'downloaded_assets', 'unnamed.mp3'), 'not named by the build');
    return path.join(dir, 'sunrise-tapes.json');
  };
  const compile = (file: string) => {
    const result = compileBuildConfig(file);
    written.push(result.modulePath, result.assetsModulePath);
    return result;
  };
  /** Asset key → the file the module requires, read back from its source. */
  const required = (modulePath: string) =>
    Object.fromEntries(
      [...fs.readFileSync(modulePath, 'utf8').matchAll(/^ {2}("[^"]+"): require\(("[^"]+")\),$/gm)].map(
        ([, key, file]) => [JSON.parse(key!), path.resolve(path.dirname(modulePath), JSON.parse(file!))],
      ),
    );
  const keysOf = (document: unknown) => [
    ...new Set(JSON.stringify(document).match(/downloaded_assets\/[^"]+/g) ?? []),
  ];

  it('requires exactly the files the build names, from beside its build file', () => {
    const file = album();
    const document = JSON.parse(fs.readFileSync(file, 'utf8'));
    const { assetsModulePath, packagedFiles } = compile(file);
    const files = required(assetsModulePath);
    expect(Object.keys(files).sort()).toEqual(keysOf(document).sort());
    expect(files).toEqual(packagedFiles);
    for (const [key, found] of Object.entries(files)) expect(found).toBe(path.join(dir, key));
  });

  it("takes the demo's files from assets/, only those it names", () => {
    // Not removed afterwards: other processes share the demo's compiled modules.
    const { assetsModulePath } = compileBuildConfig('quarn-music.json');
    const files = required(assetsModulePath);
    expect(Object.keys(files).sort()).toEqual(keysOf(demo).sort());
    for (const [key, found] of Object.entries(files)) expect(found).toBe(path.join(root, 'assets', key));
  });

  it('follows a file the owner moved since the last compile, and refuses one that is gone', () => {
    const file = album();
    const key = JSON.parse(fs.readFileSync(file, 'utf8')).appIcon as string;
    compile(file);
    const moved = path.join(dir, 'moved');
    fs.mkdirSync(path.join(moved, path.dirname(key)), { recursive: true });
    fs.renameSync(path.join(dir, key), path.join(moved, key));
    const movedBuild = path.join(moved, 'sunrise-tapes.json');
    // The same build file, now beside the moved file only: every other file is gone from beside it.
    fs.copyFileSync(file, movedBuild);
    expect(() => compile(movedBuild)).toThrow(/no file "downloaded_assets\/audioplayer_/);
    fs.renameSync(path.join(moved, key), path.join(dir, key));
    expect(() => compile(file)).not.toThrow();
    fs.rmSync(path.join(dir, key));
    expect(() => compile(file)).toThrow(/appIcon: no file/);
  });
});
