/*
 * Checks the play-order rules on plain values, with no player involved: shuffling, stepping, the
 * end of an item, correcting a platform's move, and removals. The `PlayOrder` cases go through the
 * `order` helper, which draws from a fixed number list and puts item 0 first in the shuffle.
 * `shuffledIndices` and `currentAfterRemoval` are called directly.
 */
import { currentAfterRemoval, PlayOrder, shuffledIndices } from './play-order';
import type { RepeatMode } from './playback-types';

/** A fixed "random" sequence, so shuffles are the same every run. */
function seeded(values: number[]): () => number {
  let i = 0;
  // Wraps round, so a shuffle needing more draws than `values` holds still gets numbers.
  return () => values[i++ % values.length]!;
}

/**
 * The modes can be set before `reset` because `reset` keeps them.
 */
const order = (length: number, loop: RepeatMode = 'off', shuffle = false) =>
  PlayOrder.empty()
    .withLoop(loop)
    .withShuffle(shuffle)
    .reset(length, 0, seeded([0.7, 0.1, 0.4, 0.9]));

describe('shuffledIndices', () => {
  it('is a permutation led by the current item', () => {
    const indices = shuffledIndices(6, 4, seeded([0.3, 0.8, 0.05, 0.6, 0.99]));
    expect(indices[0]).toBe(4);
    // The default sort compares as text, which matches numeric order only while indices have one
    // digit.
    expect([...indices].sort()).toEqual([0, 1, 2, 3, 4, 5]);
  });
});

describe('PlayOrder', () => {
  it.each([
    // loop, current, next, previous
    ['off', 0, 1, undefined],
    ['off', 2, undefined, 1],
    ['one', 2, undefined, 1],
    ['all', 2, 0, 1],
    ['all', 0, 1, 2],
  ] as const)('with loop %s, item %i has next %p and previous %p', (loop, current, next, previous) => {
    const three = order(3, loop);
    expect(three.next(current)).toBe(next);
    expect(three.previous(current)).toBe(previous);
  });

  it('follows the shuffle order while shuffle is on, and the list order otherwise', () => {
    const shuffled = order(4, 'off', true);
    // The draws give 0, 1, 3, 2, so the last played is item 2, which in list order would still
    // have a successor.
    const [first, second, , last] = shuffled.shuffleIndices;
    expect(shuffled.indices).toEqual(shuffled.shuffleIndices);
    expect(shuffled.next(first)).toBe(second);
    expect(shuffled.next(last)).toBeUndefined();
    expect(shuffled.withShuffle(false).indices).toEqual([0, 1, 2, 3]);
    expect(shuffled.positionOf(second!)).toBe(1);
  });

  it.each([
    ['off', 0, { kind: 'advance', index: 1 }],
    ['off', 2, { kind: 'complete' }],
    ['one', 1, { kind: 'repeat' }],
    ['all', 2, { kind: 'advance', index: 0 }],
  ] as const)('with loop %s, the end of item %i leads to %j', (loop, current, after) => {
    expect(order(3, loop).afterEnd(current)).toEqual(after);
  });

  it('repeats a single item with loop all, since its next item is itself', () => {
    expect(order(1, 'all').afterEnd(0)).toEqual({ kind: 'repeat' });
  });

  // `to` is only range-checked; the result comes from `from` and the cause. A skip from 0 reported
  // at 2 is corrected to 1, while 7 is out of range and stays at 0.
  it.each([
    // loop, from, to, cause, where the rules put the player
    ['off', 0, 1, 'skipToNext', 1],
    ['off', 1, 0, 'skipToPrevious', 0],
    ['off', 0, 1, 'ended', 1],
    ['one', 0, 1, 'ended', 0],
    ['off', 2, 0, 'ended', 2],
    ['all', 2, 0, 'ended', 0],
    ['off', 2, 0, 'skipToNext', 2],
    ['off', 0, 2, 'skipToNext', 1],
    ['off', 0, 7, 'skipToNext', 0],
  ] as const)(
    'with loop %s, a platform move from %i to %i (%s) ends at %i',
    (loop, from, to, cause, expected) => {
      expect(order(3, loop).resolvePlatformMove(from, to, cause)).toBe(expected);
    },
  );

  it('keeps the shuffle order a permutation when items come and go', () => {
    // Draw 0.5 over four slots inserts at position 2: 0, 1, 2 becomes 0, 1, 3, 2.
    const appended = order(3, 'off', true).withAppended(3, seeded([0.5]));
    expect(appended.length).toBe(4);
    expect([...appended.shuffleIndices].sort()).toEqual([0, 1, 2, 3]);
    // Dropping 1 leaves 0, 3, 2, and the higher indices move down to give 0, 2, 1.
    const removed = appended.withRemoved(1);
    expect(removed.length).toBe(3);
    expect([...removed.shuffleIndices].sort()).toEqual([0, 1, 2]);
  });
});

describe('currentAfterRemoval', () => {
  it.each([
    // current, removed, length after, result
    [2, 0, 3, { index: 1, replaced: false }],
    [1, 3, 3, { index: 1, replaced: false }],
    [1, 1, 3, { index: 1, replaced: true }],
    [3, 3, 3, { index: 2, replaced: true }],
    [0, 0, 0, { index: undefined, replaced: true }],
  ])('current %i, removed %i, %i left: %j', (current, removed, length, result) => {
    expect(currentAfterRemoval(current, removed, length)).toEqual(result);
  });
});
