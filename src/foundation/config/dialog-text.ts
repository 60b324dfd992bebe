/** A dialog text of the configuration that is not Base64 of UTF-8. */
export class DialogTextError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DialogTextError';
  }
}

/** The HTML of a configured dialog: standard Base64 (with "=" fill) of UTF-8 bytes. */
export function decodeDialogText(text: string): string {
  return decodeUtf8(decodeBase64(text));
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const SEXTETS = new Map([...ALPHABET].map((character, index) => [character, index]));

/**
 * Standard Base64 with "=" fill, strictly: whole quads, fill only at the end, and no stray bits
 * in the last character (two encoders could not have written the same bytes otherwise).
 * Written here rather than taken from a library so the build configuration validates in Node too.
 */
export function decodeBase64(text: string): Uint8Array {
  const fail = (what: string): never => {
    throw new DialogTextError(`Dialog text is not standard Base64: ${what}`);
  };
  if (text.length % 4 !== 0) fail(`its length ${text.length} is not a multiple of 4`);
  const fill = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - fill);
  let bits = 0;
  let count = 0;
  let at = 0;
  for (let i = 0; i < text.length - fill; i += 1) {
    const value = SEXTETS.get(text[i]!);
    if (value === undefined) fail(`"${text[i]}" at ${i} is outside its alphabet`);
    bits = (bits << 6) | value!;
    count += 6;
    if (count >= 8) {
      count -= 8;
      bytes[at++] = (bits >> count) & 0xff;
    }
  }
  if ((bits & ((1 << count) - 1)) !== 0) fail('the last character carries stray bits');
  return bytes;
}

/** Strict UTF-8: overlong forms, surrogates, code points above U+10FFFF and cut sequences are errors. */
export function decodeUtf8(bytes: Uint8Array): string {
  const units: string[] = [];
  let i = 0;
  const fail = (what: string): never => {
    throw new DialogTextError(`Dialog text is not valid UTF-8: ${what} at byte ${i}`);
  };
  while (i < bytes.length) {
    const lead = bytes[i]!;
    if (lead < 0x80) {
      units.push(String.fromCharCode(lead));
      i += 1;
      continue;
    }
    const [length, min] =
      lead >= 0xc2 && lead <= 0xdf
        ? [2, 0x80]
        : lead >= 0xe0 && lead <= 0xef
          ? [3, 0x800]
          : lead >= 0xf0 && lead <= 0xf4
            ? [4, 0x10000]
            : fail('an invalid lead byte');
    if (i + length > bytes.length) fail('a cut sequence');
    let codePoint = lead & (0xff >> (length + 1));
    for (let k = 1; k < length; k += 1) {
      const next = bytes[i + k]!;
      if ((next & 0xc0) !== 0x80) fail('a missing continuation byte');
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    if (codePoint < min) fail('an overlong form');
    if (codePoint > 0x10ffff || (codePoint >= 0xd800 && codePoint <= 0xdfff))
      fail('a code point outside Unicode');
    units.push(String.fromCodePoint(codePoint));
    i += length;
  }
  return units.join('');
}
