// The build to compile in: APP_BUILD_CONFIG names a build JSON (a path, or a file name under
// src/app/config/builds/). Shared by Metro, the Expo app config, Jest and the scripts.
const path = require('node:path');
const fs = require('node:fs');

const buildsDir = path.join(__dirname, 'src', 'app', 'config', 'builds');
const DEFAULT_BUILD = 'quarn-music.json';
// Metro bundles only files under the project, so a build JSON from elsewhere is copied here first.
const COPIES_DIR = path.join(__dirname, '.expo', 'build-config');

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
  return found;
}

/** The build JSON as a file inside the project: the file itself, or a fresh copy of one from outside. */
function bundledBuildConfigPath(value) {
  const file = fs.realpathSync(buildConfigPath(value));
  const relative = path.relative(fs.realpathSync(__dirname), file);
  const inside = relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative);
  if (inside && !relative.split(path.sep).includes('node_modules')) return file;
  fs.mkdirSync(COPIES_DIR, { recursive: true });
  const copy = path.join(COPIES_DIR, 'build.json');
  fs.copyFileSync(file, copy);
  return copy;
}

module.exports = { buildConfigPath, bundledBuildConfigPath };
