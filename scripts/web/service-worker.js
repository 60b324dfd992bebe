// Post-export step, the last one: writes sw.js with the list of every file of the finished build and
// its revision, so it must run after anything else that writes to the build.
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { faceOfFile, facesInConfig } = require('./font-faces');

// The build's packaged tracks and pictures, wherever the owner kept them (the export mirrors that
// place under assets/). Tracks are cached when played, not at install; pictures are precached,
// since the first visit shows them before the worker controls the page.
const MEDIA_DIR = /^assets\/(?:.+\/)?downloaded_assets\//;
const TRACK = /\.(mp3|m4a|aac|ogg|oga|opus|wav|flac)$/i;
// Metro and expo-asset put a content hash in these names, so the name alone is the revision.
const HASHED_NAME = /[.-][0-9a-f]{32}(@\dx)?\.\w+$/;
// A file too big to precache would leave the app half there offline: the build fails instead.
const LARGEST_FILE = 8 * 1024 * 1024;
const KINDS = [
  ['page', /\.html$/],
  ['script', /\.m?js$/],
  ['style', /\.css$/],
  ['font', /\.(ttf|otf|woff2?)$/],
  ['picture', /\.(png|jpe?g|gif|webp|avif|svg|ico)$/],
];

const COMPRESSED_COPIES = ['**/*.br', '**/*.gz'];
const isCompressedCopy = (file) => /\.(br|gz)$/.test(file);

const kindOf = (file) => KINDS.find(([, pattern]) => pattern.test(file))?.[0] ?? 'other';

function filesUnder(dir, prefix = '') {
  return fs.readdirSync(path.join(dir, prefix), { withFileTypes: true }).flatMap((entry) => {
    const relative = prefix ? `${prefix}/${entry.name}` : entry.name;
    return entry.isDirectory() ? filesUnder(dir, relative) : [relative];
  });
}

/** The Subresource Integrity value of a file: what a whole, unchanged copy of it hashes to. */
const integrityOf = (file, algorithm = 'sha384') =>
  `${algorithm}-${crypto.createHash(algorithm).update(fs.readFileSync(file)).digest('base64')}`;

// A card picture's copies (scripts/web/picture-variants.js): `file.<hash>.w240.jpg`, `….w240.avif`.
const PICTURE_COPY = /^(.+\.[0-9a-f]{32})\.w\d+\.(jpe?g|png|avif)$/;
const MODERN_COPY = /\.avif$/;

/**
 * The card pictures that come in two formats, as two sets of path → Subresource Integrity value:
 * `modern` (the AVIF copies) and `fallback` (the original and its copies in its own format). A page
 * only ever draws one of them, so the worker precaches the one its browser decodes, not both.
 */
function pictureSets(outDir, files) {
  const originals = new Set(
    files.filter((file) => MODERN_COPY.test(file)).map((file) => PICTURE_COPY.exec(file)?.[1]),
  );
  const modern = {};
  const fallback = {};
  for (const file of files) {
    const copyOf = PICTURE_COPY.exec(file)?.[1];
    const original = /^(.+\.[0-9a-f]{32})\.(jpe?g|png)$/.exec(file)?.[1];
    const stem = copyOf ?? original;
    if (!stem || !originals.has(stem)) continue;
    (MODERN_COPY.test(file) ? modern : fallback)[`/${file}`] = integrityOf(path.join(outDir, file));
  }
  return { modern, fallback };
}

/** A 2 × 2 AVIF: a worker that can decode it is in a browser whose page takes the AVIF copies. */
async function modernProbe() {
  const sharp = require('sharp');
  const bytes = await sharp({ create: { width: 2, height: 2, channels: 3, background: '#808080' } })
    .avif({ quality: 50 })
    .toBuffer();
  return bytes.toString('base64');
}

/** Bundles the worker with `media` compiled in and writes it to a scratch file for workbox-build. */
async function bundleWorker(media, pictures) {
  const esbuild = require('esbuild');
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'offline-worker-'));
  const file = path.join(scratch, 'sw.js');
  await esbuild.build({
    entryPoints: [path.join(__dirname, 'offline-worker.js')],
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2020',
    outfile: file,
    logLevel: 'warning',
    define: {
      'process.env.NODE_ENV': '"production"',
      __BUILD_MEDIA__: JSON.stringify(media),
      __BUILD_PICTURES__: JSON.stringify(pictures),
    },
  });
  return { file, remove: () => fs.rmSync(scratch, { recursive: true, force: true }) };
}

/**
 * The catalogue's font files the page never fetches: the faces no text style of `config` is drawn
 * in (all of them kept without one), and the whole files of the faces the export cut (the page
 * declares their cuts instead, scripts/web/font-cuts.js).
 */
function unusedFaceFiles(files, config) {
  const faces = files.map((file) => ({ file, face: faceOfFile(file) })).filter(({ face }) => face);
  const cut = ({ file, face }) =>
    files.some((other) => other.startsWith(`${path.posix.dirname(file)}/${face.name}-first.`));
  if (!config) return faces.filter(cut).map(({ file }) => file);
  const used = facesInConfig(
    config,
    faces.map(({ face }) => face),
  );
  return faces.filter((entry) => !used.has(entry.face.name) || cut(entry)).map(({ file }) => file);
}

/**
 * Writes `outDir`/sw.js. Resolves with what it precaches (count, bytes, bytes per kind) and the
 * number of media files it will cache on use. Given the build's `config`, of the font catalogue's
 * files only the faces its text styles use are precached.
 */
async function writeServiceWorker(outDir, { config } = {}) {
  const { injectManifest } = require('workbox-build');
  if (!fs.existsSync(path.join(outDir, 'index.html')))
    throw new Error(`${outDir}: no index.html to serve offline`);
  const tracks = filesUnder(outDir).filter((file) => MEDIA_DIR.test(file) && TRACK.test(file));
  // Path → SHA-256 of the file: the worker stores a played track only when its bytes hash to this.
  const media = Object.fromEntries(
    tracks.map((file) => [
      `/${file}`,
      integrityOf(path.join(outDir, file), 'sha256').slice('sha256-'.length),
    ]),
  );
  const unusedFaces = unusedFaceFiles(filesUnder(outDir), config);
  const sets = pictureSets(outDir, filesUnder(outDir));
  const setFiles = [...Object.keys(sets.modern), ...Object.keys(sets.fallback)].map((file) => file.slice(1));
  const probe = setFiles.length > 0 ? await modernProbe() : '';
  const worker = await bundleWorker(media, { ...sets, probe });
  let result;
  try {
    result = await injectManifest({
      swSrc: worker.file,
      swDest: path.join(outDir, 'sw.js'),
      globDirectory: outDir,
      globPatterns: ['**/*'],
      // metadata.json is the exporter's note to itself; the app never loads it. The compressed
      // copies are the same files in another coding, which the browser decodes.
      // The card pictures' two sets are the worker's own to precache, one of them.
      globIgnores: [...tracks, 'metadata.json', 'sw.js', ...COMPRESSED_COPIES, ...unusedFaces, ...setFiles],
      dontCacheBustURLsMatching: HASHED_NAME,
      maximumFileSizeToCacheInBytes: LARGEST_FILE,
      // The browser refuses a precached file whose bytes do not hash to this (a cut-short body, a
      // captive portal's page), so the install fails and is tried again instead of keeping it.
      manifestTransforms: [
        (entries) => ({
          manifest: entries.map((entry) => ({
            ...entry,
            integrity: integrityOf(path.join(outDir, entry.url)),
          })),
          warnings: [],
        }),
      ],
    });
  } finally {
    worker.remove();
  }
  if (result.warnings.length > 0) throw new Error(`Service worker: ${result.warnings.join('; ')}`);
  const byKind = {};
  const skipped = new Set([...tracks, ...unusedFaces, ...setFiles]);
  for (const file of filesUnder(outDir)) {
    if (skipped.has(file) || file === 'metadata.json' || file === 'sw.js' || isCompressedCopy(file)) continue;
    const kind = kindOf(file);
    byKind[kind] = (byKind[kind] ?? 0) + fs.statSync(path.join(outDir, file)).size;
  }
  const sizeOf = (set) =>
    Object.keys(set).reduce((sum, file) => sum + fs.statSync(path.join(outDir, file)).size, 0);
  // What a browser that takes the AVIF copies precaches; one that does not takes the other set.
  const pictures = { modern: sizeOf(sets.modern), fallback: sizeOf(sets.fallback) };
  if (setFiles.length > 0) byKind.picture = (byKind.picture ?? 0) + pictures.modern;
  return {
    count: result.count + Object.keys(sets.modern).length,
    bytes: result.size + pictures.modern,
    byKind,
    media: tracks.length,
    pictures,
  };
}

/** "5 files, 1.2 MB (script 1.0 MB, font 0.2 MB)" */
function describePrecache({ count, bytes, byKind, media, pictures }) {
  const mb = (value) =>
    value >= 1024 * 1024 ? `${(value / 1024 / 1024).toFixed(1)} MB` : `${(value / 1024).toFixed(1)} KB`;
  const kinds = Object.entries(byKind)
    .sort(([, a], [, b]) => b - a)
    .map(([kind, size]) => `${kind} ${mb(size)}`)
    .join(', ');
  const sets =
    pictures && pictures.modern + pictures.fallback > 0
      ? `; card pictures as AVIF ${mb(pictures.modern)}, or ${mb(pictures.fallback)} in their own format where AVIF is not decoded`
      : '';
  return `${count} files, ${mb(bytes)} (${kinds})${sets}; ${media} tracks cached when played`;
}

module.exports = { LARGEST_FILE, MEDIA_DIR, TRACK, describePrecache, writeServiceWorker };
