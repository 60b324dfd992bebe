// A minimal ID3v2.3 / ID3v2.4 writer: text frames and one attached picture, no unsynchronisation, no padding.
// v2.3 frame sizes are plain 32-bit big-endian numbers, v2.4 ones are syncsafe like the tag size.

const LATIN1 = 0;
const UTF16_BOM = 1;
const UTF8 = 3;
const FRONT_COVER = 3;
const SYNCSAFE_LIMIT = 1 << 28;

export function syncsafe(value) {
  if (!Number.isInteger(value) || value < 0 || value >= SYNCSAFE_LIMIT) {
    throw new RangeError(`A syncsafe integer holds 0 to ${SYNCSAFE_LIMIT - 1}, got ${value}`);
  }
  return Buffer.from([(value >>> 21) & 0x7f, (value >>> 14) & 0x7f, (value >>> 7) & 0x7f, value & 0x7f]);
}

function isLatin1(text) {
  return [...text].every((ch) => ch.codePointAt(0) <= 0xff);
}

// v2.4 has UTF-8; v2.3 has only ISO-8859-1 and UTF-16 with a byte-order mark.
function encodingFor(version, text) {
  if (isLatin1(text)) return LATIN1;
  return version === 4 ? UTF8 : UTF16_BOM;
}

function encodeText(encoding, text, terminated) {
  let body;
  let nul;
  if (encoding === LATIN1) {
    body = Buffer.from(text, 'latin1');
    nul = Buffer.from([0]);
  } else if (encoding === UTF8) {
    body = Buffer.from(text, 'utf8');
    nul = Buffer.from([0]);
  } else {
    body = Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, 'utf16le')]);
    nul = Buffer.from([0, 0]);
  }
  return terminated ? Buffer.concat([body, nul]) : body;
}

function frame(version, id, data) {
  if (!/^[A-Z0-9]{4}$/.test(id)) throw new Error(`Bad ID3 frame id "${id}"`);
  const size = version === 4 ? syncsafe(data.length) : Buffer.alloc(4);
  if (version === 3) size.writeUInt32BE(data.length);
  return Buffer.concat([Buffer.from(id, 'latin1'), size, Buffer.alloc(2), data]);
}

export function textFrame(version, id, text) {
  if (typeof text !== 'string') throw new TypeError(`Frame ${id} needs a text, got ${typeof text}`);
  const encoding = encodingFor(version, text);
  return frame(version, id, Buffer.concat([Buffer.from([encoding]), encodeText(encoding, text, false)]));
}

export function pictureFrame(version, { mime, description = '', data }) {
  if (!/^image\/(jpeg|png)$/.test(mime)) throw new Error(`Unsupported picture type "${mime}"`);
  if (!data || data.length === 0) throw new Error('A picture frame needs picture bytes');
  const encoding = encodingFor(version, description);
  return frame(
    version,
    'APIC',
    Buffer.concat([
      Buffer.from([encoding]),
      Buffer.from(mime, 'latin1'),
      Buffer.from([0]),
      Buffer.from([FRONT_COVER]),
      encodeText(encoding, description, true),
      data,
    ]),
  );
}

/**
 * Builds a whole tag: `version` is 3 or 4; `texts` maps frame ids (TIT2, TPE1, TALB, TRCK, …) to texts;
 * `picture` is { mime, description, data } or absent.
 */
export function buildId3Tag({ version, texts, picture }) {
  if (version !== 3 && version !== 4) throw new Error(`ID3v2 version must be 3 or 4, got ${version}`);
  const frames = Object.entries(texts).map(([id, text]) => textFrame(version, id, text));
  if (picture) frames.push(pictureFrame(version, picture));
  const body = Buffer.concat(frames);
  const header = Buffer.concat([
    Buffer.from('ID3', 'latin1'),
    Buffer.from([version, 0, 0]),
    syncsafe(body.length),
  ]);
  return Buffer.concat([header, body]);
}
