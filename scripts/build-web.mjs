// Exports the web build of the configuration named by APP_BUILD_CONFIG (the demo by default).
// Usage: node scripts/build-web.mjs [outDir]   (default dist/)
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { buildConfigPath } = require('../build-config-path.js');
const { resolvedBuildConfigModule } = require('./config/resolve-build-config.js');
const { splitFirstChunk } = require('./web/split-first-chunk.js');
const { prerenderShell } = require('./web/prerender-shell.js');
const { loadBuildConfig } = require('../load-build-config.js');
const { writeWebAppManifest } = require('./web/web-app-manifest.js');
const { describePrecache, writeServiceWorker } = require('./web/service-worker.js');

const outDir = process.argv[2] ?? 'dist';
const config = buildConfigPath();
try {
  // Metro would fail too, but buried in a resolution trace; this names the field first.
  resolvedBuildConfigModule(config);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
console.log(`Exporting the web build of ${config} to ${outDir}/`);
const result = spawnSync(
  'npx',
  // The configuration is resolved inside Metro, so a cached bundle of another build must not be reused.
  ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      // Drops unused exports from the bundle: the first screen loads a third less code.
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    },
  },
);
if (result.status !== 0) process.exit(result.status ?? 1);
console.log(`Split the first screen's script into ${splitFirstChunk(outDir)} parts`);
const shell = prerenderShell(outDir);
console.log(
  shell.written
    ? `Pre-rendered the dashboard into index.html (${Math.round(shell.bytes / 1024)} KB)`
    : `Not pre-rendering the dashboard: ${shell.reason}`,
);
const build = loadBuildConfig(config);
const manifest = await writeWebAppManifest(outDir, build);
console.log(`Wrote the web app manifest of "${manifest.name}" with ${manifest.icons.length} icons`);
// Keep this step last: the worker precaches the files as they are now, with their hashes.
console.log(`Service worker precaches ${describePrecache(await writeServiceWorker(outDir, { config: build }))}`);
