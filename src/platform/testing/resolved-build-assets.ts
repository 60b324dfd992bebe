// What the bundler compiles in as '@resolved-build-assets', for Jest: the packaged files the demo's
// configuration names (every "downloaded_assets/…" value in it), each required from assets/.
import fs from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..', '..', '..');
// Read, not imported: the platform layer imports nothing of the configuration's.
const demo = fs.readFileSync(path.join(root, 'src/foundation/config/builds/quarn-music.json'), 'utf8');

const table: Record<string, number | string> = {};
for (const key of new Set(demo.match(/(?<=")downloaded_assets\/[^"]+(?=")/g) ?? [])) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  table[key] = require(path.join(root, 'assets', key));
}

export default table;
