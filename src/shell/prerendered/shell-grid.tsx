import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppConfig } from '@/app/app-context';
import type { ActivityCard, DashboardActivityConfig } from '@/app/config';
import { dashboardContent } from '@/shell/dashboard/card-resolution';
import { cardKey, DashboardCard } from '@/shell/dashboard/dashboard-card';
import { DashboardCardsContext, type DashboardCardsValue } from '@/shell/dashboard/dashboard-cards-context';
import { TileBoxProvider } from '@/shell/dashboard/staggered-grid';
import { layoutStaggeredGrid } from '@/shell/dashboard/staggered-layout';

/** The element whose width the page's layout is relative to (a CSS size container). */
export const SHELL_GRID_ID = 'prerendered-dashboard-grid';
export const SHELL_SCROLL_ID = 'prerendered-dashboard-scroll';

interface Entry {
  readonly key: string;
  readonly card: ActivityCard;
}

/** A full-width card of its natural height, or a run of cards whose sizes are all in cells. */
export type ShellSegment =
  | { readonly kind: 'row'; readonly entry: Entry }
  | { readonly kind: 'run'; readonly entries: readonly Entry[] };

export class ShellLayoutError extends Error {
  override readonly name = 'ShellLayoutError';
}

/**
 * The grid cut where its layout no longer depends on a measurement: after a full-width card every
 * column ends at the same place, and between such cards every extent is a multiple of the cell,
 * so the page can lay the grid out for any width. A card of natural height that spans fewer
 * columns would need the measured heights of its neighbours.
 */
export function shellSegments(cards: readonly ActivityCard[], columns: number): readonly ShellSegment[] {
  const segments: ShellSegment[] = [];
  let run: Entry[] = [];
  cards.forEach((card, index) => {
    const entry = { key: cardKey(card, index), card };
    if (card.tile.mainAxisCells !== undefined) {
      run.push(entry);
      return;
    }
    if (card.tile.crossAxisCells < columns) {
      throw new ShellLayoutError(
        `card ${index} (${card.kind}) is of natural height across ${card.tile.crossAxisCells} of ${columns} columns`,
      );
    }
    if (run.length > 0) segments.push({ kind: 'run', entries: run });
    run = [];
    segments.push({ kind: 'row', entry });
  });
  if (run.length > 0) segments.push({ kind: 'run', entries: run });
  return segments;
}

/**
 * The dashboard's grid as the app lays it out at `width`, drawn with the app's cards; every
 * extent is a plain function of `width`, which the export turns into lengths relative to the grid.
 */
export function ShellGrid({ activity, width }: { activity: DashboardActivityConfig; width: number }) {
  const config = useAppConfig();
  const columns = activity.gridColumns;
  const segments = shellSegments(dashboardContent(config, activity), columns);
  const cardsValue = useMemo<DashboardCardsValue>(
    () => ({ dashboard: activity, sendCardRemoved: () => undefined, carousels: [] }),
    [activity],
  );
  return (
    <DashboardCardsContext.Provider value={cardsValue}>
      <View nativeID={SHELL_GRID_ID} style={styles.fill}>
        <ScrollView nativeID={SHELL_SCROLL_ID} style={styles.fill}>
          {segments.map((segment) =>
            segment.kind === 'row' ? (
              <View key={segment.entry.key} style={{ width }}>
                <TileBoxProvider value={{ width }}>
                  <DashboardCard card={segment.entry.card} />
                </TileBoxProvider>
              </View>
            ) : (
              <Run key={segment.entries[0]!.key} entries={segment.entries} columns={columns} width={width} />
            ),
          )}
        </ScrollView>
      </View>
    </DashboardCardsContext.Provider>
  );
}

function Run({ entries, columns, width }: { entries: readonly Entry[]; columns: number; width: number }) {
  const layout = layoutStaggeredGrid({
    tiles: entries.map(({ card }) => card.tile),
    crossAxisCount: columns,
    crossAxisExtent: width,
  });
  return (
    <View style={{ width, height: layout.mainExtent }}>
      {entries.map(({ key, card }, index) => {
        const place = layout.placements[index]!;
        const box = { width: place.crossExtent, height: place.mainExtent };
        return (
          <View key={key} style={[styles.item, { left: place.crossOffset, top: place.mainOffset }, box]}>
            <TileBoxProvider value={box}>
              <DashboardCard card={card} />
            </TileBoxProvider>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  item: { position: 'absolute' },
});
