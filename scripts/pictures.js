// Pictures at build time (card copies, contrast over a background, new albums' covers), decoded with
// Jimp's pure-JavaScript build: the one Expo's own image tools use, declared here as our own.
const Jimp = require('jimp-compact');

/** A decoded picture from a file's path or its bytes. */
function readPicture(input) {
  return Jimp.read(input);
}

/** A square of one colour ("#RRGGBB"), encoded as `mime`. */
function squarePicture({ size, color, mime = Jimp.MIME_PNG }) {
  return new Jimp(size, size, color).getBufferAsync(mime);
}

module.exports = { readPicture, squarePicture };
