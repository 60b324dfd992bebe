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

/** A compressed picture frame the reader needs inflated before it can go on (zlib data, inflated size). */
export interface DeflatedPicture {
  /** Where the frame starts in the tag's frames, as the reader counts them. */
  readonly frame: number;
  readonly data: Uint8Array;
  readonly size: number;
}

/** A tag read again with the compressed picture frames met so far inflated (null: they could not be). */
export interface PictureSearch {
  readonly tag: Uint8Array;
  readonly inflated: readonly { readonly frame: number; readonly bytes: Uint8Array | null }[];
}

/** Largest inflated picture taken from a compressed frame; a larger declared size makes the frame unusable. */
export const MAX_INFLATED_PICTURE = 32 * 1024 * 1024;

/**
 * The image bytes of the first well-formed APIC frame, in file order, of the tag that starts
 * `input` (a fresh copy), or null. A compressed picture met first comes back as a
 * `DeflatedPicture`: the caller inflates it and asks again with a `PictureSearch`.
 *
 * Runs on the background worker from its source text alone, so it refers to nothing outside
 * its body and avoids syntax a compiler turns into shared helpers (spread, destructuring,
 * for-of, classes).
 */
export function extractFirstId3v2Picture(
  input: Uint8Array | PictureSearch,
): Uint8Array | DeflatedPicture | null {
  const MAX_INFLATED = 32 * 1024 * 1024; // MAX_INFLATED_PICTURE, repeated: the worker sees this body only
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
  function isFrameId(data: Uint8Array, at: number): boolean {
    for (let i = 0; i < 4; i++) {
      const c = data[at + i]!;
      if (!((c >= 0x41 && c <= 0x5a) || (c >= 0x30 && c <= 0x39))) return false;
    }
    return true;
  }
  function isPadding(data: Uint8Array, at: number): boolean {
    for (let i = at; i < data.length; i++) if (data[i] !== 0) return false;
    return true;
  }
  // v2.4 sizes are syncsafe, but some writers put plain big-endian ones there.
  function frameSizeAt(data: Uint8Array, at: number, plain: boolean): number {
    if (plain) return bigEndian(data, at + 4);
    const size = syncsafe(data, at + 4);
    return size < 0 ? bigEndian(data, at + 4) : size;
  }
  // How far a walk of the frames gets with one reading of the sizes; the end or padding is the whole way.
  function reach(data: Uint8Array, from: number, plain: boolean): number {
    let at = from;
    while (at + 10 <= data.length) {
      if (data[at] === 0) return isPadding(data, at) ? data.length : at;
      if (!isFrameId(data, at)) return at;
      const end = at + 10 + frameSizeAt(data, at, plain);
      if (end > data.length) return at;
      at = end;
    }
    return at === data.length || isPadding(data, at) ? data.length : at;
  }

  const search: PictureSearch | null = input instanceof Uint8Array ? null : input;
  const bytes = search === null ? (input as Uint8Array) : search.tag;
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
  // v2.3 sizes are plain; for v2.4 the reading whose walk gets further wins, syncsafe on a tie.
  const plain = major === 3 || reach(body, at, true) > reach(body, at, false);

  while (at + 10 <= body.length) {
    if (body[at] === 0) break; // padding
    if (!isFrameId(body, at)) return null;
    const frameSize = frameSizeAt(body, at, plain);
    const formatFlags = body[at + 9]!;
    const start = at + 10;
    const end = start + frameSize;
    if (end > body.length) return null;
    // An empty frame (an MCDI or URL frame left blank) holds nothing, but the next frame follows it.
    if (
      frameSize > 0 &&
      body[at] === 0x41 &&
      body[at + 1] === 0x50 &&
      body[at + 2] === 0x49 &&
      body[at + 3] === 0x43
    ) {
      let data = body.subarray(start, end);
      let usable = true;
      let compressed = false;
      let inflatedSize = -1;
      if (major === 3) {
        // Added to the header in flag order: inflated size (compression), encryption method, group.
        if ((formatFlags & 0x40) !== 0) usable = false; // encrypted
        if ((formatFlags & 0x80) !== 0) {
          compressed = true;
          if (data.length >= 4) inflatedSize = bigEndian(data, 0);
          data = data.subarray(4);
        }
        if ((formatFlags & 0x20) !== 0) data = data.subarray(1); // group identifier
      } else {
        if ((formatFlags & 0x04) !== 0) usable = false; // encrypted
        if ((formatFlags & 0x40) !== 0) data = data.subarray(1); // group identifier
        if ((formatFlags & 0x01) !== 0) {
          // Data length indicator: the size before unsynchronisation and compression.
          if (data.length >= 4) inflatedSize = syncsafe(data, 0);
          data = data.subarray(4);
        }
        if ((formatFlags & 0x02) !== 0 || (tagFlags & 0x80) !== 0) data = resync(data);
        if ((formatFlags & 0x08) !== 0) compressed = true;
      }
      if (compressed && usable) {
        if (inflatedSize <= 0 || inflatedSize > MAX_INFLATED || data.length === 0) usable = false;
        else {
          let known = false;
          const inflated = search === null ? [] : search.inflated;
          for (let i = 0; i < inflated.length; i++) {
            const entry = inflated[i]!;
            if (entry.frame !== at) continue;
            known = true;
            if (entry.bytes === null) usable = false;
            else data = entry.bytes;
          }
          if (!known) return { frame: at, data: data.slice(), size: inflatedSize };
        }
      }
      const picture = usable ? pictureOf(data) : null;
      if (picture !== null) return picture;
    }
    at = end;
  }
  return null;
}

export const extractPictureTask: WorkerTask<Uint8Array | PictureSearch, Uint8Array | DeflatedPicture | null> =
  Object.freeze({
    name: 'extractFirstId3v2Picture',
    run: extractFirstId3v2Picture,
  });
