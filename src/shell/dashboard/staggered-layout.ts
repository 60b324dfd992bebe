import type { GridTileSpec } from '@/app/config';

/** Where one tile sits, along the grid's scroll axis (main) and across it (cross). */
export interface TilePlacement {
  readonly crossOffset: number;
  readonly crossExtent: number;
  readonly mainOffset: number;
  readonly mainExtent: number;
}

export interface StaggeredLayout {
  readonly placements: readonly TilePlacement[];
  /** Length of the whole grid along the scroll axis. */
  readonly mainExtent: number;
}

export interface StaggeredLayoutInput {
  readonly tiles: readonly GridTileSpec[];
  readonly crossAxisCount: number;
  /** Width of a vertical grid, height of a horizontal one. */
  readonly crossAxisExtent: number;
  /** Measured main-axis extents of the tiles that have no `mainAxisCells` (natural size); 0 until known. */
  readonly naturalExtents?: readonly (number | undefined)[];
}

/**
 * A staggered grid with no spacing: cell = cross extent ÷ count; a tile spans `crossAxisCells`
 * cells across (at most all of them) and `mainAxisCells` × cell along, or its natural size. Each
 * tile goes where the columns it spans end soonest, the first such place on a tie.
 */
export function layoutStaggeredGrid({
  tiles,
  crossAxisCount,
  crossAxisExtent,
  naturalExtents = [],
}: StaggeredLayoutInput): StaggeredLayout {
  const count = Math.max(1, Math.floor(crossAxisCount));
  const cell = crossAxisExtent / count;
  const columnEnds = new Array<number>(count).fill(0);
  const placements = tiles.map((tile, index): TilePlacement => {
    const span = Math.min(count, Math.max(1, Math.floor(tile.crossAxisCells)));
    let bestStart = 0;
    let bestOffset = Infinity;
    for (let start = 0; start + span <= count; start += 1) {
      const offset = highest(columnEnds, start, start + span);
      if (offset < bestOffset) {
        bestOffset = offset;
        bestStart = start;
      }
    }
    const mainExtent =
      tile.mainAxisCells !== undefined ? tile.mainAxisCells * cell : (naturalExtents[index] ?? 0);
    columnEnds.fill(bestOffset + mainExtent, bestStart, bestStart + span);
    return { crossOffset: bestStart * cell, crossExtent: span * cell, mainOffset: bestOffset, mainExtent };
  });
  return { placements, mainExtent: Math.max(0, highest(columnEnds, 0, count)) };
}

/** The largest of `values[from..to)`, by a loop: spreading a long array into `Math.max` overflows the stack. */
function highest(values: readonly number[], from: number, to: number): number {
  let result = -Infinity;
  for (let i = from; i < to; i += 1) result = Math.max(result, values[i]!);
  return result;
}
