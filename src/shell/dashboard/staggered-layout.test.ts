import { layoutFlowGrid, layoutStaggeredGrid, readingOrder, type TilePlacement } from './staggered-layout';

const box = ({ crossOffset, crossExtent, mainOffset, mainExtent }: TilePlacement) =>
  [crossOffset, crossExtent, mainOffset, mainExtent].map((n) => Math.round(n * 100) / 100);

describe('layoutStaggeredGrid', () => {
  it("lays out this build's dashboard: full-width rows of natural height and a link card 2 cells high", () => {
    const full = { crossAxisCells: 3 };
    const layout = layoutStaggeredGrid({
      tiles: [full, full, full, full, { crossAxisCells: 3, mainAxisCells: 2 }],
      crossAxisCount: 3,
      crossAxisExtent: 412,
      naturalExtents: [76, 129.1, 76, 387.3, undefined],
    });
    expect(layout.placements.map(box)).toEqual([
      [0, 412, 0, 76],
      [0, 412, 76, 129.1],
      [0, 412, 205.1, 76],
      [0, 412, 281.1, 387.3],
      [0, 412, 668.4, 274.67],
    ]);
    expect(layout.mainExtent).toBeCloseTo(943.07, 2);
  });

  it('fills the rows of a horizontal carousel column by column', () => {
    // The playlist carousel: 2 rows of a 0.94 × 412 high box, four 1 × 1 covers.
    const height = 0.94 * 412;
    const cover = { crossAxisCells: 1, mainAxisCells: 1 };
    const layout = layoutStaggeredGrid({
      tiles: [cover, cover, cover, cover],
      crossAxisCount: 2,
      crossAxisExtent: height,
    });
    const cell = height / 2;
    expect(layout.placements.map(box)).toEqual(
      [
        [0, cell, 0, cell],
        [cell, cell, 0, cell],
        [0, cell, cell, cell],
        [cell, cell, cell, cell],
      ].map((numbers) => numbers.map((n) => Math.round(n * 100) / 100)),
    );
    expect(layout.mainExtent).toBeCloseTo(2 * cell);
  });

  it('puts each tile where its columns end soonest, the first place on a tie', () => {
    const layout = layoutStaggeredGrid({
      tiles: [
        { crossAxisCells: 1, mainAxisCells: 2 },
        { crossAxisCells: 1, mainAxisCells: 1 },
        { crossAxisCells: 2, mainAxisCells: 1 },
        { crossAxisCells: 1, mainAxisCells: 1 },
        { crossAxisCells: 1, mainAxisCells: 0.5 },
      ],
      crossAxisCount: 3,
      crossAxisExtent: 300,
    });
    expect(layout.placements.map(box)).toEqual([
      [0, 100, 0, 200],
      [100, 100, 0, 100],
      [100, 200, 100, 100],
      [0, 100, 200, 100],
      [100, 100, 200, 50],
    ]);
    expect(layout.mainExtent).toBe(300);
  });

  it.each([
    ['more columns than the grid has', { crossAxisCells: 5, mainAxisCells: 1 }, [0, 300, 0, 100]],
    ['a natural tile not yet measured', { crossAxisCells: 2 }, [0, 200, 0, 0]],
  ])('copes with %s', (_case, tile, expected) => {
    expect(
      box(layoutStaggeredGrid({ tiles: [tile], crossAxisCount: 3, crossAxisExtent: 300 }).placements[0]!),
    ).toEqual(expected);
  });

  it('lays out a grid wider than any call stack', () => {
    // Spreading 200000 column ends into Math.max threw a RangeError here.
    const layout = layoutStaggeredGrid({
      tiles: [
        { crossAxisCells: 200000, mainAxisCells: 1 },
        { crossAxisCells: 1, mainAxisCells: 2 },
      ],
      crossAxisCount: 200000,
      crossAxisExtent: 200000,
    });
    expect(layout.placements.map(box)).toEqual([
      [0, 200000, 0, 1],
      [0, 1, 1, 2],
    ]);
    expect(layout.mainExtent).toBe(3);
  });
});

describe('layoutFlowGrid', () => {
  it('puts every tile, drawn in flow, where the measured layout puts it', () => {
    const full = { crossAxisCells: 3 };
    const tiles = [
      full,
      { crossAxisCells: 1, mainAxisCells: 2 },
      { crossAxisCells: 1, mainAxisCells: 1 },
      { crossAxisCells: 2, mainAxisCells: 1 },
      { crossAxisCells: 1, mainAxisCells: 0.5 },
      full,
      full,
      { crossAxisCells: 3, mainAxisCells: 2 },
    ];
    const naturalExtents = [76, undefined, undefined, undefined, undefined, 129.1, 40, undefined];
    const measured = layoutStaggeredGrid({ tiles, crossAxisCount: 3, crossAxisExtent: 300, naturalExtents });
    const flow = layoutFlowGrid({ tiles, crossAxisCount: 3, crossAxisExtent: 300 })!;

    // What normal flow makes of the margins: each box starts where the previous one's ends.
    let cursor = 0;
    const drawn = flow.map((place, index): TilePlacement => {
      const mainOffset = cursor + place.marginBefore;
      const mainExtent = place.mainExtent ?? naturalExtents[index]!;
      cursor = mainOffset + mainExtent + place.marginAfter;
      return { crossOffset: place.crossOffset, crossExtent: place.crossExtent, mainOffset, mainExtent };
    });
    expect(drawn.map(box)).toEqual(measured.placements.map(box));
    expect(cursor).toBeCloseTo(measured.mainExtent);
    expect(flow[0]!.mainExtent).toBeUndefined();
  });

  it('leaves a grid with a natural tile narrower than every column to measurement', () => {
    const tiles = [{ crossAxisCells: 3 }, { crossAxisCells: 2 }];
    expect(layoutFlowGrid({ tiles, crossAxisCount: 3, crossAxisExtent: 300 })).toBeUndefined();
  });
});

describe('readingOrder', () => {
  it.each([
    // Two rows packed column by column (a sideways grid): the top row first, then the one below.
    ['a sideways grid of two rows', false, [0, 0, 1, 0, 0, 1, 1, 1], [0, 2, 1, 3]],
    // Two columns packed into the shorter one (a vertical grid): by the top edge, then the left.
    ['a vertical grid of two columns', true, [0, 0, 0, 1, 1.5, 0, 1, 1], [0, 1, 3, 2]],
  ])('%s', (_name, vertical, offsets, expected) => {
    // Pairs of (top, left) in cells.
    const placements: TilePlacement[] = [];
    for (let at = 0; at < offsets.length; at += 2) {
      const [top, left] = [offsets[at]!, offsets[at + 1]!];
      placements.push(
        vertical
          ? { mainOffset: top, crossOffset: left, mainExtent: 1, crossExtent: 1 }
          : { crossOffset: top, mainOffset: left, mainExtent: 1, crossExtent: 1 },
      );
    }
    expect(readingOrder(placements, vertical)).toEqual(expected);
  });
});
