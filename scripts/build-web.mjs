// Exports the web build of the configuration named by APP_BUILD_CONFIG (the demo by default).
// Usage: node scripts/build-web.mjs [outDir]   (default dist/)
// The build is made in a scratch folder beside outDir and moved into place only once every step has
// passed, so a failed build leaves the previous outDir as it was and no half-written one.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportFingerprint, exportStamp } from './export-stamp.mjs';
import { writeFolderAtomically } from './staged-folder.mjs';
import { exportEnv } from './web/export-env.mjs';

const require = createRequire(import.meta.url);
const { compileBuildConfig, printWarnings } = require('./config/compile-build-config.js');
const { splitFirstChunk } = require('./web/split-first-chunk.js');
const { prerenderShell } = require('./web/prerender-shell.js');
const { describeFontCuts, writeFontCuts } = require('./web/font-cuts.js');
const { writePictureVariants } = require('./web/picture-variants.js');
const { writeWebAppManifest } = require('./web/web-app-manifest.js');
const { describePrecache, writeServiceWorker } = require('./web/service-worker.js');
const { writePrecompressed } = require('./web/precompress.js');
const { describeWebAdNetwork, webAdNetworkOf, writeWebAdNetwork } = require('./web/web-ad-network.js');
const { TEST_HOOKS_ENV, assertNoTestOnlyModules, withTestHooks } = require('./web/test-only-modules.js');

const outDir = path.resolve(process.argv[2] ?? 'dist');
// Tells metro.config.js, in the export and in the first screen's renderer alike, that a site is made.
process.env.BUILD_WEB_EXPORT = '1';

let build;
let adNetwork;
try {
  adNetwork = webAdNetworkOf();
  // Metro would fail too, but buried in a resolution trace; this names the field first.
  build = compileBuildConfig();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
printWarnings(build.warnings, build.file);
// What `npm start` reads to serve this export at once while its inputs stay as they are now.
const projectRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const inputs = exportFingerprint(projectRoot, process.env, build);
const stamp = exportStamp(projectRoot, outDir);
// One that stops half-way must not leave a stamp that vouches for it.
stamp.forget();

try {
  await writeFolderAtomically(outDir, async (staging) => {
    console.log(`Exporting the web build of ${build.file} to ${path.relative(process.cwd(), outDir)}/`);
    console.log(`Web ad network: ${describeWebAdNetwork(adNetwork)} (WEB_AD_NETWORK=stand-in|none)`);
    const result = spawnSync(
      'npx',
      // A cached bundle of another build must not be reused: the records are compiled in. Metro keys
      // its cache by content, and the compiled records are a module named by its content too, so
      // scripts/build-sites.mjs keeps the cache: its builds run side by side, and a clear would
      // empty it under the others.
      [
        'expo',
        'export',
        '--platform',
        'web',
        '--output-dir',
        staging,
        ...(process.env.BUILD_WEB_KEEP_METRO_CACHE === '1' ? [] : ['--clear']),
      ],
      {
        stdio: 'inherit',
        env: exportEnv(),
      },
    );
    if (result.status !== 0)
      throw new Error(`expo export failed (exit status ${result.status ?? result.signal})`);
    if (withTestHooks()) {
      console.log(`Browser-test hooks included (${TEST_HOOKS_ENV}=1): not a build for visitors`);
    } else assertNoTestOnlyModules(staging);
    console.log(`Split the first screen's script into ${splitFirstChunk(staging)} parts`);
    const fontCuts = await writeFontCuts(staging, build.config);
    console.log(`Cut ${describeFontCuts(fontCuts)}`);
    const manifest = await writeWebAppManifest(staging, build.config, build.packagedFiles);
    console.log(
      `Wrote the web app manifest of "${manifest.name}" with ${manifest.icons.length} icons from ${manifest.iconSource}, and the favicon`,
    );
    writeWebAdNetwork(staging, adNetwork);
    // After the steps that write index.html's head: every activity's page is made from it.
    const shell = prerenderShell(staging, { adNetwork, textFaceRules: fontCuts.rules });
    console.log(
      shell.written
        ? `Pre-rendered the dashboard into index.html (${Math.round(shell.bytes / 1024)} KB) and ${shell.pages.length} other activities into pages of their own`
        : `Not pre-rendering the dashboard: ${shell.reason}`,
    );
    const variants = await writePictureVariants(staging, build.config);
    console.log(
      `Wrote ${variants.copies} smaller copies of ${variants.pictures} card pictures (${Math.round(variants.bytes / 1024)} KB)`,
    );
    // Keep this step last but one: the worker precaches the files as they are now, with their hashes.
    console.log(
      `Service worker precaches ${describePrecache(await writeServiceWorker(staging, { config: build.config }))}`,
    );
    // And this one last: the worker is a text file too, and its precache lists no compressed copy.
    const packed = await writePrecompressed(staging);
    console.log(
      `Wrote ${packed.copies} Brotli and gzip copies of ${packed.files} text files (${Math.round(packed.raw / 1024)} KB, Brotli ${Math.round(packed.brotli / 1024)} KB)`,
    );
  });
  stamp.record(inputs);
} catch (error) {
  console.error(`The web build failed; ${path.relative(process.cwd(), outDir)}/ is left as it was.`);
  console.error(error?.stack ?? String(error));
  process.exit(1);
}
