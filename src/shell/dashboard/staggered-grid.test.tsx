import { fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { GridTileSpec } from '@/foundation/config';

import { PictureShareContext, usePictureShare } from './picture-share';
import { StaggeredGrid } from './staggered-grid';

const row: GridTileSpec = { crossAxisCells: 3 };
const cell: GridTileSpec = { crossAxisCells: 1, mainAxisCells: 1 };

async function showGrid(tiles: readonly GridTileSpec[], axis: 'vertical' | 'horizontal' = 'vertical') {
  const commits: string[] = [];
  const items = tiles.map((_tile, index) => ({ key: `item-${index}`, element: <Text>item {index}</Text> }));
  await render(
    <Profiler id="grid" onRender={(_id, phase) => commits.push(phase)}>
      <StaggeredGrid axis={axis} crossAxisCount={axis === 'vertical' ? 3 : 2} tiles={tiles} items={items} />
    </Profiler>,
  );
  return { commits };
}

const gridOpacity = () => {
  const root = screen.toJSON();
  if (!root || Array.isArray(root)) throw new Error('the grid is not one element');
  return StyleSheet.flatten(root.props.style).opacity ?? 1;
};

/** The grid's box around an item: where the grid measures it. */
const tileOf = (index: number) => screen.getByText(`item ${index}`).parent!;

const tileStyle = (index: number) => StyleSheet.flatten(tileOf(index).props.style);

const grid = () => screen.getByText('item 0').parent!.parent!;

const layOut = (target: Parameters<typeof fireEvent>[0], width: number, height: number) =>
  fireEvent(target, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });

describe('StaggeredGrid', () => {
  it('draws a grid whose natural rows span every column in place on its first commit, in shares of its width', async () => {
    const { commits } = await showGrid([row, cell, cell, cell, cell, row]);
    expect(commits).toEqual(['mount']);
    expect(gridOpacity()).toBe(1);
    // The second cell goes beside the first: back up by the first one's height (a third of the width).
    expect(tileStyle(2)).toEqual({
      marginLeft: '33.3333%',
      width: '33.3333%',
      marginTop: '-33.3333%',
      marginBottom: '0%',
      aspectRatio: 1,
    });
    expect(tileStyle(0)).toMatchObject({ width: '100%' });
    expect(tileStyle(0)).not.toHaveProperty('aspectRatio');
  });

  it('draws a horizontal grid of cells as a box of its aspect ratio, tiles placed in shares of it', async () => {
    const wide = { crossAxisCells: 1, mainAxisCells: 2 };
    const { commits } = await showGrid([wide, cell, cell, cell], 'horizontal');
    expect(commits).toEqual(['mount']);
    // Each tile where its rows end soonest: the wide tile, a cell under it, one beside that, one at the end.
    expect(StyleSheet.flatten(grid().props.style)).toMatchObject({ height: '100%', aspectRatio: 1.5 });
    expect(tileStyle(0)).toMatchObject({ left: '0%', width: '66.6667%', top: '0%', height: '50%' });
    expect(tileStyle(2)).toMatchObject({ left: '33.3333%', width: '33.3333%', top: '50%', height: '50%' });
    expect(tileStyle(3)).toMatchObject({ left: '66.6667%', top: '0%' });
  });

  it('keeps a grid with a narrower natural item hidden until it and the grid are measured', async () => {
    await showGrid([row, { crossAxisCells: 2 }, cell]);
    expect(gridOpacity()).toBe(0);

    for (const index of [0, 1]) await layOut(tileOf(index), 200, 50);
    expect(gridOpacity()).toBe(0);
    await layOut(grid(), 300, 0);
    expect(gridOpacity()).toBe(1);
    // Placed by the measured heights: the cell goes beside the narrow item, under the row.
    expect(tileStyle(2)).toMatchObject({ position: 'absolute', left: 200, top: 50 });
  });

  it("tells each tile of a measured grid its share of the column's width before anything is measured", async () => {
    function Share({ index }: { index: number }) {
      return <Text>{`share ${index}: ${usePictureShare()?.toFixed(4) ?? 'unknown'}`}</Text>;
    }
    const shares = (
      tiles: readonly GridTileSpec[],
      axis: 'vertical' | 'horizontal',
      crossExtentShare?: number,
    ) => {
      const items = tiles.map((_tile, index) => ({ key: `item-${index}`, element: <Share index={index} /> }));
      return render(
        // The grid itself in half the column, as a carousel group may draw it.
        <PictureShareContext value={0.5}>
          <StaggeredGrid
            axis={axis}
            crossAxisCount={3}
            tiles={tiles}
            items={items}
            crossExtentShare={crossExtentShare}
          />
        </PictureShareContext>,
      );
    };
    await shares([row, { crossAxisCells: 2 }, cell], 'vertical');
    for (const text of ['share 0: 0.5000', 'share 1: 0.3333', 'share 2: 0.1667'])
      expect(screen.getByText(text)).toBeTruthy();
    // Across a row the width of a tile sized in cells is its cells of the row's height; a natural one is measured.
    await shares([{ crossAxisCells: 1 }, { crossAxisCells: 1, mainAxisCells: 2 }], 'horizontal', 0.6);
    for (const text of ['share 0: unknown', 'share 1: 0.4000']) expect(screen.getByText(text)).toBeTruthy();
  });
});
