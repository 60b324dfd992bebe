// Post-export step: writes smaller copies of the dashboard's card pictures beside them, so the
// page's `srcset` (src/shell/dashboard/picture-widths.ts, the same rule) can hand a phone a
// phone-sized cover, and an AVIF copy at each of those widths and the picture's own, which a
// browser that decodes AVIF takes instead (a third of the JPEG's bytes at a quality a person
// accepts). Runs before the service worker is written, which then precaches them too.
const fs = require('node:fs');
const path = require('node:path');

// Kept equal to the app's list by a test.
const PICTURE_WIDTHS = [240, 360, 480, 720];
const JPEG_QUALITY = 70;
// Side by side with the JPEG copies at 3x, AVIF at 55 shows less ringing round the covers' lettering
// and keeps the colour of small dots that WebP at 75 greys out, in about two thirds of WebP's bytes.
// Colour at half resolution looks the same and decodes a third faster than full: the decoding is
// what a fast network's first paint waits on.
const AVIF = { quality: 55, effort: 4, chromaSubsampling: '4:2:0' };
const MODERN_EXTENSION = '.avif';
// Metro's export writes every required file under assets/, at its path in the project.
const ASSETS_DIR = 'assets';
const EXPORTED_PICTURE = /\.[0-9a-f]{32}\.(jpe?g|png)$/;

/** The asset keys of every card picture the configuration draws ("downloaded_assets/…/file_….jpg"). */
function cardPictureKeys(config) {
  const keys = new Set();
  const seen = new Set();
  const visit = (value) => {
    if (value === null || typeof value !== 'object' || seen.has(value)) return;
    seen.add(value);
    if (typeof value.image === 'string') keys.add(value.image);
    for (const child of Object.values(value)) visit(child);
  };
  visit(config);
  return keys;
}

/** `file.<hash>.jpg` → `file.<hash>.w240.jpg`, or with `extension` `file.<hash>.w240.avif`. */
function variantName(file, width, extension) {
  const dot = file.lastIndexOf('.');
  return `${file.slice(0, dot)}.w${width}${extension ?? file.slice(dot)}`;
}

/**
 * The exported file of asset `key` under `outDir`: its name carries the content hash, and its folder
 * ends in the key's own (the export mirrors where the file was kept: assets/, or beside the build).
 */
function exportedFile(outDir, key) {
  const ext = path.extname(key);
  const base = path.basename(key, ext);
  const folder = path.dirname(key).split('/').join(path.sep);
  const exported = path.join(outDir, ASSETS_DIR);
  const folders = fs.existsSync(exported)
    ? fs
        .readdirSync(exported, { withFileTypes: true, recursive: true })
        .filter((entry) => entry.isDirectory())
        .map((entry) => path.join(entry.parentPath, entry.name))
        .filter((dir) => dir.endsWith(`${path.sep}${folder}`))
    : [];
  for (const dir of folders) {
    const name = fs
      .readdirSync(dir)
      .find(
        (candidate) =>
          candidate.startsWith(`${base}.`) &&
          candidate.endsWith(ext) &&
          EXPORTED_PICTURE.test(candidate) &&
          candidate.length === base.length + 1 + 32 + ext.length,
      );
    if (name) return path.join(dir, name);
  }
  return undefined;
}

/**
 * Writes the copies of each card picture of `config` in `outDir`; resolves with how many pictures
 * and copies, and the copies' bytes (`modern`: those of the AVIF copies). A picture the export does
 * not hold fails the build: the page would name copies that are not there.
 */
async function writePictureVariants(outDir, config) {
  const { readPicture } = require('../pictures');
  const sharp = require('sharp');
  let pictures = 0;
  let copies = 0;
  let bytes = 0;
  let modern = 0;
  for (const key of cardPictureKeys(config)) {
    if (!/\.(jpe?g|png)$/i.test(key)) continue;
    const file = exportedFile(outDir, key);
    if (!file) throw new Error(`${outDir}: the export holds no picture for "${key}"`);
    const original = await readPicture(file);
    const { width, height } = original.bitmap;
    const mime = original.getMIME();
    pictures += 1;
    const heightAt = (target) => Math.max(1, Math.round((height * target) / width));
    const smaller = PICTURE_WIDTHS.filter((candidate) => candidate < width);
    for (const target of smaller) {
      const copy = original.clone().resize(target, heightAt(target));
      if (mime === 'image/jpeg') copy.quality(JPEG_QUALITY);
      const buffer = await copy.getBufferAsync(mime);
      fs.writeFileSync(variantName(file, target), buffer);
      copies += 1;
      bytes += buffer.length;
    }
    // Each from the original, not from a copy that already lost detail; turned by its EXIF
    // orientation, as the browser draws the original.
    for (const target of [...smaller, width]) {
      const buffer = await sharp(file).rotate().resize({ width: target }).avif(AVIF).toBuffer();
      fs.writeFileSync(variantName(file, target, MODERN_EXTENSION), buffer);
      copies += 1;
      bytes += buffer.length;
      modern += buffer.length;
    }
  }
  return { pictures, copies, bytes, modern };
}

module.exports = { MODERN_EXTENSION, PICTURE_WIDTHS, cardPictureKeys, variantName, writePictureVariants };
