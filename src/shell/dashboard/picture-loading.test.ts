import type { GridTileSpec } from '@/foundation/config';

import { firstScreenLoading } from './picture-loading';

const square: GridTileSpec = { crossAxisCells: 1, mainAxisCells: 1 };
const title: GridTileSpec = { crossAxisCells: 2 };
const banner: GridTileSpec = { crossAxisCells: 2, mainAxisCells: 2 };

describe('the pictures fetched at once', () => {
  it.each([
    // Rows of two squares, each half the column's width tall: rows starting at 0 … 2 are on the
    // first screen, the row at 2.5 column widths is not.
    ['rows of squares under a title', [title, ...Array<GridTileSpec>(12).fill(square)], 2, 11],
    // Full-width banners a column's width tall: at 0, 1 and 2.
    ['full-width banners', Array<GridTileSpec>(5).fill(banner), 2, 3],
    // Titles take no room in the guess: none of them pushes a picture out of the first screen.
    ['banners between titles', [title, banner, title, banner, title, banner, title, banner], 2, 6],
  ])('of %s are those of the tiles that start on the first screen', (_, tiles, columns, eager) => {
    const loading = firstScreenLoading(tiles, columns);
    expect(loading).toEqual(tiles.map((__, index) => (index < eager ? 'eager' : 'lazy')));
  });
});
