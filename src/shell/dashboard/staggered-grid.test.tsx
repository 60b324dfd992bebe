import { fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { GridTileSpec } from '@/app/config';

import { StaggeredGrid } from './staggered-grid';

const row: GridTileSpec = { crossAxisCells: 3 };
const cell: GridTileSpec = { crossAxisCells: 1, mainAxisCells: 1 };

async function showGrid(tiles: readonly GridTileSpec[]) {
  const onReady = jest.fn();
  const commits: string[] = [];
  const items = tiles.map((_tile, index) => ({ key: `item-${index}`, element: <Text>item {index}</Text> }));
  await render(
    <Profiler id="grid" onRender={(_id, phase) => commits.push(phase)}>
      <StaggeredGrid
        axis="vertical"
        crossAxisCount={3}
        crossAxisExtent={300}
        tiles={tiles}
        items={items}
        onReady={onReady}
      />
    </Profiler>,
  );
  return { onReady, commits };
}

/** The grid's box around an item: where the grid measures it. */
const tileOf = (index: number) => screen.getByText(`item ${index}`).parent!;

const gridOpacity = () => {
  const root = screen.toJSON();
  if (!root || Array.isArray(root)) throw new Error('the grid is not one element');
  return StyleSheet.flatten(root.props.style).opacity ?? 1;
};

describe('StaggeredGrid', () => {
  it('draws a grid whose natural rows span every column at once, in place, and is ready once', async () => {
    const { onReady, commits } = await showGrid([row, cell, cell, cell, cell, row]);
    expect(commits).toEqual(['mount']);
    expect(gridOpacity()).toBe(1);
    expect(onReady).toHaveBeenCalledTimes(1);
    // The second cell goes beside the first: back up by the first one's height.
    const tile = StyleSheet.flatten(tileOf(2).props.style);
    expect(tile).toMatchObject({ marginLeft: 100, marginTop: -100, width: 100, height: 100 });

    await fireEvent(tileOf(0), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 80 } },
    });
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  it('keeps a grid with a narrower natural item hidden until that item is measured', async () => {
    const { onReady } = await showGrid([row, { crossAxisCells: 2 }, cell]);
    expect(gridOpacity()).toBe(0);
    expect(onReady).not.toHaveBeenCalled();

    for (const index of [0, 1]) {
      await fireEvent(tileOf(index), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 50 } },
      });
    }
    expect(gridOpacity()).toBe(1);
    expect(onReady).toHaveBeenCalledTimes(1);
    // Placed by the measured heights: the cell goes beside the narrow item, under the row.
    const tile = StyleSheet.flatten(tileOf(2).props.style);
    expect(tile).toMatchObject({ position: 'absolute', left: 200, top: 50 });
  });
});
