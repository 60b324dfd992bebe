import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useAppConfig } from '@/app/app-context';
import type { ActivityCard, CarouselGroupCard as CarouselGroupCardRecord } from '@/app/config';

import { reportConfigurationError, resolveCards } from './card-resolution';
import { DashboardCardsContext, useDashboardCards } from './dashboard-cards-context';
import { cardKey, DashboardCard } from './dashboard-card';
import { StaggeredGrid, useTileBox } from './staggered-grid';

/** Height of a carousel: page cells × viewport fraction × width ÷ page divisor. */
export const carouselHeight = (card: CarouselGroupCardRecord, width: number) =>
  (card.pageExtentCells * card.viewportFraction * width) / card.pageDivisor;

/** A horizontally scrolling staggered grid of cards, `rows` high, across the full width. */
export function CarouselGroupCard({ card }: { card: CarouselGroupCardRecord }) {
  const config = useAppConfig();
  const outer = useDashboardCards();
  // The grid gives the carousel its width; measured only where nothing gives it.
  const given = useTileBox().width;
  const [measured, setMeasured] = useState<number>();
  const width = given ?? measured;
  // Resolved once per carousel on screen.
  const [items] = useState<readonly ActivityCard[]>(() => {
    const resolved = resolveCards(config, card.items, 'carousel items');
    return resolved.filter((item) => {
      if (item !== card && !outer.carousels.includes(item)) return true;
      reportConfigurationError(
        new Error('a carousel lists itself among its items; the inner copy is left out'),
      );
      return false;
    });
  });
  const inner = useMemo(() => ({ ...outer, carousels: [...outer.carousels, card] }), [outer, card]);
  const height = width === undefined ? 0 : carouselHeight(card, width);

  return (
    <View
      style={[styles.box, { height }]}
      onLayout={
        given === undefined
          ? (event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.width)
          : undefined
      }
    >
      {width !== undefined && (
        <DashboardCardsContext.Provider value={inner}>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.fill}>
            <StaggeredGrid
              axis="horizontal"
              crossAxisCount={card.rows}
              crossAxisExtent={height}
              tiles={items.map((item) => item.tile)}
              items={items.map((item, index) => ({
                key: cardKey(item, index),
                element: <DashboardCard card={item} />,
              }))}
            />
          </ScrollView>
        </DashboardCardsContext.Provider>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%' },
  fill: { flex: 1 },
});
