/*
 * Checks that a script cut into pieces still does what the whole one did, and that the rewritten
 * page loads those pieces in order. A small bundle of module definitions, ended by one start call,
 * is the shared input. The first test runs the pieces and the whole bundle through `run` and
 * compares the results; the second does the split on a scratch build folder and reads the files
 * back.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { COMPILE_HINT, splitAtStatements, splitFirstChunk } = require('./split-first-chunk') as {
  COMPILE_HINT: string;
  splitAtStatements(source: string, parts: number): string[];
  splitFirstChunk(outDir: string, parts?: number): number;
};

// Modules in the bundler's shape; the second holds text that looks like a module start on its own line.
const bundle = [
  '__d(function(g,r,i,a,m,e,d){e.name="one"},1,[]);',
  '__d(function(g,r,i,a,m,e,d){e.text=`\n__d(function(){},9,[]);\n`},2,[]);',
  ...Array.from(
    { length: 20 },
    (_, n) => `__d(function(g,r,i,a,m,e,d){e.value=r(${n + 1}).name+${n}},${n + 3},[]);`,
  ),
  '__r(22);',
].join('\n');

/** Runs scripts in order with a minimal module registry, as the page would; returns what ran. */
function run(scripts: string[]): unknown[] {
  // One context serves all the scripts, so `mods` and the functions declared by the first stay
  // visible to the later ones, as between script tags on a page.
  const context = vm.createContext({ ran: [] as unknown[] });
  // A module is pushed after its body has run, so what it requires comes first: starting 22 pulls
  // in 20, 18 and so on down to 2, and the list begins with module 2.
  vm.runInContext(
    `const mods = {}; function __d(f, id) { mods[id] = { f, done: false, e: {} } }
     function __r(id) { const m = mods[id]; if (!m.done) { m.done = true; m.f(null, __r, null, null, m, m.e, []) } ran.push(m.e); return m.e }`,
    context,
  );
  for (const script of scripts) vm.runInContext(script, context);
  // The module objects belong to the context's own realm; the JSON round trip makes plain local
  // ones for comparing.
  return JSON.parse(JSON.stringify(context.ran));
}

describe('splitting the first screen script', () => {
  it.each([1, 3, 8, 50])('cuts only between statements, in order (%i parts)', (parts) => {
    const pieces = splitAtStatements(bundle, parts);
    // An upper bound only: the bundle has 23 statements, so 50 parts can't be reached.
    expect(pieces.length).toBeLessThanOrEqual(parts);
    expect(pieces.join('')).toBe(bundle);
    expect(run(pieces)).toEqual(run([bundle]));
    // Joining the pieces would hide a cut inside the template literal; compiling each one alone
    // reveals it.
    for (const piece of pieces) expect(() => new vm.Script(piece)).not.toThrow();
  });

  it('writes the parts with the compile hint and loads them from the page in order', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'split-'));
    try {
      const scripts = path.join(dir, '_expo/static/js/web');
      fs.mkdirSync(scripts, { recursive: true });
      fs.writeFileSync(path.join(scripts, 'index-0123abcd.js'), bundle);
      fs.writeFileSync(
        path.join(dir, 'index.html'),
        '<body><script src="/_expo/static/js/web/__common-aa.js" defer></script>' +
          '<script src="/_expo/static/js/web/index-0123abcd.js" defer></script></body>',
      );

      expect(splitFirstChunk(dir, 4)).toBe(4);

      const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
      const sources = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((match) => match[1]!);
      expect(sources[0]).toBe('/_expo/static/js/web/__common-aa.js');
      // The first source is the common script, which the split must leave in place.
      const parts = sources.slice(1).map((src) => fs.readFileSync(path.join(dir, src), 'utf8'));
      expect(parts).toHaveLength(4);
      expect(parts.every((part) => part.startsWith(COMPILE_HINT))).toBe(true);
      expect(parts.map((part) => part.slice(COMPILE_HINT.length)).join('')).toBe(bundle);
      expect(fs.existsSync(path.join(scripts, 'index-0123abcd.js'))).toBe(false);
      // The new names, such as index-1-<hash>.js, no longer fit the entry pattern, so a second run
      // stops before it writes anything.
      expect(() => splitFirstChunk(dir)).toThrow(/no entry script/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
