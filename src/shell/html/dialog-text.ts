import { base64 } from '@scure/base';

/** A dialog text of the configuration that is not Base64 of UTF-8. */
export class DialogTextError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DialogTextError';
  }
}

/** The HTML of a configured dialog: standard Base64 (with "=" fill) of UTF-8 bytes. */
export function decodeDialogText(text: string): string {
  let bytes: Uint8Array;
  try {
    bytes = base64.decode(text);
  } catch (error) {
    throw new DialogTextError(`Dialog text is not standard Base64: ${(error as Error).message}`);
  }
  return decodeUtf8(bytes);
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
