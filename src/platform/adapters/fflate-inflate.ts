import { unzlibSync } from 'fflate';

import { InflateError } from '../inflater';

/** fflate's zlib inflate into a buffer of the declared size; throws `InflateError`. */
export function inflateZlibSync(data: Uint8Array, size: number): Uint8Array {
  // One byte more than declared: a fixed buffer silently drops what does not fit, so a full one means too much.
  const out = new Uint8Array(size + 1);
  let inflated: Uint8Array;
  try {
    inflated = unzlibSync(data, { out });
  } catch (error) {
    throw new InflateError(`Not zlib data: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (inflated.length > size) throw new InflateError(`Inflated to more than ${size} bytes`);
  if (inflated.length !== size)
    throw new InflateError(`Inflated to ${inflated.length} bytes, expected ${size}`);
  return inflated;
}
