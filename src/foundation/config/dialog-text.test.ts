import { base64 } from '@scure/base';

import { buildAppConfig } from './';
import { decodeDialogText, decodeUtf8, DialogTextError } from './dialog-text';

const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

describe('decodeDialogText', () => {
  it('decodes the demo build texts to their HTML', () => {
    const config = buildAppConfig();
    expect(decodeDialogText(config.licenseAgreement.text)).toMatch(/^<h2>Privacy Policy<\/h2>/);
    expect(decodeDialogText(config.launchNotice.text)).toContain(
      '<a href="https://tallowbrik.example/privacy">',
    );
  });

  it('keeps every character of a multilingual text, at every fill length', () => {
    for (const text of ['Ä ü € 한국어 🎵 \u0000 end', 'a', 'ab', 'abc', '']) {
      expect(decodeDialogText(base64.encode(utf8(text)))).toBe(text);
    }
  });

  it.each([
    ['missing fill', 'aGk'],
    ['a character outside the alphabet', 'aG-k'],
    ['URL-safe alphabet', '__8='],
    ['fill in the middle', 'aQ==aGk='],
    ['stray bits in the last character', 'aGl='],
    ['a length that is no multiple of 4', 'aGkhx'],
  ])('rejects Base64 with %s', (_case, text) => {
    expect(() => decodeDialogText(text)).toThrow(DialogTextError);
  });

  it.each([
    ['a lone continuation byte', [0x41, 0x80], /invalid lead byte at byte 1/],
    ['a cut sequence', [0xe2, 0x82], /cut sequence/],
    ['an overlong slash', [0xe0, 0x80, 0xaf], /overlong/],
    ['a surrogate', [0xed, 0xa0, 0x80], /outside Unicode/],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80], /outside Unicode/],
    ['a broken continuation', [0xc3, 0x41], /missing continuation/],
  ])('rejects UTF-8 with %s', (_case, bytes, message) => {
    expect(() => decodeUtf8(new Uint8Array(bytes))).toThrow(message);
  });
});
