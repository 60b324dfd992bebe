/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PICTURE_WIDTHS, pictureSrcSet } from '@/shell/dashboard/picture-widths';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const variants = require('./picture-variants') as {
  PICTURE_WIDTHS: number[];
  writePictureVariants(
    outDir: string,
    config: object,
  ): Promise<{ pictures: number; copies: number; bytes: number }>;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readPicture } = require('../pictures') as {
  readPicture(input: string | Buffer): Promise<{
    bitmap: { width: number; height: number };
    getBufferAsync(mime: string): Promise<Buffer>;
  }>;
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

async function exportPicture(width: number, height: number) {
  const file = path.join(outDir, EXPORTED);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, await new Jimp(width, height, 0x3366ccff).getBufferAsync('image/jpeg'));
}

// A card inside a carousel group, as the compiled records nest them.
const config = { activities: [{ cards: { group: { cards: [{ kind: 'link', image: KEY }] } } }] };

describe('the smaller copies of the card pictures', () => {
  it('are written for every address the page lists in srcset, at the width it says, and no others', async () => {
    expect(variants.PICTURE_WIDTHS).toEqual(PICTURE_WIDTHS);
    await exportPicture(600, 300);
    const written = await variants.writePictureVariants(outDir, config);

    const listed = pictureSrcSet(`/${EXPORTED}`, 600)!
      .split(', ')
      .map((candidate) => candidate.split(' '));
    const copies = listed.filter(([uri]) => uri !== `/${EXPORTED}`);
    expect(copies.map(([, width]) => width)).toEqual(['240w', '360w', '480w']);
    expect(written).toMatchObject({ pictures: 1, copies: copies.length });
    for (const [uri, width] of copies) {
      const image = await readPicture(path.join(outDir, uri!));
      expect([`${image.bitmap.width}w`, image.bitmap.height]).toEqual([width, parseInt(width!, 10) / 2]);
    }
    const folder = path.dirname(path.join(outDir, EXPORTED));
    expect(fs.readdirSync(folder)).toHaveLength(copies.length + 1);
  });

  it('fail the build when the export holds no file for a card picture', async () => {
    await expect(variants.writePictureVariants(outDir, config)).rejects.toThrow(
      `the export holds no picture for "${KEY}"`,
    );
  });
});
