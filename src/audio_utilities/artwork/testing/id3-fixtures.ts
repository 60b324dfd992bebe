/** Builders of crafted MP3 bytes for the artwork reader's tests and benchmarks. */

import { zlibSync } from 'fflate';

export const JPEG_BYTES = Uint8Array.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0x00, 0xff, 0xd9,
]);
export const PNG_BYTES = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d, 0x49, 0x48,
]);

const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function syncsafe(value: number): Uint8Array {
  return Uint8Array.from([(value >>> 21) & 0x7f, (value >>> 14) & 0x7f, (value >>> 7) & 0x7f, value & 0x7f]);
}

function bigEndian(value: number): Uint8Array {
  return Uint8Array.from([(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff]);
}

/** Puts a 0x00 after every 0xFF (ID3 unsynchronisation). */
export function unsynchronise(bytes: Uint8Array): Uint8Array {
  const out: number[] = [];
  for (const byte of bytes) {
    out.push(byte);
    if (byte === 0xff) out.push(0x00);
  }
  return Uint8Array.from(out);
}

export type Id3Version = 3 | 4;

/** `plainSize`: a v2.4 frame with a big-endian size, as some writers make them. */
export function frame(
  version: Id3Version,
  id: string,
  body: Uint8Array,
  formatFlags = 0,
  plainSize = false,
): Uint8Array {
  const size = version === 4 && !plainSize ? syncsafe(body.length) : bigEndian(body.length);
  return concat(latin1(id), size, Uint8Array.from([0, formatFlags]), body);
}

export interface PictureOptions {
  readonly mime?: string;
  readonly pictureType?: number;
  readonly description?: string;
  /** 0 Latin-1, 1 UTF-16 with BOM, 2 UTF-16BE, 3 UTF-8. */
  readonly encoding?: 0 | 1 | 2 | 3;
  readonly formatFlags?: number;
  /** v2.4: unsynchronise this frame's data (frame flag 0x02). */
  readonly unsynchronise?: boolean;
  /** v2.4: prefix the data with its syncsafe length (frame flag 0x01). */
  readonly dataLengthIndicator?: boolean;
  /** zlib-compress the frame's data: v2.3 flag 0x80 with the inflated size, v2.4 flags 0x08 + 0x01. */
  readonly compress?: boolean;
  /** v2.4: write the frame size big-endian instead of syncsafe. */
  readonly plainSize?: boolean;
}

export function apicFrame(version: Id3Version, data: Uint8Array, options: PictureOptions = {}): Uint8Array {
  const encoding = options.encoding ?? 0;
  const text = options.description ?? '';
  const description =
    encoding === 1 || encoding === 2
      ? concat(
          encoding === 1 ? Uint8Array.from([0xff, 0xfe]) : new Uint8Array(0),
          Uint8Array.from([...text].flatMap((c) => [c.charCodeAt(0) & 0xff, 0])),
          Uint8Array.from([0, 0]),
        )
      : concat(latin1(text), Uint8Array.from([0]));
  const body = concat(
    Uint8Array.from([encoding]),
    latin1(options.mime ?? 'image/jpeg'),
    Uint8Array.from([0, options.pictureType ?? 3]),
    description,
    data,
  );
  let flags = options.formatFlags ?? 0;
  let payload = body;
  if (options.compress) {
    payload = zlibSync(body);
    if (version === 3) {
      payload = concat(bigEndian(body.length), payload);
      flags |= 0x80;
    } else {
      flags |= 0x08;
    }
  }
  if (options.unsynchronise) {
    payload = unsynchronise(payload);
    flags |= 0x02;
  }
  if (options.dataLengthIndicator || (options.compress && version === 4)) {
    payload = concat(syncsafe(body.length), payload);
    flags |= 0x01;
  }
  return frame(version, 'APIC', payload, flags, options.plainSize);
}

export function textFrame(version: Id3Version, id: string, text: string, plainSize = false): Uint8Array {
  return frame(version, id, concat(Uint8Array.from([0]), latin1(text)), 0, plainSize);
}

/** Picture-like bytes of any length (a JPEG start and end around a pattern without zero bytes). */
export function jpegOfLength(length: number): Uint8Array {
  const out = Uint8Array.from({ length }, (_, i) => 1 + ((i * 37) % 250));
  out.set(JPEG_BYTES.subarray(0, 4), 0);
  out.set([0xff, 0xd9], length - 2);
  return out;
}

export interface TagOptions {
  readonly flags?: number;
  readonly padding?: number;
  /** Bytes of an extended header (its size field included for v2.4, excluded for v2.3). */
  readonly extendedHeader?: Uint8Array;
  /** v2.3: unsynchronise the whole tag body. (v2.4 does it per frame: see `apicFrame`.) */
  readonly unsynchronised?: boolean;
}

export function id3v2Tag(version: Id3Version, frames: Uint8Array[], options: TagOptions = {}): Uint8Array {
  let body = concat(
    options.extendedHeader ?? new Uint8Array(0),
    ...frames,
    new Uint8Array(options.padding ?? 0),
  );
  let flags = options.flags ?? 0;
  if (options.extendedHeader) flags |= 0x40;
  if (options.unsynchronised) {
    if (version === 3) body = unsynchronise(body);
    flags |= 0x80;
  }
  return concat(latin1('ID3'), Uint8Array.from([version, 0, flags]), syncsafe(body.length), body);
}

/** A version 2.2 tag: three-letter frame names, a "PIC" frame with a three-letter image format. */
export function id3v22TagWithPicture(data: Uint8Array): Uint8Array {
  const body = concat(Uint8Array.from([0]), latin1('JPG'), Uint8Array.from([3, 0]), data);
  const pic = concat(
    latin1('PIC'),
    Uint8Array.from([(body.length >>> 16) & 0xff, (body.length >>> 8) & 0xff, body.length & 0xff]),
    body,
  );
  return concat(latin1('ID3'), Uint8Array.from([2, 0, 0]), syncsafe(pic.length), pic);
}

/** A 128-byte ID3v1 tag (kept at the end of the file). */
export function id3v1Tag(title: string): Uint8Array {
  const tag = new Uint8Array(128);
  tag.set(latin1('TAG'), 0);
  tag.set(latin1(title.slice(0, 30)), 3);
  return tag;
}

/** Bytes that look like MPEG audio frames (enough for a reader, not for a decoder). */
export function audioFrames(length: number): Uint8Array {
  const out = new Uint8Array(length);
  for (let at = 0; at + 4 <= length; at += 417) out.set([0xff, 0xfb, 0x90, 0x64], at);
  return out;
}

export function mp3(...parts: Uint8Array[]): Uint8Array {
  return concat(...parts);
}
