// The exported page's own scripts (src/root/page-scripts/), bundled for the page: each is a call
// of one module's function with the names it needs, as JSON, inlined at export.
const path = require('node:path');

const SOURCES = path.join(__dirname, '..', '..', 'src', 'root', 'page-scripts');

/** A value written into a script as JSON: no `<` at all, so nothing in it closes the script. */
const scriptJson = (value) => JSON.stringify(value).replace(/</g, () => '\\u003c');

/**
 * One script for the page: `call(args)` of `module` (a file of src/root/page-scripts/), where
 * `args` are the JavaScript expressions of its arguments (page globals) and `values` are passed
 * after them as JSON.
 */
function bundlePageScript(module, call, globals, ...values) {
  const esbuild = require('esbuild');
  const args = [...globals, ...values.map(scriptJson)].join(',');
  const result = esbuild.buildSync({
    stdin: {
      contents: `import { ${call} } from './${module}';\n${call}(${args});`,
      resolveDir: SOURCES,
      sourcefile: `${module}.page.ts`,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2020',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text.trim();
}

/** The head's script: marks `<html>` where the licence was accepted. */
const licenseMarkScript = ({ acceptedMark, acceptedKey, acceptedValue }) =>
  bundlePageScript('license-mark', 'markAcceptedLicense', ['document.documentElement', '()=>localStorage'], {
    acceptedMark,
    acceptedKey,
    acceptedValue,
  });

/** Right after `#root`: empties it at an address it was not drawn for; inert under the licence. */
const rootAddressScript = ({ drawnFor, serverRenderedAttribute, acceptedMark }) =>
  bundlePageScript('root-address', 'prepareRoot', ['document.getElementById("root")', 'location.pathname'], {
    drawnFor,
    serverRenderedAttribute,
    acceptedMark,
  });

/** After the licence's container: keeps the first tap on the licence and on a control of `#root`. */
const earlyTapScript = ({ containerId, answerAttribute, liveAttribute, acceptTestId, declineTestId }) =>
  bundlePageScript('early-taps', 'keepEarlyTaps', ['document'], {
    containerId,
    answerAttribute,
    liveAttribute,
    acceptTestId,
    declineTestId,
  });

module.exports = { earlyTapScript, licenseMarkScript, rootAddressScript, scriptJson };
