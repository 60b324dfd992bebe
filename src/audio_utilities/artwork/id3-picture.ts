import type { WorkerTask } from '@/platform/background-worker';

/**
 * A small reader of the attached pictures (APIC) of an ID3v2.3 / v2.4 tag. Only those two
 * versions count: a v2.2 tag (PIC frames) and ID3v1 give none. Any bytes are handled: the
 * reader never throws and always ends, returning null when it finds no whole picture.
 */

export const ID3_HEADER_LENGTH = 10;

/**
 * The number of bytes to read for the whole tag (header + frames, not the v2.4 footer, which
 * only repeats the header), or undefined when `header` does not start an ID3v2.3 / v2.4 tag.
 */
export function id3TagLength(header: Uint8Array): number | undefined {
  if (header.length < ID3_HEADER_LENGTH) return undefined;
  if (header[0] !== 0x49 || header[1] !== 0x44 || header[2] !== 0x33) return undefined;
  const major = header[3];
  if ((major !== 3 && major !== 4) || header[4] === 0xff) return undefined;
  let size = 0;
  for (let i = 6; i < 10; i++) {
    const byte = header[i]!;
    if (byte >= 0x80) return undefined;
    size = size * 128 + byte;
  }
  return ID3_HEADER_LENGTH + size;
}

/**
 * The image bytes of the first well-formed APIC frame, in file order, of the tag that starts
 * `bytes` (a fresh copy), or null.
 *
 * Runs on the background worker from its source text alone, so it refers to nothing outside
 * its body and avoids syntax a compiler turns into shared helpers (spread, destructuring,
 * for-of, classes).
 */
export function extractFirstId3v2Picture(bytes: Uint8Array): Uint8Array | null {
  function syncsafe(data: Uint8Array, at: number): number {
    let value = 0;
    for (let i = 0; i < 4; i++) {
      const byte = data[at + i]!;
      if (byte >= 0x80) return -1;
      value = value * 128 + byte;
    }
    return value;
  }
  function bigEndian(data: Uint8Array, at: number): number {
    return data[at]! * 0x1000000 + data[at + 1]! * 0x10000 + data[at + 2]! * 0x100 + data[at + 3]!;
  }
  // Unsynchronisation put a 0x00 after every 0xFF; take those back out.
  function resync(data: Uint8Array): Uint8Array {
    const out = new Uint8Array(data.length);
    let n = 0;
    for (let i = 0; i < data.length; i++) {
      out[n++] = data[i]!;
      if (data[i] === 0xff && data[i + 1] === 0x00) i++;
    }
    return out.subarray(0, n);
  }
  function pictureOf(data: Uint8Array): Uint8Array | null {
    if (data.length < 4) return null;
    const encoding = data[0]!;
    if (encoding > 3) return null;
    let at = 1;
    while (at < data.length && data[at] !== 0) at++; // MIME type, Latin-1
    at += 1;
    at += 1; // picture type
    if (at >= data.length) return null;
    if (encoding === 0 || encoding === 3) {
      while (at < data.length && data[at] !== 0) at++;
      at += 1;
    } else {
      // UTF-16 descriptions end with a two-byte zero on a character boundary.
      while (at + 1 < data.length && (data[at] !== 0 || data[at + 1] !== 0)) at += 2;
      at += 2;
    }
    if (at >= data.length) return null;
    return data.slice(at);
  }

  if (!bytes || bytes.length < 10) return null;
  if (bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return null;
  const major = bytes[3];
  if ((major !== 3 && major !== 4) || bytes[4] === 0xff) return null;
  const tagFlags = bytes[5]!;
  const size = syncsafe(bytes, 6);
  if (size < 0) return null;
  let body = bytes.subarray(10, Math.min(bytes.length, 10 + size));
  if (major === 3 && (tagFlags & 0x80) !== 0) body = resync(body);

  let at = 0;
  if ((tagFlags & 0x40) !== 0) {
    if (body.length < 4) return null;
    // v2.3 counts the extended header without its size field; v2.4 with it.
    const extended = major === 3 ? bigEndian(body, 0) + 4 : syncsafe(body, 0);
    if (extended < 4) return null;
    at = extended;
  }

  while (at + 10 <= body.length) {
    if (body[at] === 0) break; // padding
    let id = '';
    for (let i = 0; i < 4; i++) {
      const c = body[at + i]!;
      if (!((c >= 0x41 && c <= 0x5a) || (c >= 0x30 && c <= 0x39))) return null;
      id += String.fromCharCode(c);
    }
    let frameSize = major === 4 ? syncsafe(body, at + 4) : bigEndian(body, at + 4);
    // Some writers put plain big-endian sizes in v2.4 tags.
    if (frameSize < 0) frameSize = bigEndian(body, at + 4);
    const formatFlags = body[at + 9]!;
    const start = at + 10;
    const end = start + frameSize;
    if (frameSize <= 0 || end > body.length) return null;
    if (id === 'APIC') {
      let data = body.subarray(start, end);
      let usable = true;
      if (major === 3) {
        if ((formatFlags & 0xc0) !== 0) usable = false; // compressed or encrypted
        if ((formatFlags & 0x20) !== 0) data = data.subarray(1); // group identifier
      } else {
        if ((formatFlags & 0x0c) !== 0) usable = false; // compressed or encrypted
        if ((formatFlags & 0x40) !== 0) data = data.subarray(1); // group identifier
        if ((formatFlags & 0x01) !== 0) data = data.subarray(4); // data length indicator
        if ((formatFlags & 0x02) !== 0 || (tagFlags & 0x80) !== 0) data = resync(data);
      }
      const picture = usable ? pictureOf(data) : null;
      if (picture !== null) return picture;
    }
    at = end;
  }
  return null;
}

export const extractPictureTask: WorkerTask<Uint8Array, Uint8Array | null> = Object.freeze({
  name: 'extractFirstId3v2Picture',
  run: extractFirstId3v2Picture,
});
