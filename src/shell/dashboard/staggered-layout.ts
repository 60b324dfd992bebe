import type { GridTileSpec } from '@/foundation/config';

const columnCount = (crossAxisCount: number) => Math.max(1, Math.floor(crossAxisCount));
const spanOf = (tile: GridTileSpec, count: number) =>
  Math.min(count, Math.max(1, Math.floor(tile.crossAxisCells)));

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
  const count = columnCount(crossAxisCount);
  const cell = crossAxisExtent / count;
  const columnEnds = new Array<number>(count).fill(0);
  const placements = tiles.map((tile, index): TilePlacement => {
    const span = spanOf(tile, count);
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

/** A tile of natural extent across every column, or the tiles sized in cells between such tiles. */
export type FlowSegment =
  | { readonly kind: 'row'; readonly index: number }
  | { readonly kind: 'run'; readonly indices: readonly number[] };

/** The first tile of natural extent that spans fewer than all columns, or -1. */
export function firstNarrowNaturalTile(tiles: readonly GridTileSpec[], crossAxisCount: number): number {
  const count = columnCount(crossAxisCount);
  return tiles.findIndex((tile) => tile.mainAxisCells === undefined && spanOf(tile, count) < count);
}

/**
 * The grid cut where its layout no longer depends on a measurement: after a tile across every
 * column all columns end at the same place, and between such tiles every extent is a multiple of
 * the cell. Undefined where a tile of natural extent spans fewer columns: its place, and its
 * neighbours', would need measured extents.
 */
export function flowSegments(
  tiles: readonly GridTileSpec[],
  crossAxisCount: number,
): readonly FlowSegment[] | undefined {
  if (firstNarrowNaturalTile(tiles, crossAxisCount) >= 0) return undefined;
  const segments: FlowSegment[] = [];
  let run: number[] = [];
  tiles.forEach((tile, index) => {
    if (tile.mainAxisCells !== undefined) {
      run.push(index);
      return;
    }
    if (run.length > 0) segments.push({ kind: 'run', indices: run });
    run = [];
    segments.push({ kind: 'row', index });
  });
  if (run.length > 0) segments.push({ kind: 'run', indices: run });
  return segments;
}

/**
 * A tile's box in a grid drawn in normal flow along the main axis: a natural row takes its own
 * extent (`mainExtent` undefined); a run's tiles are given margins that bring each to its place
 * and leave the run its full extent, so every tile keeps a box of its own (where taps land)
 * without a container per run.
 */
export interface FlowPlacement {
  readonly crossOffset: number;
  readonly crossExtent: number;
  readonly mainExtent?: number;
  readonly marginBefore: number;
  readonly marginAfter: number;
}

/** The grid as `flowSegments` cuts it, each run laid out by `layoutStaggeredGrid`; undefined as there. */
export function layoutFlowGrid({
  tiles,
  crossAxisCount,
  crossAxisExtent,
}: Omit<StaggeredLayoutInput, 'naturalExtents'>): readonly FlowPlacement[] | undefined {
  const segments = flowSegments(tiles, crossAxisCount);
  if (!segments) return undefined;
  const placements: FlowPlacement[] = [];
  for (const segment of segments) {
    if (segment.kind === 'row') {
      placements[segment.index] = {
        crossOffset: 0,
        crossExtent: crossAxisExtent,
        marginBefore: 0,
        marginAfter: 0,
      };
      continue;
    }
    const run = layoutStaggeredGrid({
      tiles: segment.indices.map((index) => tiles[index]!),
      crossAxisCount,
      crossAxisExtent,
    });
    // Where the previous tile of the run ends along the flow.
    let cursor = 0;
    segment.indices.forEach((index, position) => {
      const place = run.placements[position]!;
      const last = position === segment.indices.length - 1;
      const end = place.mainOffset + place.mainExtent;
      placements[index] = {
        crossOffset: place.crossOffset,
        crossExtent: place.crossExtent,
        mainExtent: place.mainExtent,
        marginBefore: place.mainOffset - cursor,
        marginAfter: last ? run.mainExtent - end : 0,
      };
      cursor = end;
    });
  }
  return placements;
}

/**
 * The tiles' indices in reading order: by the top edge, then the left one. The grid draws them
 * in this order, so that Tab and a screen reader go
 * through the cards as the eye does, not column by column as they were packed.
 */
export function readingOrder(placements: readonly TilePlacement[], vertical: boolean): number[] {
  const top = (place: TilePlacement) => (vertical ? place.mainOffset : place.crossOffset);
  const left = (place: TilePlacement) => (vertical ? place.crossOffset : place.mainOffset);
  return placements
    .map((place, index) => ({ index, top: top(place), left: left(place) }))
    .sort((a, b) => a.top - b.top || a.left - b.left || a.index - b.index)
    .map(({ index }) => index);
}
