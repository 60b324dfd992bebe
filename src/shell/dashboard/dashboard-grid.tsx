import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { useAppConfig } from '@/app/app-context';
import type { ActivityCard, DashboardActivityConfig } from '@/app/config';

import { dashboardContent } from './card-resolution';
import { DashboardCardsContext, type CardRemovedNotice, type DashboardCardsValue } from './dashboard-cards-context';
import { cardKey, DashboardCard } from './dashboard-card';
import { StaggeredGrid } from './staggered-grid';

interface GridEntry {
  readonly key: string;
  readonly card: ActivityCard;
}

/**
 * The dashboard's cards in a vertical staggered grid. The card list starts as the whole resolved
 * content each time the grid is created; a card that asks to be removed goes until then. The scroll
 * position is kept while the screen lives and put back when the screen shows again.
 */
export function DashboardGrid({ activity }: { activity: DashboardActivityConfig }) {
  const config = useAppConfig();
  const [entries, setEntries] = useState<readonly GridEntry[]>(() =>
    dashboardContent(config, activity).map((card, index) => ({ key: cardKey(card, index), card })),
  );
  const window = useWindowDimensions();
  const [measuredWidth, setMeasuredWidth] = useState<number>();
  const width = measuredWidth ?? window.width;

  // Only the grid's own cards are removed; a notice from a card inside a carousel stops here too.
  const sendCardRemoved = useCallback(({ card }: CardRemovedNotice) => {
    setEntries((current) => {
      const index = current.findIndex((entry) => entry.card === card);
      return index < 0 ? current : [...current.slice(0, index), ...current.slice(index + 1)];
    });
  }, []);
  const cardsValue = useMemo<DashboardCardsValue>(
    () => ({ dashboard: activity, sendCardRemoved, carousels: [] }),
    [activity, sendCardRemoved],
  );

  const scroll = useRef<ScrollView>(null);
  const offset = useRef(0);
  const navigation = useContext(NavigationContext);
  useEffect(
    () =>
      // A screen hidden under another may lose its scroll position (the web drops it); this puts it back.
      navigation?.addListener('focus', () => scroll.current?.scrollTo({ y: offset.current, animated: false })),
    [navigation],
  );

  return (
    <DashboardCardsContext.Provider value={cardsValue}>
      <ScrollView
        ref={scroll}
        testID="dashboard-grid"
        style={styles.fill}
        onLayout={(event: LayoutChangeEvent) => setMeasuredWidth(event.nativeEvent.layout.width)}
        onScroll={(event) => {
          offset.current = event.nativeEvent.contentOffset.y;
        }}
        scrollEventThrottle={16}
        // iOS-style scrolling inside the grid, whatever the platform offers of it.
        bounces
        alwaysBounceVertical
        overScrollMode="always"
      >
        <StaggeredGrid
          axis="vertical"
          crossAxisCount={activity.gridColumns}
          crossAxisExtent={width}
          tiles={entries.map(({ card }) => card.tile)}
          items={entries.map(({ key, card }) => ({ key, element: <DashboardCard card={card} /> }))}
        />
      </ScrollView>
    </DashboardCardsContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
