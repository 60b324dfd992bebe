// `npm start`: export the web build, then serve it on 127.0.0.1:$PORT (8081 by default). A repeat
// start whose inputs are unchanged serves the export already in dist/ instead of bundling again.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportFingerprint, exportStamp } from './export-stamp.mjs';
import { serveBuild } from './serve.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const projectRoot = path.join(here, '..');
const outDir = path.join(projectRoot, 'dist');
const stamp = exportStamp(projectRoot, outDir);

const inputs = exportFingerprint(projectRoot, process.env);
if (stamp.matches(inputs)) {
  console.log(
    'Nothing has changed since the last export: serving dist/ as it is (delete dist/ to export again)',
  );
} else {
  stamp.forget();
  const built = spawnSync(process.execPath, [path.join(here, 'build-web.mjs'), 'dist'], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
  stamp.record(inputs);
}
await serveBuild({ root: outDir, port: Number(process.env.PORT ?? 8081) });
