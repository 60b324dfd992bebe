import { InflateError, type Inflater } from '../inflater';
import { inflateZlibSync } from './fflate-inflate';

/** The browser's own inflate, read chunk by chunk so that no more than `size` bytes are ever kept. */
async function inflateWithStream(data: Uint8Array, size: number): Promise<Uint8Array> {
  const stream = new Blob([data as BlobPart]).stream().pipeThrough(new DecompressionStream('deflate'));
  const reader = stream.getReader();
  const out = new Uint8Array(size);
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (length + value.length > size) throw new InflateError(`Inflated to more than ${size} bytes`);
      out.set(value, length);
      length += value.length;
    }
  } catch (error) {
    reader.cancel().catch(() => undefined);
    if (error instanceof InflateError) throw error;
    throw new InflateError(`Not zlib data: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (length !== size) throw new InflateError(`Inflated to ${length} bytes, expected ${size}`);
  return out;
}

/** `DecompressionStream` where the browser has it (every current one), else fflate. */
export function createInflater(
  hasStream = typeof DecompressionStream === 'function' && typeof Blob === 'function',
): Inflater {
  return {
    inflateZlib: (data, size) =>
      hasStream ? inflateWithStream(data, size) : Promise.resolve().then(() => inflateZlibSync(data, size)),
  };
}
