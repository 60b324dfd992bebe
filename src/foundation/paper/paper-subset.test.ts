import fs from 'node:fs';
import path from 'node:path';

const SRC = path.join(__dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The values (not types) the app's code imports from paper's index. */
function importedFromPaper(): string[] {
  const names = new Set<string>();
  for (const file of sourceFiles(SRC)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const [, list] of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'react-native-paper'/g)) {
      for (const item of list!.split(',').map((part) => part.trim())) {
        if (item !== '' && !item.startsWith('type ')) names.add(item.split(/\s+as\s+/)[0]!);
      }
    }
  }
  return [...names].sort();
}

describe("the web build's stand-in for paper", () => {
  it('exports every name the app imports from react-native-paper', () => {
    const names = importedFromPaper();
    expect(names).toEqual(expect.arrayContaining(['PaperProvider', 'TouchableRipple']));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const subset = require('./paper-subset') as Record<string, unknown>;
    expect(names.filter((name) => subset[name] === undefined)).toEqual([]);
  });

  it.each([
    ['button', ['Button']],
    ['dialog', ['Dialog']],
    ['menu', ['Menu']],
    ['progress', ['ActivityIndicator', 'ProgressBar']],
    ['snackbar', ['Snackbar']],
    ['text', ['Text']],
  ])("has paper's %s for the web from a file of its own, with the device's names", (file, names) => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const device = require(`./${file}`) as Record<string, unknown>;
    const web = require(`./${file}.web`) as Record<string, unknown>;
    /* eslint-enable @typescript-eslint/no-require-imports */
    expect(Object.keys(device).sort()).toEqual(names);
    // Jest reads paper's CommonJS copy, the web build its modules: the same component by name.
    for (const name of names)
      expect((web[name] as { name?: string }).name).toBe((device[name] as { name?: string }).name);
  });
});
