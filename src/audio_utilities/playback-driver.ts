import type { MediaEngine, MediaEngineEvent } from '@/platform/media-engine';
import type { Millis } from '@/shared/units';

import type { AudioSource } from './audio-source';
import type { PlayOrder } from './play-order';

/**
 * What a driver may read of the `PlaylistPlayer` and ask of it. The player keeps the phase, the
 * current index and every stream; a driver only decides how the engine gets its sources.
 */
export interface DriverHost<T> {
  readonly engine: MediaEngine;
  readonly resolve: (uri: string) => Promise<string>;
  readonly index: number | undefined;
  readonly order: PlayOrder;
  readonly sources: readonly AudioSource<T>[];
  /** The position the player last published. */
  readonly position: Millis;
  readonly duration: Millis | undefined;
  readonly isDisposed: boolean;
  /** Whether a source is in the engine (ready, buffering or completed). */
  readonly hasSource: boolean;
  /** Makes `index` current and loads it from its start (published, failures on `errorStream`). */
  moveTo(index: number): void;
  /** Loads the current item again at `position`. */
  reload(position: Millis): Promise<void>;
  /** The order ended on its last item: paused, loaded at its end and completed. */
  completeAt(index: number): void;
  /** The engine went on to `index` by itself and plays it from the start. */
  advancedTo(index: number): void;
  reportError(error: unknown): void;
}

/**
 * One way of playing a playlist over a `MediaEngine`: one source at a time, a platform queue that
 * holds the whole order, or a timeline where the next item follows without a gap.
 */
export interface PlaybackDriver {
  /**
   * Puts the item at `index` into the engine, ready to play. `superseded` turns true when a newer
   * load or a stop took over; then it returns quietly. Rejects as `MediaEngine.load` does.
   */
  load(index: number, superseded: () => boolean): Promise<void>;
  /** The item at `index` is loaded and ready. */
  loaded(index: number): void;
  /** The play order changed: shuffle, a reshuffle, an item added or removed, an empty playlist. */
  orderChanged(): void;
  /** The loop mode changed (already in `host.order`). */
  loopChanged(): void;
  /**
   * An engine event the player does not handle itself; true when the driver took it. The player
   * hands over only events that arrive while a source is in the engine.
   */
  handle(event: MediaEngineEvent): boolean;
}
