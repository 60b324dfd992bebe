import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppConfig } from '@/app/app-context';
import type { ActivityCard, DashboardActivityConfig } from '@/app/config';
import { dashboardContent } from '@/shell/dashboard/card-resolution';
import { cardKey, DashboardCard } from '@/shell/dashboard/dashboard-card';
import { DashboardCardsContext, type DashboardCardsValue } from '@/shell/dashboard/dashboard-cards-context';
import { StaggeredGrid } from '@/shell/dashboard/staggered-grid';
import { firstNarrowNaturalTile } from '@/shell/dashboard/staggered-layout';

/** The element whose width the page's layout is relative to (a CSS size container). */
export const SHELL_GRID_ID = 'prerendered-dashboard-grid';
export const SHELL_SCROLL_ID = 'prerendered-dashboard-scroll';

export class ShellLayoutError extends Error {
  override readonly name = 'ShellLayoutError';
}

/**
 * The page can lay the grid out for any width only where the app draws it in flow, without
 * measuring: a card of natural height that spans fewer columns needs its neighbours' heights.
 */
export function assertLaidOutInFlow(cards: readonly ActivityCard[], columns: number): void {
  const index = firstNarrowNaturalTile(
    cards.map((card) => card.tile),
    columns,
  );
  if (index < 0) return;
  const card = cards[index]!;
  throw new ShellLayoutError(
    `card ${index} (${card.kind}) is of natural height across ${card.tile.crossAxisCells} of ${columns} columns`,
  );
}

/**
 * The dashboard's grid as the app draws it on its first commit at `width`; every extent is a
 * plain function of `width`, which the export turns into lengths relative to the grid.
 */
export function ShellGrid({ activity, width }: { activity: DashboardActivityConfig; width: number }) {
  const config = useAppConfig();
  const columns = activity.gridColumns;
  const cards = dashboardContent(config, activity);
  assertLaidOutInFlow(cards, columns);
  const cardsValue = useMemo<DashboardCardsValue>(
    () => ({ dashboard: activity, sendCardRemoved: () => undefined, carousels: [] }),
    [activity],
  );
  return (
    <DashboardCardsContext.Provider value={cardsValue}>
      <View nativeID={SHELL_GRID_ID} style={styles.fill}>
        <ScrollView nativeID={SHELL_SCROLL_ID} style={styles.fill}>
          <StaggeredGrid
            axis="vertical"
            crossAxisCount={columns}
            tiles={cards.map((card) => card.tile)}
            items={cards.map((card, index) => ({
              key: cardKey(card, index),
              element: <DashboardCard card={card} />,
            }))}
          />
        </ScrollView>
      </View>
    </DashboardCardsContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
