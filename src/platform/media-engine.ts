import type { Millis } from '@/shared/units';

import { definePort } from './define-port';

/** How a source is streamed: a plain file, or an HLS / DASH manifest. */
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
  /** The engine played on, by itself, into the entry last given to `MediaTimeline.setNext`. */
  | { readonly type: 'advanced' }
  | { readonly type: 'error'; readonly error: MediaEngineError }
  /** A queue-playing engine moved from entry `from` to entry `to` on its own (see `MediaQueue`). */
  | {
      readonly type: 'platformMove';
      readonly from: number;
      readonly to: number;
      readonly cause: PlatformMoveCause;
    };

/** Why a platform that plays a whole queue moved to another entry without being asked. */
export type PlatformMoveCause = 'ended' | 'skipToNext' | 'skipToPrevious';

/** How a queue-playing platform loops: not at all, the current entry, or the whole queue. */
export type QueueLoop = 'none' | 'one' | 'all';

export interface QueueEntry {
  readonly uri: string;
  readonly kind: MediaSourceKind;
}

/**
 * An engine that holds the whole play order itself, because the platform advances and answers
 * lock-screen previous / next on its own. Positions are into the last replaced entries. The
 * platform's own moves arrive as `platformMove` events; the playlist above answers each with a
 * `loadEntry`, of the entry it moved to (taken as it is) or of the one its rules want.
 */
export interface MediaQueue {
  /**
   * The queue becomes `entries` (in play order) with `current` current. When that entry is the
   * source already loaded it plays on from the same position; otherwise nothing is loaded.
   */
  replace(entries: readonly QueueEntry[], current: number): Promise<void>;
  /** Like `MediaEngine.load`, for the entry at `position`. */
  loadEntry(position: number): Promise<void>;
  setLoop(loop: QueueLoop): void;
}

/**
 * An engine that has the next entry ready before the current one ends: fetched ahead, and where
 * it can, played straight on after the current one with no gap (the web's gapless timeline).
 */
export interface MediaTimeline {
  /**
   * The entry that follows the current one in play order, or none. At the current entry's end
   * the engine plays on into it and reports `advanced` (position and duration are then the new
   * entry's); where it could not take it, it reports `ended` as ever. A `load` forgets it.
   */
  setNext(entry: QueueEntry | undefined): void;
}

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

/**
 * One platform decoder, loaded with one source at a time, or with the whole play order where the
 * platform holds it (`queue`). The playlist rules (order, shuffle, looping, advancing) are written
 * once above it, in the audio engine's `PlaylistPlayer`.
 */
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
  /** Present when the platform plays the whole queue itself. */
  readonly queue?: MediaQueue;
  /** Present when the engine can take the next entry ahead of the end (ignored beside `queue`). */
  readonly timeline?: MediaTimeline;
  subscribe(listener: (event: MediaEngineEvent) => void): () => void;
}

export interface MediaEngineFactory {
  create(): MediaEngine;
  /**
   * The platform's player behind the newest live engine, where the media session shows that
   * player itself on the lock screen (expo-audio's playlist); absent elsewhere.
   */
  readonly lockScreenTarget?: () => unknown;
}

// The adapter (and the SDK behind it) loads on first use, so a test that provides a fake never loads it.
export const mediaEngines = definePort<MediaEngineFactory>('mediaEngines', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const adapter = require('./adapters/media-engine') as typeof import('./adapters/media-engine');
  return adapter.createMediaEngineFactory();
});
