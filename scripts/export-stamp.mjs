// Tells whether the export in an output folder was made from the inputs as they are now, so that a
// repeat `npm start` can serve it instead of bundling for minutes. Inputs: every file of the project
// that is not an output, a cache or an installed package (package-lock.json stands for those), the
// build JSON and its packaged files wherever they live, the Node version and the environment the
// export reads.
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

/** Folders that hold no input of the export: outputs, caches, installed packages, other checkouts' tools. */
const NOT_INPUTS = new Set([
  '.git',
  '.expo',
  '.tooling',
  'node_modules',
  'android',
  'ios',
  'web-build',
  'test-results',
  'playwright-report',
]);
// The exports (dist/, dist-*/, the sites of scripts/build-sites.mjs) and their scratch folders.
const isOutput = (name) =>
  name === 'dist' || name.startsWith('dist-') || name.startsWith('dist.') || name === 'sites';

/** Variables that change what an export contains. */
const matters = (name) =>
  name === 'APP_BUILD_CONFIG' ||
  name === 'WEB_AD_NETWORK' ||
  // An export with the browser tests' hooks is not the one `npm start` would make.
  name === 'BROWSER_TEST_HOOKS' ||
  name === 'NODE_ENV' ||
  name.startsWith('EXPO_') ||
  name.startsWith('SENTRY_');

function* filesUnder(root, dir = root) {
  const entries = readdirSync(dir, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1));
  for (const entry of entries) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (dir === root && (NOT_INPUTS.has(entry.name) || isOutput(entry.name))) continue;
      if (entry.name === 'node_modules' || entry.name === '.git') continue;
      yield* filesUnder(root, full);
    } else if (entry.isFile() && !entry.name.endsWith('.log')) {
      yield full;
    }
  }
}

/**
 * A digest of everything the export is made from; equal digests mean an equal export. `build` (the
 * compile step's result) stands for APP_BUILD_CONFIG as it resolved, however it was written, and
 * adds the build file and its packaged files where they lie outside the project.
 */
export function exportFingerprint(projectRoot, env, build) {
  const hash = createHash('sha256');
  const add = (label, bytes) => {
    hash.update(`${label}\0${bytes.length}\0`);
    hash.update(bytes);
  };
  for (const file of filesUnder(projectRoot)) add(path.relative(projectRoot, file), readFileSync(file));
  const config = env.APP_BUILD_CONFIG;
  const outside = (file) => path.relative(projectRoot, file).startsWith('..');
  if (build) {
    add('build', Buffer.from(build.file));
    // Files inside the project were read above.
    for (const file of [build.file, ...Object.values(build.packagedFiles ?? {})].filter(outside)) {
      add(`outside:${file}`, readFileSync(file));
    }
  } else if (config && path.isAbsolute(config) && existsSync(config)) {
    // A build JSON outside the project is an input too; one inside was read above.
    add(`config:${config}`, readFileSync(config));
  }
  const variables = Object.keys(env)
    .filter((name) => matters(name) && !(build && name === 'APP_BUILD_CONFIG'))
    .sort()
    .map((name) => `${name}=${env[name]}`);
  add('env', Buffer.from(variables.join('\n')));
  add('node', Buffer.from(`${process.version} ${process.platform} ${process.arch}`));
  return hash.digest('hex');
}

/** Names, sizes and times of the output's files: cheap, and changed by any other export into it. */
function outputListing(outDir) {
  if (!existsSync(outDir)) return undefined;
  const hash = createHash('sha256');
  let count = 0;
  for (const file of filesUnder(outDir)) {
    const { size, mtimeMs } = statSync(file);
    hash.update(`${path.relative(outDir, file)}\0${size}\0${mtimeMs}\n`);
    count += 1;
  }
  return count > 0 ? hash.digest('hex') : undefined;
}

/** The record, kept under .expo/ (not in the output, which the server and the worker publish). */
export function exportStamp(projectRoot, outDir) {
  // One per output folder: dist/ and sites/<name>/ each have theirs.
  const relative = path.relative(projectRoot, path.resolve(outDir));
  const name = relative.startsWith('..')
    ? createHash('sha256').update(path.resolve(outDir)).digest('hex').slice(0, 16)
    : relative.replace(/[^\w.-]+/g, '_');
  const file = path.join(projectRoot, '.expo', `export-stamp-${name}.json`);
  const read = () => {
    try {
      return JSON.parse(readFileSync(file, 'utf8'));
    } catch {
      return undefined;
    }
  };
  return {
    matches(inputs) {
      const stamp = read();
      return stamp?.inputs === inputs && stamp.output !== undefined && stamp.output === outputListing(outDir);
    },
    record(inputs) {
      mkdirSync(path.dirname(file), { recursive: true });
      const scratch = `${file}.${process.pid}`;
      writeFileSync(scratch, JSON.stringify({ inputs, output: outputListing(outDir) }));
      renameSync(scratch, file);
    },
    /** Before an export: one that stops half-way must not leave a stamp that vouches for it. */
    forget() {
      rmSync(file, { force: true });
    },
  };
}
