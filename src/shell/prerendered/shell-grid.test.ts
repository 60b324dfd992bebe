/*
 * Checks which card lists can be placed without measuring anything, using the cards of this
 * build's own dashboard in three columns. The lists are cut into segments directly, and the
 * assertion built on the same rule must accept or refuse them to match.
 */
import { buildAppConfig, type ActivityCard, type DashboardActivityConfig } from '@/app/config';
import { flowSegments } from '@/shell/dashboard/staggered-layout';

import { assertLaidOutInFlow } from './shell-grid';

const config = buildAppConfig();
const dashboard = config.activities.find((activity) => activity.kind === 'dashboard')!
  .config as DashboardActivityConfig;
const demo = dashboard.content;
const [title, carousel, , , link] = demo as [
  ActivityCard,
  ActivityCard,
  ActivityCard,
  ActivityCard,
  ActivityCard,
];
/**
 * Without `mainAxisCells` the copy is a card of natural height; with it, the height is fixed in
 * cells.
 */
const tiled = (card: ActivityCard, crossAxisCells: number, mainAxisCells?: number) =>
  ({ ...card, tile: { crossAxisCells, mainAxisCells } }) as ActivityCard;
const tiles = (cards: readonly ActivityCard[]) => cards.map((card) => card.tile);

describe('the pre-rendered grid', () => {
  it("cuts this build's dashboard into full-width rows and a run of cards sized in cells", () => {
    expect(() => assertLaidOutInFlow(demo, 3)).not.toThrow();
    expect(flowSegments(tiles(demo), 3)?.map((segment) => segment.kind)).toEqual([
      'row',
      'row',
      'row',
      'row',
      'run',
    ]);
  });

  it('keeps cards sized in cells together between full-width rows, in order', () => {
    const cells = [tiled(link, 1, 1), tiled(link, 2, 1), tiled(link, 1, 2)];
    // Indices count in the whole list: title 0, the three cell cards 1 to 3, carousel 4, the
    // repeated card 5. The carousel ends the first run, so card 5 starts another.
    const segments = flowSegments(tiles([title, ...cells, carousel, cells[0]!]), 3);
    expect(segments).toEqual([
      { kind: 'row', index: 0 },
      { kind: 'run', indices: [1, 2, 3] },
      { kind: 'row', index: 4 },
      { kind: 'run', indices: [5] },
    ]);
  });

  it('refuses a card of natural height narrower than the grid, whose place needs measured heights', () => {
    expect(flowSegments(tiles([title, tiled(title, 2)]), 3)).toBeUndefined();
    expect(() => assertLaidOutInFlow([title, tiled(title, 2)], 3)).toThrow(
      expect.objectContaining({
        name: 'ShellLayoutError',
        message: expect.stringMatching(/card 1 .*2 of 3 columns/),
      }),
    );
  });
});
