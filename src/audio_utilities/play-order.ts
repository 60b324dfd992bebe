import type { PlatformMoveCause } from '@/platform/media-engine';

import { RepeatMode } from './playback-types';

/**
 * The order a playlist plays in, as plain values: the shuffle order, the loop mode, and the rules
 * for next / previous and for the end of an item. It knows no player, so a platform that plays
 * one source at a time asks it where to go, and a platform that plays the whole order itself
 * (a native playlist) reports where it went and is corrected where these rules disagree.
 */

/** What follows the end of the current item. */
export type AfterItemEnd =
  | { readonly kind: 'repeat' }
  | { readonly kind: 'advance'; readonly index: number }
  | { readonly kind: 'complete' };

export type { PlatformMoveCause };

/** A uniform random number in [0, 1). */
export type Random = () => number;

/** `0 … length-1` shuffled; `first` (the current item) leads, so shuffling never jumps away from it. */
export function shuffledIndices(length: number, first: number | undefined, random: Random): number[] {
  const order = Array.from({ length }, (_, i) => i);
  for (let i = length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j]!, order[i]!];
  }
  if (first !== undefined && first >= 0 && first < length) {
    order.splice(order.indexOf(first), 1);
    order.unshift(first);
  }
  return order;
}

export class PlayOrder {
  private constructor(
    /** Number of items. */
    readonly length: number,
    /** The shuffle order (a permutation of the item indices), kept while shuffle is off. */
    readonly shuffleIndices: readonly number[],
    readonly shuffleEnabled: boolean,
    readonly loop: RepeatMode,
  ) {}

  static empty(): PlayOrder {
    return new PlayOrder(0, [], false, RepeatMode.off);
  }

  /** A fresh shuffle order for `length` items led by `first`; the modes are kept. */
  reset(length: number, first: number | undefined, random: Random): PlayOrder {
    return new PlayOrder(
      length,
      Object.freeze(shuffledIndices(length, first, random)),
      this.shuffleEnabled,
      this.loop,
    );
  }

  withLoop(loop: RepeatMode): PlayOrder {
    return new PlayOrder(this.length, this.shuffleIndices, this.shuffleEnabled, loop);
  }

  withShuffle(enabled: boolean): PlayOrder {
    return new PlayOrder(this.length, this.shuffleIndices, enabled, this.loop);
  }

  /** The item indices in play order. */
  get indices(): readonly number[] {
    return this.shuffleEnabled ? this.shuffleIndices : Array.from({ length: this.length }, (_, i) => i);
  }

  /** Where item `index` stands in the play order (−1 when it is not an item). */
  positionOf(index: number): number {
    return this.indices.indexOf(index);
  }

  next(current: number | undefined): number | undefined {
    return this.step(current, 1);
  }

  previous(current: number | undefined): number | undefined {
    return this.step(current, -1);
  }

  afterEnd(current: number): AfterItemEnd {
    if (this.loop === RepeatMode.one) return { kind: 'repeat' };
    const next = this.next(current);
    if (next === undefined) return { kind: 'complete' };
    return next === current ? { kind: 'repeat' } : { kind: 'advance', index: next };
  }

  /**
   * A platform that plays the whole order moved from `from` to `to`: the index this order's
   * rules put the player at. Repeat one keeps an ended item; the end of the last item with
   * looping off completes there instead of wrapping; a skip past either end goes nowhere.
   */
  resolvePlatformMove(from: number, to: number, cause: PlatformMoveCause): number {
    if (to < 0 || to >= this.length) return from;
    if (cause === 'ended') {
      const after = this.afterEnd(from);
      return after.kind === 'advance' ? after.index : from;
    }
    const expected = cause === 'skipToNext' ? this.next(from) : this.previous(from);
    return expected ?? from;
  }

  /** The order after an item was appended at `index` (it takes a random place in the shuffle). */
  withAppended(index: number, random: Random): PlayOrder {
    const at = Math.floor(random() * (this.shuffleIndices.length + 1));
    const shuffle = [...this.shuffleIndices.slice(0, at), index, ...this.shuffleIndices.slice(at)];
    return new PlayOrder(this.length + 1, Object.freeze(shuffle), this.shuffleEnabled, this.loop);
  }

  /** The order after the item at `index` was removed; later indices move down by one. */
  withRemoved(index: number): PlayOrder {
    const shuffle = this.shuffleIndices.filter((i) => i !== index).map((i) => (i > index ? i - 1 : i));
    return new PlayOrder(
      Math.max(0, this.length - 1),
      Object.freeze(shuffle),
      this.shuffleEnabled,
      this.loop,
    );
  }

  private step(current: number | undefined, offset: 1 | -1): number | undefined {
    if (current === undefined || this.length === 0) return undefined;
    const order = this.indices;
    const at = order.indexOf(current) + offset;
    if (at >= 0 && at < order.length) return order[at];
    if (this.loop === RepeatMode.all) return order[offset === 1 ? 0 : order.length - 1];
    return undefined;
  }
}

/**
 * Where the current item stands after the item at `removed` left a list that now has `length`
 * items: the same item (moved down when it came later), or, when it was the one removed, the item
 * that took its place (`replaced`), or none once the list is empty.
 */
export function currentAfterRemoval(
  current: number,
  removed: number,
  length: number,
): { readonly index: number | undefined; readonly replaced: boolean } {
  if (removed < current) return { index: current - 1, replaced: false };
  if (removed > current) return { index: current, replaced: false };
  if (length === 0) return { index: undefined, replaced: true };
  return { index: Math.min(removed, length - 1), replaced: true };
}
