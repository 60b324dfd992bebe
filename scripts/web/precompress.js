// Post-export step, after the service worker: writes a Brotli `.br` and a gzip `.gz` copy beside
// every text file of the build, so that scripts/serve.mjs (or any static host that looks for such
// files) sends them as they are, with no compressor running per request.
const fs = require('node:fs');
const path = require('node:path');
const { promisify } = require('node:util');
const zlib = require('node:zlib');

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// The text files of a build and the Content-Type each is sent with, compressed or not (the types
// the static server's own table gives them).
const TEXT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
};

/** The encodings written beside a text file, best first, each with the suffix of its copy. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

const isText = (file) => Object.hasOwn(TEXT_TYPES, path.extname(file).toLowerCase());

function filesUnder(dir) {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

const compressors = {
  br: (bytes) =>
    brotli(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  gzip: (bytes) => gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }),
};

/**
 * Writes the compressed copies of every text file under `outDir`; a copy no smaller than its file
 * is not written (the file is then sent as it is). Resolves with the count and the bytes.
 */
async function writePrecompressed(outDir) {
  const texts = filesUnder(outDir).filter(isText);
  let copies = 0;
  let raw = 0;
  let brotliBytes = 0;
  // A few at a time: the largest scripts take a second or two each at the best quality.
  const queue = [...texts];
  const worker = async () => {
    for (let file = queue.shift(); file; file = queue.shift()) {
      const bytes = fs.readFileSync(file);
      raw += bytes.length;
      for (const { name, suffix } of ENCODINGS) {
        const packed = await compressors[name](bytes);
        if (name === 'br') brotliBytes += Math.min(packed.length, bytes.length);
        if (packed.length >= bytes.length) continue;
        fs.writeFileSync(file + suffix, packed);
        copies += 1;
      }
    }
  };
  await Promise.all(Array.from({ length: 4 }, worker));
  return { files: texts.length, copies, raw, brotli: brotliBytes };
}

module.exports = { ENCODINGS, TEXT_TYPES, isText, writePrecompressed };
