import { zlibSync } from 'fflate';

import { InflateError } from '../inflater';
import { createInflater as createNativeInflater } from './inflater.native';
import { createInflater as createWebInflater } from './inflater.web';

const picture = Uint8Array.from({ length: 3000 }, (_, i) => (i * 7) % 251);
const zlib = zlibSync(picture);

describe.each([
  ['fflate (phones)', () => createNativeInflater()],
  ['DecompressionStream (web)', () => createWebInflater(true)],
  ['fflate (a browser without DecompressionStream)', () => createWebInflater(false)],
])('inflater: %s', (_name, create) => {
  it('inflates zlib data to its declared size', async () => {
    expect(await create().inflateZlib(zlib, picture.length)).toEqual(picture);
  });

  it.each([
    ['more data than declared', zlib, picture.length - 1],
    ['less data than declared', zlib, picture.length + 1],
    ['data that is not zlib', picture.subarray(0, 200), 200],
    ['zlib data cut short', zlib.subarray(0, zlib.length >> 1), picture.length],
  ])('rejects %s', async (_case, data, size) => {
    await expect(create().inflateZlib(data, size)).rejects.toBeInstanceOf(InflateError);
  });
});
