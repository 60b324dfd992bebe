// The build's configuration for Node-side tools (the Expo app config): read and validated by the
// app's own loader, so a broken build fails here with the same field-path message as at start-up.
const fs = require('node:fs');
const path = require('node:path');
const Module = require('node:module');

const { buildConfigPath } = require('./build-config-path');

const SOURCES = path.join(__dirname, 'src');

/** Requires a TypeScript module of src/ (and what it imports from src/), compiled with Babel. */
function requireSource(file) {
  const babel = require('@babel/core');
  const previous = Module._extensions['.ts'];
  Module._extensions['.ts'] = (module, filename) => {
    if (!filename.startsWith(SOURCES + path.sep)) {
      if (previous) return previous(module, filename);
      throw new Error(`Cannot load ${filename}: only the app's own TypeScript is compiled here`);
    }
    const { code } = babel.transformFileSync(filename, {
      babelrc: false,
      configFile: false,
      presets: [require.resolve('@babel/preset-typescript')],
      plugins: [require.resolve('@babel/plugin-transform-modules-commonjs')],
    });
    module._compile(code, filename);
  };
  try {
    return require(file);
  } finally {
    if (previous) Module._extensions['.ts'] = previous;
    else delete Module._extensions['.ts'];
  }
}

function loadBuildConfig(file = buildConfigPath()) {
  let document;
  try {
    document = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`${file}: not a readable JSON document: ${error.message}`);
  }
  const { loadAppConfig } = requireSource(path.join(SOURCES, 'app', 'config', 'load-config.ts'));
  try {
    return loadAppConfig(document);
  } catch (error) {
    error.message = `${file}: ${error.message}`;
    throw error;
  }
}

module.exports = { loadBuildConfig };
