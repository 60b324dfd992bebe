import type { Inflater } from '../inflater';
import { inflateZlibSync } from './fflate-inflate';

// The phones' JavaScript engines have no `DecompressionStream`.
export function createInflater(): Inflater {
  return { inflateZlib: async (data, size) => inflateZlibSync(data, size) };
}
