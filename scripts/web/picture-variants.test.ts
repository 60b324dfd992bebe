/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PICTURE_WIDTHS, modernSrcSet, pictureSrcSet } from '@/shell/dashboard/picture-widths';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const variants = require('./picture-variants') as {
  PICTURE_WIDTHS: number[];
  writePictureVariants(
    outDir: string,
    config: object,
  ): Promise<{ pictures: number; copies: number; bytes: number; modern: number }>;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const sharp = require('sharp') as (file: string) => {
  metadata(): Promise<{ format: string; width: number; height: number }>;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Jimp = require('jimp-compact') as new (
  width: number,
  height: number,
  color: number,
) => { getBufferAsync(mime: string): Promise<Buffer> };

const HASH = '0123456789abcdef0123456789abcdef';
const KEY = 'downloaded_assets/linkcard_1/file_1.jpg';
const EXPORTED = `assets/assets/downloaded_assets/linkcard_1/file_1.${HASH}.jpg`;

let outDir: string;
beforeEach(() => {
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'picture-variants-'));
});
afterEach(() => fs.rmSync(outDir, { recursive: true, force: true }));

async function exportPicture(width: number, height: number, exported = EXPORTED, mime = 'image/jpeg') {
  const file = path.join(outDir, exported);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, await new Jimp(width, height, 0x3366ccff).getBufferAsync(mime));
}

// A card inside a carousel group, as the compiled records nest them.
const configWith = (key: string) => ({
  activities: [{ cards: { group: { cards: [{ kind: 'link', image: key }] } } }],
});
const config = configWith(KEY);

describe('the smaller copies of the card pictures', () => {
  it.each([
    ['a JPEG', KEY, EXPORTED, 'image/jpeg', 'jpeg'],
    ['a PNG cover', KEY.replace('.jpg', '.png'), EXPORTED.replace('.jpg', '.png'), 'image/png', 'png'],
  ])(
    'of %s are written for every address the page lists in either srcset, at the width it says, and no others',
    async (_, key, exported, mime, format) => {
      expect(variants.PICTURE_WIDTHS).toEqual(PICTURE_WIDTHS);
      await exportPicture(600, 300, exported, mime);
      const written = await variants.writePictureVariants(outDir, configWith(key));

      const listed = (srcSet: string | undefined) =>
        srcSet!.split(', ').map((candidate) => candidate.split(' ') as [string, string]);
      const copies = listed(pictureSrcSet(`/${exported}`, 600)).filter(([uri]) => uri !== `/${exported}`);
      const modern = listed(modernSrcSet(`/${exported}`, 600));
      expect(copies.map(([, width]) => width)).toEqual(['240w', '360w', '480w']);
      expect(modern.map(([, width]) => width)).toEqual(['240w', '360w', '480w', '600w']);
      expect(written).toMatchObject({ pictures: 1, copies: copies.length + modern.length });
      for (const [uri, width] of [...copies, ...modern]) {
        const image = await sharp(path.join(outDir, uri)).metadata();
        expect([image.format, `${image.width}w`, image.height]).toEqual([
          uri.endsWith('.avif') ? 'heif' : format,
          width,
          parseInt(width, 10) / 2,
        ]);
      }
      const folder = path.dirname(path.join(outDir, exported));
      expect(fs.readdirSync(folder)).toHaveLength(copies.length + modern.length + 1);
      // The AVIF copies weigh less than the copies in the picture's own format.
      expect(written.modern).toBeLessThan(written.bytes - written.modern);
    },
  );

  it('fail the build when the export holds no file for a card picture', async () => {
    await expect(variants.writePictureVariants(outDir, config)).rejects.toThrow(
      `the export holds no picture for "${KEY}"`,
    );
  });
});
