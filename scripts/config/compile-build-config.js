// The build's configuration, compiled once: the build JSON named by APP_BUILD_CONFIG is validated by
// the app's own loader (src/foundation/config/load-config.ts, bundled here by esbuild) and written as one
// resolved module under .expo/build-config/. Everything else reads that module: app.config.js, Metro
// (the app imports it as '@resolved-build-config'), the web export's later steps and the benches.
// Beside it goes the module that requires the packaged files the build names, found beside its
// build JSON or in assets/ ('@resolved-build-assets'). It is compiled again only when the build JSON
// or the loader's sources change; the packaged files are looked up on every call.
const crypto = require('node:crypto');
const fs = require('node:fs');
const Module = require('node:module');
const path = require('node:path');

const root = path.join(__dirname, '..', '..');
const buildsDir = path.join(root, 'src', 'foundation', 'config', 'builds');
const DEFAULT_BUILD = 'quarn-music.json';
// Inside the project, so Metro bundles it like any source file.
const OUT_DIR = path.join(root, '.expo', 'build-config');
const STAMP_PREFIX = '// compiled-from: ';

/** The build JSON that APP_BUILD_CONFIG names: a path, or a file name under src/foundation/config/builds/. */
function buildConfigPath(value = process.env.APP_BUILD_CONFIG) {
  const name = value && value.trim() ? value.trim() : DEFAULT_BUILD;
  const candidates = path.isAbsolute(name)
    ? [name]
    : [path.resolve(process.cwd(), name), path.join(buildsDir, name), path.join(buildsDir, `${name}.json`)];
  const found = candidates.find((file) => fs.existsSync(file) && fs.statSync(file).isFile());
  if (!found) {
    throw new Error(
      `APP_BUILD_CONFIG: no build JSON found for "${name}" (looked at ${candidates.join(', ')})`,
    );
  }
  return fs.realpathSync(found);
}

const sha256 = (data) => crypto.createHash('sha256').update(data).digest('hex');

let tools;
/**
 * The loader and its schema, bundled from the app's sources once per process (packages such as zod
 * come from node_modules as they are).
 */
function configTools() {
  if (tools) return tools;
  const esbuild = require('esbuild');
  const entry = path.join(root, 'src', 'foundation', 'config', 'node-entry.ts');
  const result = esbuild.buildSync({
    entryPoints: [entry],
    absWorkingDir: root,
    bundle: true,
    packages: 'external',
    platform: 'node',
    format: 'cjs',
    target: 'node22',
    tsconfig: path.join(root, 'tsconfig.json'),
    write: false,
    metafile: true,
    logLevel: 'silent',
  });
  const file = path.join(OUT_DIR, 'loader.js');
  const loader = new Module(file, module);
  loader.filename = file;
  loader.paths = Module._nodeModulePaths(root);
  loader._compile(result.outputFiles[0].text, file);
  tools = { ...loader.exports, inputs: Object.keys(result.metafile.inputs) };
  return tools;
}

// Besides the loader's own sources: this step, and the validator's version.
const COMPILER_FILES = [path.relative(root, __filename), 'node_modules/zod/package.json'];

/** Each file (relative to the project) with its content hash. */
function sourceHashes(files) {
  const hashes = {};
  for (const file of files) {
    try {
      hashes[file] = sha256(fs.readFileSync(path.join(root, file)));
    } catch {
      hashes[file] = null;
    }
  }
  return hashes;
}

/** The build JSON as a document; a byte-order mark (which some editors write) is not part of it. */
function readBuildDocument(file, text = fs.readFileSync(file, 'utf8')) {
  try {
    return JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch (error) {
    throw new Error(`${file}: not a readable JSON document: ${error.message}`);
  }
}

const ASSET_FOLDER = 'downloaded_assets';

/**
 * Where the packaged files ("downloaded_assets/…") of a build are looked for, in this order: the
 * folder of its build file (an owner's album kept beside its JSON), then the project's assets/.
 */
function packagedFileRoots(buildFile) {
  const roots = buildFile ? [path.dirname(buildFile)] : [];
  return [...new Set([...roots, path.join(root, 'assets')])];
}

/** The file that packaged asset `key` names, or undefined; a key that climbs out of its folder names none. */
function packagedFileOf(key, roots) {
  for (const base of roots) {
    const file = path.join(base, key);
    const relative = path.relative(path.join(base, ASSET_FOLDER), file);
    if (relative === '' || relative.startsWith('..') || path.isAbsolute(relative)) return undefined;
    try {
      if (fs.statSync(file).isFile()) return file;
    } catch {
      // not in this place; try the next
    }
  }
  return undefined;
}

// What the export decodes itself (smaller card copies, icons), by the bytes a file of its kind starts with.
const PICTURE_SIGNATURES = {
  '.jpg': [0xff, 0xd8, 0xff],
  '.jpeg': [0xff, 0xd8, 0xff],
  '.png': [0x89, 0x50, 0x4e, 0x47],
};

let bundledExtensions;
/** The file extensions the bundler packages as assets (Expo's Metro defaults, which metro.config.js keeps). */
function assetExtensions() {
  if (!bundledExtensions) {
    const { getDefaultConfig } = require('expo/metro-config');
    bundledExtensions = new Set(getDefaultConfig(root).resolver.assetExts.map((ext) => `.${ext}`));
  }
  return bundledExtensions;
}

function startsWith(file, signature) {
  const head = Buffer.alloc(signature.length);
  const fd = fs.openSync(file, 'r');
  try {
    fs.readSync(fd, head, 0, head.length, 0);
  } finally {
    fs.closeSync(fd);
  }
  return signature.every((byte, index) => head[index] === byte);
}

/** The loader's options that check packaged files where the export takes them from, as it would. */
function assetOptions(buildFile) {
  const roots = packagedFileRoots(buildFile);
  const places = roots.map((base) =>
    base === path.join(root, 'assets')
      ? "the project's assets/"
      : `${base}${path.sep} (beside the build file)`,
  );
  return {
    assetProblem: (key) => {
      const file = packagedFileOf(key, roots);
      if (!file) return `no file "${key}" in ${places.join(' or in ')}`;
      const ext = path.extname(file);
      if (!assetExtensions().has(ext)) {
        return `${file}: the bundler packages no "${ext || '(none)'}" file (it takes ${[...assetExtensions()].join(' ')}; the case counts)`;
      }
      // The web build precaches every packaged file but the tracks, and fails on one too big for that.
      const { LARGEST_FILE, TRACK } = require('../web/service-worker');
      const { size } = fs.statSync(file);
      if (!TRACK.test(file) && size > LARGEST_FILE) {
        return `${file}: ${(size / 1024 / 1024).toFixed(1)} MB, over the ${LARGEST_FILE / 1024 / 1024} MB a web build precaches`;
      }
      const signature = PICTURE_SIGNATURES[ext];
      if (signature && !startsWith(file, signature)) {
        return `${file}: not a ${ext.slice(1).toUpperCase()} picture (its first bytes say otherwise)`;
      }
      return undefined;
    },
  };
}

/** Asset key → the file it names where the export takes it from (beside `buildFile`, else assets/), or undefined. */
function packagedFileResolver(buildFile) {
  const roots = packagedFileRoots(buildFile);
  return (key) => packagedFileOf(key, roots);
}

/** Asset key → the file it names, for every packaged file of the build; undefined when one is missing. */
function packagedFileMap(keys, buildFile) {
  const roots = packagedFileRoots(buildFile);
  const files = {};
  for (const key of keys) {
    const file = packagedFileOf(key, roots);
    if (!file) return undefined;
    files[key] = file;
  }
  return files;
}

/**
 * Validates a build document (with its references and its packaged files, looked for beside
 * `buildFile` and in assets/) and returns the records, the warnings and the packaged files' keys.
 * Errors are thrown with every fault's field path, prefixed by `file` when given.
 */
function validateBuildDocument(document, file, buildFile = file) {
  const { compileAppConfig } = configTools();
  try {
    return compileAppConfig(document, assetOptions(buildFile));
  } catch (error) {
    if (file) error.message = `${file}: ${error.message}`;
    throw error;
  }
}

/**
 * The source of a CommonJS module whose export equals `value`, deep-frozen, with every object that
 * the records share (a shortcut card's activity, a card two carousels list) built once and shared.
 */
function configModuleSource(value, stamp = '') {
  const uses = new Map();
  const count = (node, trail) => {
    if (typeof node === 'function' || typeof node === 'symbol' || typeof node === 'bigint') {
      throw new Error(`The configuration records hold a ${typeof node}`);
    }
    if (node === null || typeof node !== 'object') return;
    if (trail.has(node)) throw new Error('The configuration records refer to themselves');
    const prototype = Object.getPrototypeOf(node);
    // Plain objects of any realm (the loader may run in another one than this file).
    if (!Array.isArray(node) && prototype !== null && Object.getPrototypeOf(prototype) !== null) {
      // A Date, Map or class instance would arrive in the app as a plain object, silently different.
      throw new Error(
        `The configuration records hold a ${prototype.constructor?.name ?? 'non-plain'} object`,
      );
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
    `${STAMP_PREFIX}${stamp}`,
    '// Written by scripts/config/compile-build-config.js; compiled again when its sources change.',
    'const f = Object.freeze;',
    ...declarations,
    `module.exports = ${top};`,
    '',
  ].join('\n');
}

/** The stamp of a compiled module (its first line), or undefined. */
function readStamp(file) {
  let text;
  try {
    const fd = fs.openSync(file, 'r');
    try {
      const buffer = Buffer.alloc(64 * 1024);
      text = buffer.subarray(0, fs.readSync(fd, buffer, 0, buffer.length, 0)).toString('utf8');
    } finally {
      fs.closeSync(fd);
    }
  } catch {
    return undefined;
  }
  const line = text.split('\n', 1)[0];
  if (!line.startsWith(STAMP_PREFIX)) return undefined;
  try {
    return JSON.parse(line.slice(STAMP_PREFIX.length));
  } catch {
    return undefined;
  }
}

const sameHashes = (a, b) => Object.entries(a).every(([key, hash]) => b[key] === hash);

/** Where the compiled module of a build JSON is written: one file per build JSON. */
function compiledModulePath(file) {
  const stem = path.basename(file, '.json').replace(/[^\w.-]+/g, '-');
  return path.join(OUT_DIR, `${stem}-${sha256(file).slice(0, 10)}.js`);
}

/** The module that requires the build's packaged files: beside its records, one per build JSON. */
const assetsModulePath = (modulePath) => modulePath.replace(/\.js$/, '.assets.js');

/**
 * The source of the module the app imports as '@resolved-build-assets': asset key → the bundler's
 * module of that file, one literal require per file the build names, so the bundle (web or phone)
 * holds these files and no other.
 */
function assetsModuleSource(files, buildFile) {
  const entries = Object.entries(files)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([key, file]) => {
      const relative = path.relative(OUT_DIR, file).split(path.sep).join('/');
      return `  ${JSON.stringify(key)}: require(${JSON.stringify(relative.startsWith('.') ? relative : `./${relative}`)}),`;
    });
  return [
    `${STAMP_PREFIX}${JSON.stringify({ file: buildFile })}`,
    '// Written by scripts/config/compile-build-config.js: the packaged files this build names, and no other.',
    // Shaped as an ES module's default export, as the Jest stand-in of it is.
    'exports.__esModule = true;',
    'exports.default = {',
    ...entries,
    '};',
    '',
  ].join('\n');
}

/** Writes `file` only when its text changes, so a watching bundler sees no change when there is none. */
function writeIfChanged(file, text) {
  try {
    if (fs.readFileSync(file, 'utf8') === text) return;
  } catch {
    // not written yet
  }
  const partial = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(partial, text);
  fs.renameSync(partial, file);
}

/**
 * Compiles the build JSON that `value` names (APP_BUILD_CONFIG by default), unless its compiled
 * module is up to date. Returns the build JSON's path, the compiled module's path, the records, the
 * warnings, whether this call validated it (so a caller prints the warnings once), and the build's
 * packaged files (asset key → file) with the module that requires them.
 */
function compileBuildConfig(value) {
  const file = buildConfigPath(value);
  const text = fs.readFileSync(file, 'utf8');
  const modulePath = compiledModulePath(file);
  const assetsPath = assetsModulePath(modulePath);
  const previous = readStamp(modulePath);
  // The files are looked up again each time: an owner may have moved one since (a missing one
  // sends the build through the full check, which names the field).
  const previousFiles =
    Array.isArray(previous?.packagedFiles) && packagedFileMap(previous.packagedFiles, file);
  if (
    previousFiles &&
    previous.build === sha256(text) &&
    sameHashes(previous.sources, sourceHashes(Object.keys(previous.sources)))
  ) {
    writeIfChanged(assetsPath, assetsModuleSource(previousFiles, file));
    return {
      file,
      modulePath,
      config: requireFresh(modulePath),
      warnings: previous.warnings,
      compiled: false,
      packagedFiles: previousFiles,
      assetsModulePath: assetsPath,
    };
  }
  const {
    config,
    warnings,
    packagedFiles: keys,
  } = validateBuildDocument(readBuildDocument(file, text), file);
  const packagedFiles = packagedFileMap(keys, file);
  const sources = sourceHashes([...configTools().inputs, ...COMPILER_FILES]);
  const stamp = { file, build: sha256(text), sources, warnings, packagedFiles: keys };
  const source = configModuleSource(config, JSON.stringify(stamp));
  fs.mkdirSync(OUT_DIR, { recursive: true });
  writeIfChanged(assetsPath, assetsModuleSource(packagedFiles, file));
  const partial = `${modulePath}.${process.pid}.tmp`;
  fs.writeFileSync(partial, source);
  fs.renameSync(partial, modulePath);
  pruneOrphans();
  // Editors read the schema from the project, people the reference: kept in step with the loader.
  require('./json-schema').writeJsonSchema();
  require('./config-reference').writeConfigurationReference();
  return {
    file,
    modulePath,
    config: requireFresh(modulePath),
    warnings,
    compiled: true,
    packagedFiles,
    assetsModulePath: assetsPath,
  };
}

/** Removes the compiled modules of build files that are gone (a test's scratch builds). */
function pruneOrphans() {
  for (const name of fs.readdirSync(OUT_DIR)) {
    const file = path.join(OUT_DIR, name);
    const source = name.endsWith('.js') ? readStamp(file)?.file : undefined;
    if (source && !fs.existsSync(source)) fs.rmSync(file, { force: true });
  }
}

/** Runs a module file as it is now (never an earlier copy from a require cache). */
function requireFresh(file) {
  const fresh = new Module(file, module);
  fresh.filename = file;
  fresh.paths = Module._nodeModulePaths(path.dirname(file));
  fresh._compile(fs.readFileSync(file, 'utf8'), file);
  return fresh.exports;
}

/** "warning: activities[0].config.tgas: not a field of the build file" lines, one per warning. */
function printWarnings(warnings, file, stream = process.stderr) {
  for (const warning of warnings) stream.write(`${file}: warning: ${warning}\n`);
}

module.exports = {
  ASSET_FOLDER,
  buildConfigPath,
  compileBuildConfig,
  configModuleSource,
  configTools,
  packagedFileMap,
  packagedFileResolver,
  printWarnings,
  readBuildDocument,
  validateBuildDocument,
};
