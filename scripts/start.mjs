// `npm start`: serve the web build of the configuration (APP_BUILD_CONFIG, the demo by default) on
// 127.0.0.1:$PORT (8081 by default). An export made from the inputs as they are now is served at
// once: dist/, or the configuration's site from `npm run build:web -- --config …` (sites/<name>/);
// otherwise it is exported to dist/ first.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { siteSlugs } from './build-sites.mjs';
import { exportFingerprint, exportStamp } from './export-stamp.mjs';
import { serveBuild } from './serve.mjs';

const require = createRequire(import.meta.url);
const { compileBuildConfig } = require('./config/compile-build-config.js');

const here = path.dirname(fileURLToPath(import.meta.url));
const projectRoot = path.join(here, '..');
const outDir = path.join(projectRoot, 'dist');

let build;
try {
  build = compileBuildConfig();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
const inputs = exportFingerprint(projectRoot, process.env, build);
const site = path.join(projectRoot, 'sites', siteSlugs([build.file])[0]);
let ready = [outDir, site].find((dir) => exportStamp(projectRoot, dir).matches(inputs));
if (ready) {
  console.log(
    `Nothing has changed since the export in ${path.relative(process.cwd(), ready) || '.'}/: serving it as it is (delete it to export again)`,
  );
} else {
  // build-web.mjs records the stamp of what it exported.
  const built = spawnSync(process.execPath, [path.join(here, 'build-web.mjs'), 'dist'], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
  ready = outDir;
}
await serveBuild({ root: ready, port: Number(process.env.PORT ?? 8081) });
