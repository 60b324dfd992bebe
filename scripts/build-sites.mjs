// Exports the web build of many apps in one run: one site per build JSON under sites/<slug>/,
// side by side up to the machine's cores, all reading and filling one Metro cache.
// Usage: node scripts/build-sites.mjs --config a.json --config b.json | --config builds/ [--jobs N]
// Without --config it is scripts/build-web.mjs itself: `npm run build:web [outDir]` builds one app to dist/.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { readBuildDocument, validateBuildDocument } = require('./config/compile-build-config.js');
const { contrastWarnings, pictureCells } = require('./config/contrast.js');

/** The compile step's verdict on one build file, before any export is started for it. */
async function checkBuildFile(file) {
  try {
    const { config, warnings } = validateBuildDocument(readBuildDocument(file));
    return { errors: [], warnings: [...warnings, ...contrastWarnings(config, await pictureCells(config))] };
  } catch (error) {
    return { errors: error.problems ? [...error.problems] : [error.message], warnings: error.warnings ?? [] };
  }
}

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const buildWeb = path.join(root, 'scripts', 'build-web.mjs');

/** The build files and options the command line names; a folder stands for its *.json files. */
export function parseArguments(argv) {
  const configs = [];
  const rest = [];
  let jobs = os.availableParallelism();
  let sitesDir = path.join(root, 'sites');
  for (let i = 0; i < argv.length; i += 1) {
    const value = () => {
      if (i + 1 >= argv.length) throw new Error(`${argv[i]} needs a value`);
      return argv[++i];
    };
    if (argv[i] === '--config') configs.push(path.resolve(value()));
    else if (argv[i] === '--jobs') jobs = Math.max(1, Number.parseInt(value(), 10) || 1);
    else if (argv[i] === '--sites-dir') sitesDir = path.resolve(value());
    else rest.push(argv[i]);
  }
  const files = configs.flatMap((entry) => {
    if (!fs.existsSync(entry)) throw new Error(`--config ${entry}: no such file or folder`);
    if (!fs.statSync(entry).isDirectory()) return [entry];
    const found = fs
      .readdirSync(entry)
      .filter((name) => name.endsWith('.json'))
      .sort()
      .map((name) => path.join(entry, name));
    if (found.length === 0) throw new Error(`--config ${entry}: the folder holds no .json build`);
    return found;
  });
  return { files, jobs, sitesDir, rest };
}

/** "Quarn Music.json" → "quarn-music"; the same slug twice is an error, as the sites would overwrite each other. */
export function siteSlugs(files) {
  const slugs = files.map((file) =>
    path
      .basename(file, '.json')
      .toLowerCase()
      .replace(/[^a-z0-9_-]+/g, '-')
      .replace(/^-+|-+$/g, ''),
  );
  slugs.forEach((slug, index) => {
    if (!slug) throw new Error(`${files[index]}: its file name gives no site name`);
    const first = slugs.indexOf(slug);
    if (first !== index)
      throw new Error(`${files[first]} and ${files[index]} would both be built to sites/${slug}/`);
  });
  return slugs;
}

function directoryBytes(dir) {
  if (!fs.existsSync(dir)) return 0;
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true }).reduce((sum, entry) => {
    return entry.isFile() ? sum + fs.statSync(path.join(entry.parentPath, entry.name)).size : sum;
  }, 0);
}

function exportSite(build, log) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [buildWeb, build.outDir], {
      cwd: root,
      env: { ...process.env, APP_BUILD_CONFIG: build.config, BUILD_WEB_KEEP_METRO_CACHE: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const prefix = (stream) => {
      let partial = '';
      stream.on('data', (chunk) => {
        const lines = (partial + chunk).split('\n');
        partial = lines.pop();
        for (const line of lines) log(`[${build.slug}] ${line}`);
      });
      stream.on('end', () => partial && log(`[${build.slug}] ${partial}`));
    };
    prefix(child.stdout);
    prefix(child.stderr);
    child.on('error', (error) => resolve({ status: 1, error: error.message }));
    child.on('close', (status) => resolve({ status: status ?? 1 }));
  });
}

/** Builds every site, `jobs` at a time; a failed build stops none of the others. */
export async function buildSites({ files, jobs, sitesDir }, { log = console.log, run = exportSite } = {}) {
  const slugs = siteSlugs(files);
  const builds = files.map((file, index) => ({
    file,
    slug: slugs[index],
    outDir: path.join(sitesDir, slugs[index]),
  }));
  const results = new Array(builds.length);
  let next = 0;
  const worker = async () => {
    while (next < builds.length) {
      const index = next++;
      const build = builds[index];
      const started = Date.now();
      const check = await checkBuildFile(build.file);
      let outcome;
      if (check.errors.length > 0) {
        for (const error of check.errors) log(`[${build.slug}] error: ${error}`);
        outcome = { status: 1 };
      } else {
        fs.rmSync(build.outDir, { recursive: true, force: true });
        outcome = await run({ ...build, config: build.file }, log);
      }
      results[index] = {
        build: path.relative(process.cwd(), build.file) || build.file,
        site: path.relative(process.cwd(), build.outDir),
        ok: outcome.status === 0,
        seconds: (Date.now() - started) / 1000,
        bytes: outcome.status === 0 ? directoryBytes(build.outDir) : 0,
        warnings: check.warnings.length,
        errors: check.errors.length,
      };
    }
  };
  await Promise.all(Array.from({ length: Math.min(jobs, builds.length) }, worker));
  return results;
}

export function summaryTable(results) {
  const rows = results.map((r) => [
    r.build,
    r.ok ? r.site : 'FAILED',
    `${r.seconds.toFixed(1)} s`,
    r.ok ? `${(r.bytes / 1024 / 1024).toFixed(1)} MB` : '-',
    String(r.warnings),
  ]);
  const header = ['build', 'site', 'time', 'size', 'warnings'];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column].length)),
  );
  const line = (cells) =>
    cells
      .map((cell, column) => cell.padEnd(widths[column]))
      .join('  ')
      .trimEnd();
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join('\n');
}

if (process.argv[1] && fs.realpathSync(process.argv[1]) === fileURLToPath(import.meta.url)) {
  let options;
  try {
    options = parseArguments(process.argv.slice(2));
  } catch (error) {
    console.error(error.message);
    process.exit(2);
  }
  if (options.files.length === 0) {
    // One build, exactly as before.
    const child = spawn(process.execPath, [buildWeb, ...options.rest], { cwd: root, stdio: 'inherit' });
    child.on('close', (status) => process.exit(status ?? 1));
  } else {
    if (options.rest.length > 0) {
      console.error(`Unexpected ${options.rest.join(' ')}: with --config the sites go to sites/<slug>/`);
      process.exit(2);
    }
    const started = Date.now();
    const results = await buildSites(options);
    const failed = results.filter((result) => !result.ok).length;
    console.log(`\n${summaryTable(results)}\n`);
    console.log(
      `${results.length - failed} of ${results.length} sites built in ${((Date.now() - started) / 1000).toFixed(0)} s` +
        (failed ? `; ${failed} failed` : ''),
    );
    process.exit(failed ? 1 : 0);
  }
}
