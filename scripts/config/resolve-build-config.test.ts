/*
 * Proves that the module source produced by configModuleSource rebuilds what the loader returns.
 * The round trip loads a document, turns it into source, runs that source, then compares the two
 * results by value, by frozen state and by object identity. The remaining cases cover refusal,
 * first of values that are not plain acyclic records, then of a build file with a wrongly typed
 * field.
 */
import { dequal } from 'dequal';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadAppConfig, type AppConfig } from '@/app/config';
import demo from '@/app/config/builds/quarn-music.json';

import testBuild from '../../e2e/fixtures/test-build.json';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { configModuleSource, resolvedBuildConfigModule } = require('./resolve-build-config') as {
  configModuleSource(value: unknown): string;
  resolvedBuildConfigModule(buildPath: string): string;
};

/**
 * A function body cannot hold an export statement, so it becomes a return. The m flag finds it at
 * the start of any line, not just the first.
 */
const evaluate = (source: string): AppConfig =>
  new Function(source.replace(/^export default /m, 'return '))() as AppConfig;

/**
 * Keeps no record of visited nodes, so it ends only on acyclic input and lists a shared record
 * once per path to it.
 */
function everyObject(value: unknown, found: object[] = []): object[] {
  if (value === null || typeof value !== 'object') return found;
  found.push(value);
  Object.values(value).forEach((child) => everyObject(child, found));
  return found;
}

describe('the configuration module made at bundling time', () => {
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
      // A Set matches by identity, which tells a shared record from an equal copy; dequal cannot.
      const configs = new Set<object>(shipped.activities.map((activity) => activity.config));
      const references = shipped.activities.flatMap((activity) =>
        Object.values(activity.cards).flatMap((card): object[] =>
          card.kind === 'activityShortcut' ? [card.activity] : card.kind === 'nativeAd' ? [card.owner] : [],
        ),
      );
      // every() passes on an empty list, so this keeps the next check from succeeding without
      // testing anything.
      expect(references.length).toBeGreaterThan(0);
      expect(references.every((config) => configs.has(config))).toBe(true);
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

  it('refuses an invalid build, naming the field', () => {
    // Cloned because the imported demo object is also used by the cases above.
    const broken = structuredClone(demo) as { activities: { config: { path: unknown } }[] };
    broken.activities[1]!.config.path = 42;
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'build-config-'));
    const file = path.join(dir, 'broken.json');
    fs.writeFileSync(file, JSON.stringify(broken));
    try {
      expect(() => resolvedBuildConfigModule(file)).toThrow(/activities\[1\]\.config\.path: /);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
