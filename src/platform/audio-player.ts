import { definePort } from './define-port';
import type { Millis } from '@/shared/units';

/**
 * One platform decoder playing one source at a time. The playlist (order, shuffle, looping,
 * advancing) is written once above it, in the audio engine's `PlaylistPlayer`.
 */
export type MediaSourceKind = 'progressive' | 'hls' | 'dash';

export type MediaEngineEvent =
  | { readonly type: 'time' }
  | { readonly type: 'duration' }
  | { readonly type: 'buffered' }
  | { readonly type: 'waiting' }
  | { readonly type: 'canPlay' }
  /** Playback stopped or started on the engine's own account (a lock-screen button, an interruption). */
  | { readonly type: 'playing'; readonly playing: boolean }
  | { readonly type: 'ended' }
  | { readonly type: 'error'; readonly error: MediaEngineError };

/** A failure of the decoder: a source that cannot be fetched, decoded or played. */
export class MediaEngineError extends Error {
  override readonly name = 'MediaEngineError';
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** A load that a later load (or an unload) superseded; not a failure of the source. */
export class LoadInterruptedError extends Error {
  override readonly name = 'LoadInterruptedError';
  constructor() {
    super('Loading interrupted');
  }
}

export interface MediaEngine {
  /** Resolves once the source's metadata is known; rejects with `MediaEngineError` or `LoadInterruptedError`. */
  load(uri: string, kind: MediaSourceKind): Promise<void>;
  /** Rejects when the platform refuses to start (an autoplay policy, a broken source). */
  play(): Promise<void>;
  pause(): void;
  seek(position: Millis): Promise<void>;
  setRate(rate: number): void;
  /** Forgets the source and frees the decoder; a pending load is interrupted. */
  unload(): void;
  dispose(): void;
  readonly position: Millis;
  /** Absent while unknown (and for a live stream). */
  readonly duration: Millis | undefined;
  readonly bufferedPosition: Millis;
  subscribe(listener: (event: MediaEngineEvent) => void): () => void;
}

export interface MediaEngineFactory {
  create(): MediaEngine;
}

// The adapter (and the SDK behind it) loads on first use, so a test that provides a fake never loads it.
export const mediaEngines = definePort<MediaEngineFactory>('mediaEngines', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const adapter = require('./adapters/audio-player') as typeof import('./adapters/audio-player');
  return adapter.createMediaEngineFactory();
});
