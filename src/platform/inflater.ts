import { definePort } from './define-port';

/** Inflates zlib data (RFC 1950) whose inflated size is known beforehand. */
export interface Inflater {
  /**
   * The inflated bytes, exactly `size` of them. Rejects for data that is not zlib, is cut short,
   * or inflates to another size; never produces more than `size` bytes on the way.
   */
  inflateZlib(data: Uint8Array, size: number): Promise<Uint8Array>;
}

export class InflateError extends Error {
  override readonly name = 'InflateError';
}

// The adapter (and the library behind it) loads on first use.
export const inflater = definePort<Inflater>('inflater', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const adapter = require('./adapters/inflater') as typeof import('./adapters/inflater');
  return adapter.createInflater();
});
