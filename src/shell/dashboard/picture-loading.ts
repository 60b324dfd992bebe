import { createContext, useContext } from 'react';

import type { GridTileSpec } from '@/foundation/config';

import { layoutStaggeredGrid } from './staggered-layout';

/**
 * Whether a card's pictures are fetched as soon as the page names them ('eager') or only when
 * they come near the viewport ('lazy'). The dashboard's grid decides per card, from where its tile
 * starts, before anything is measured: the server draws what the client hydrates.
 */
export type PictureLoading = 'eager' | 'lazy';

export const PictureLoadingContext = createContext<PictureLoading>('eager');

export const usePictureLoading = () => useContext(PictureLoadingContext);

// How far down the first screen may reach, in widths of the content column: a tall phone in
// portrait (915 × 412 px) with room to spare, and a desktop window 1,380 px high over the 600 px
// column.
const FIRST_SCREEN_DEPTH = 2.3;
// A tile of its content's height (a title) is counted as none, and so are the cards' margins: an
// offset taken too small leaves a picture eager, never one in view lazy.
const NATURAL_EXTENT = 0;

/** For each tile of a vertical grid as wide as the content column: 'eager' where it can start on the first screen. */
export function firstScreenLoading(tiles: readonly GridTileSpec[], crossAxisCount: number): PictureLoading[] {
  // In widths of the column: the grid's cross extent is 1.
  const { placements } = layoutStaggeredGrid({
    tiles,
    crossAxisCount,
    crossAxisExtent: 1,
    naturalExtents: tiles.map(() => NATURAL_EXTENT),
  });
  return placements.map((place) => (place.mainOffset < FIRST_SCREEN_DEPTH ? 'eager' : 'lazy'));
}
