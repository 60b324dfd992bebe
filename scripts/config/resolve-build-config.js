// Validates and resolves the build's configuration in Node, at bundling time, and writes it as a
// plain JavaScript module: the app then ships the finished records and never runs (or loads) zod.
// Used by metro.config.js (every bundle) and scripts/build-web.mjs (fails early, naming the field).
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { loadBuildConfig } = require('../../load-build-config');

const root = path.join(__dirname, '..', '..');
const outDir = path.join(root, 'node_modules', '.cache', 'resolved-build-config');

/**
 * The source of a module whose default export equals `value`, deep-frozen, with every object that
 * the records share (a shortcut card's activity, a native-ad card's owner) built once and shared.
 */
function configModuleSource(value) {
  const uses = new Map();
  const count = (node, trail) => {
    if (typeof node === 'function' || typeof node === 'symbol' || typeof node === 'bigint') {
      throw new Error(`The configuration records hold a ${typeof node}`);
    }
    if (node === null || typeof node !== 'object') return;
    if (trail.has(node)) throw new Error('The configuration records refer to themselves');
    const prototype = Object.getPrototypeOf(node);
    if (!Array.isArray(node) && prototype !== Object.prototype && prototype !== null) {
      // A Date, Map or class instance would arrive in the app as a plain object, silently different.
      throw new Error(`The configuration records hold a ${prototype.constructor?.name ?? 'non-plain'} object`);
    }
    uses.set(node, (uses.get(node) ?? 0) + 1);
    if (uses.get(node) > 1) return;
    trail.add(node);
    for (const child of Object.values(node)) count(child, trail);
    trail.delete(node);
  };
  count(value, new Set());

  const names = new Map();
  const declarations = [];
  const emit = (node) => {
    if (node === undefined) return 'undefined';
    if (node === null || typeof node !== 'object') {
      if (typeof node === 'number' && !Number.isFinite(node)) return String(node);
      return JSON.stringify(node);
    }
    if (names.has(node)) return names.get(node);
    const body = Array.isArray(node)
      ? `[${node.map(emit).join(',')}]`
      : `{${Object.entries(node)
          .map(([key, child]) => `${JSON.stringify(key)}:${emit(child)}`)
          .join(',')}}`;
    if (uses.get(node) > 1) {
      const name = `$${names.size}`;
      names.set(node, name);
      declarations.push(`const ${name} = f(${body});`);
      return name;
    }
    return `f(${body})`;
  };
  const top = emit(value);
  return [
    '// Generated at bundling time from the build JSON by scripts/config/resolve-build-config.js.',
    'const f = Object.freeze;',
    ...declarations,
    `export default ${top};`,
    '',
  ].join('\n');
}

// Once per build JSON content in a process; nothing carries over between runs, since the loader's
// sources (and what they import) may have changed in between.
const resolved = new Map();

/** Validates the build JSON and returns the path of its resolved module, named by its content. */
function resolvedBuildConfigModule(buildPath) {
  const key = `${buildPath}\n${fs.readFileSync(buildPath, 'utf8')}`;
  if (resolved.has(key)) return resolved.get(key);
  const source = configModuleSource(loadBuildConfig(buildPath));
  const file = path.join(outDir, `${crypto.createHash('sha256').update(source).digest('hex').slice(0, 16)}.js`);
  if (!fs.existsSync(file)) {
    fs.mkdirSync(outDir, { recursive: true });
    const partial = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(partial, source);
    fs.renameSync(partial, file);
  }
  resolved.set(key, file);
  return file;
}

module.exports = { configModuleSource, resolvedBuildConfigModule };
