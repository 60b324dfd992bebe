// `npm run check-config -- <file> [--json]`: the configuration's compile step alone, in seconds and
// without an export. Errors (field path, and the activity's title) exit with 1; warnings (keys the
// app does not read, colour pairs the app draws below WCAG AA, text over a player's background
// picture judged against the decoded picture) leave the exit code at 0. `--json` prints
// {file, ok, errors, warnings, contrast}.
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const { readBuildDocument, validateBuildDocument } = require('./compile-build-config.js');
const { contrastWarnings, pictureCells } = require('./contrast.js');

const args = process.argv.slice(2);
const json = args.includes('--json');
const files = args.filter((arg) => arg !== '--json');
if (files.length !== 1) {
  console.error('Usage: npm run check-config -- <build.json> [--json]');
  process.exit(2);
}
const file = path.resolve(files[0]);

const report = { file, ok: true, errors: [], warnings: [], contrast: [] };
try {
  const { config, warnings } = validateBuildDocument(readBuildDocument(file));
  report.warnings = warnings;
  report.contrast = contrastWarnings(config, await pictureCells(config)).map((pair) => ({
    ...pair,
    ratio: Math.round(pair.ratio * 100) / 100,
  }));
} catch (error) {
  report.ok = false;
  // A loader fault lists every problem; a file that cannot be read is one.
  report.errors = error.problems ? [...error.problems] : [error.message];
  report.warnings = error.warnings ? [...error.warnings] : [];
}

if (json) {
  console.log(JSON.stringify(report, null, 2));
} else {
  for (const error of report.errors) console.log(`${file}: error: ${error}`);
  for (const warning of report.warnings) console.log(`${file}: warning: ${warning}`);
  for (const pair of report.contrast) {
    const kind = pair.graphic ? 'icons' : pair.large ? 'large text' : 'body text';
    const what = pair.invisible
      ? `${pair.text} at alpha 0 cannot be seen on ${pair.background}`
      : `${pair.text} on ${pair.background} is ${pair.ratio.toFixed(2)} : 1`;
    console.log(`${file}: warning: ${what}, below ${pair.minimum} : 1 for ${kind} (${pair.where})`);
  }
  const warningCount = report.warnings.length + report.contrast.length;
  console.log(`${report.ok ? 'OK' : 'FAILED'}: ${report.errors.length} error(s), ${warningCount} warning(s)`);
}
process.exit(report.ok ? 0 : 1);
