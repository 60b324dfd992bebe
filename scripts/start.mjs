// `npm start`: export the web build, then serve it on 127.0.0.1:$PORT (8081 by default).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { serveBuild } from './serve.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const built = spawnSync(process.execPath, [path.join(here, 'build-web.mjs'), 'dist'], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);
await serveBuild({ root: path.join(here, '..', 'dist'), port: Number(process.env.PORT ?? 8081) });
