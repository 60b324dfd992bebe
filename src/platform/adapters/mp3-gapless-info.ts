/**
 * Where the sound of an MP3 file starts and ends, read from its first frame's Xing / Info header
 * and the LAME tag inside it (encoder delay and padding, in samples). Pure; no browser API.
 */
export interface Mp3GaplessInfo {
  readonly sampleRate: number;
  /** Samples per frame (1152 for MPEG-1 Layer III, 576 for MPEG-2 / 2.5). */
  readonly frameSamples: number;
  /** Byte offset of the first frame that carries sound (after the ID3v2 tag and the Info frame). */
  readonly audioStart: number;
  /** Encoder delay: samples at the start of the first audio frame that are not the track's. */
  readonly delay: number;
  /** Encoder padding: samples at the end of the last frame that are not the track's. */
  readonly padding: number;
  /** Frames that carry sound, when the header says; undefined without a header. */
  readonly frames: number | undefined;
}

const BITRATES_V1_L3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2_L3 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const SAMPLE_RATES: Readonly<Record<number, readonly number[]>> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

interface FrameHeader {
  readonly version: number;
  readonly sampleRate: number;
  readonly frameSamples: number;
  readonly length: number;
  readonly mono: boolean;
}

/** The MPEG audio Layer III frame header at `at`, or undefined when there is none. */
function frameHeaderAt(bytes: Uint8Array, at: number): FrameHeader | undefined {
  if (at + 4 > bytes.length) return undefined;
  const b1 = bytes[at + 1]!;
  const b2 = bytes[at + 2]!;
  if (bytes[at] !== 0xff || (b1 & 0xe0) !== 0xe0) return undefined;
  const version = (b1 >> 3) & 3;
  const layer = (b1 >> 1) & 3;
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  if (version === 1 || layer !== 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3)
    return undefined;
  const sampleRate = SAMPLE_RATES[version]![rateIndex]!;
  const kbps = (version === 3 ? BITRATES_V1_L3 : BITRATES_V2_L3)[bitrateIndex]!;
  const padding = (b2 >> 1) & 1;
  const frameSamples = version === 3 ? 1152 : 576;
  const length = Math.floor(((frameSamples / 8) * kbps * 1000) / sampleRate) + padding;
  const mono = bytes[at + 3]! >> 6 === 3;
  return { version, sampleRate, frameSamples, length, mono };
}

/** Size of the ID3v2 tag at the start (header, synchsafe size, footer), 0 without one. */
function id3v2Size(bytes: Uint8Array): number {
  if (bytes.length < 10 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return 0;
  const size =
    ((bytes[6]! & 0x7f) << 21) | ((bytes[7]! & 0x7f) << 14) | ((bytes[8]! & 0x7f) << 7) | (bytes[9]! & 0x7f);
  const footer = bytes[5]! & 0x10 ? 10 : 0;
  return 10 + size + footer;
}

const ascii = (bytes: Uint8Array, at: number, length: number) =>
  String.fromCharCode(...bytes.subarray(at, at + length));

const readUint32 = (bytes: Uint8Array, at: number) =>
  ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0;

/**
 * Reads `bytes` (a whole file or its start). Undefined when no MPEG audio frame follows the tag:
 * not an MP3. Without a Xing / Info header the whole file is sound (delay and padding zero).
 */
export function readMp3GaplessInfo(bytes: Uint8Array): Mp3GaplessInfo | undefined {
  let at = id3v2Size(bytes);
  // A few stray bytes may sit between the tag and the first frame: look a little way on.
  const limit = Math.min(bytes.length, at + 4096);
  let header = frameHeaderAt(bytes, at);
  while (!header && at < limit) header = frameHeaderAt(bytes, ++at);
  if (!header) return undefined;
  // A second frame where the first ends (or the file's end) tells MPEG audio from chance bytes.
  const following = at + header.length;
  if (following > bytes.length || (following < bytes.length && !frameHeaderAt(bytes, following))) {
    return undefined;
  }
  const plain = { sampleRate: header.sampleRate, frameSamples: header.frameSamples };
  const sideInfo = header.version === 3 ? (header.mono ? 17 : 32) : header.mono ? 9 : 17;
  const xing = at + 4 + sideInfo;
  const tag = ascii(bytes, xing, 4);
  if (tag !== 'Xing' && tag !== 'Info') {
    return { ...plain, audioStart: at, delay: 0, padding: 0, frames: undefined };
  }
  const flags = readUint32(bytes, xing + 4);
  let field = xing + 8;
  const frames = flags & 1 ? readUint32(bytes, field) : undefined;
  if (flags & 1) field += 4;
  if (flags & 2) field += 4;
  if (flags & 4) field += 100;
  if (flags & 8) field += 4;
  // The LAME tag: a 9-byte encoder name, then (21 bytes from its start) delay and padding, 12 bits each.
  let delay = 0;
  let padding = 0;
  if (field + 24 <= at + header.length && /^[A-Za-z]{4}/u.test(ascii(bytes, field, 4))) {
    const d = field + 21;
    delay = (bytes[d]! << 4) | (bytes[d + 1]! >> 4);
    padding = ((bytes[d + 1]! & 0x0f) << 8) | bytes[d + 2]!;
  }
  return { ...plain, audioStart: at + header.length, delay, padding, frames };
}
