// Post-export step: cuts the first screen's script into a few deferred scripts at module
// boundaries. Each starts with V8's compile hint, so Chromium compiles them on parallel threads
// while the page loads; other browsers still run them in order, as one script.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const acorn = require('acorn');

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Top-level statements of `source` cut into at most `parts` runs of roughly equal size. */
function splitAtStatements(source, parts) {
  const statements = acorn.parse(source, { ecmaVersion: 'latest', sourceType: 'script' }).body;
  if (statements.length === 0) return [source];
  const cuts = [0];
  const target = source.length / parts;
  for (const statement of statements.slice(1)) {
    if (cuts.length < parts && statement.start - cuts.at(-1) >= target) cuts.push(statement.start);
  }
  return cuts.map((start, index) => source.slice(start, cuts[index + 1] ?? source.length));
}

const ENTRY = /<script src="([^"]*\/index-[0-9a-f]+\.js)" defer><\/script>/;

/** Splits the entry script named by `outDir`/index.html into `parts` scripts and rewrites the page. */
function splitFirstChunk(outDir, parts = 8) {
  const htmlFile = path.join(outDir, 'index.html');
  const html = fs.readFileSync(htmlFile, 'utf8');
  const entry = html.match(ENTRY);
  if (!entry) throw new Error(`${htmlFile}: no entry script to split`);
  const src = entry[1];
  const file = path.join(outDir, src);
  const pieces = splitAtStatements(fs.readFileSync(file, 'utf8'), parts);
  const tags = pieces.map((piece, index) => {
    const hash = createHash('md5').update(piece).digest('hex');
    const name = `${path.basename(src, '.js').replace(/-[0-9a-f]+$/, '')}-${index + 1}-${hash}.js`;
    fs.writeFileSync(path.join(path.dirname(file), name), COMPILE_HINT + piece);
    return `<script src="${path.posix.join(path.posix.dirname(src), name)}" defer></script>`;
  });
  // Spliced by position: a replacement string would read `$` patterns in it.
  const at = entry.index;
  fs.writeFileSync(htmlFile, html.slice(0, at) + tags.join('') + html.slice(at + entry[0].length));
  fs.rmSync(file);
  return pieces.length;
}

module.exports = { COMPILE_HINT, splitAtStatements, splitFirstChunk };
