import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppConfig } from '@/app/app-context';
import type { ActivityCard, CarouselGroupCard as CarouselGroupCardRecord } from '@/app/config';

import { reportConfigurationError, resolveCards } from './card-resolution';
import { DashboardCardsContext, useDashboardCards } from './dashboard-cards-context';
import { cardKey, DashboardCard } from './dashboard-card';
import { StaggeredGrid } from './staggered-grid';

/** Width ÷ height of a carousel: its height is page cells × viewport fraction × width ÷ page divisor. */
export const carouselAspectRatio = (card: CarouselGroupCardRecord) =>
  card.pageDivisor / (card.pageExtentCells * card.viewportFraction);

/** A horizontally scrolling staggered grid of cards, `rows` high, across the full width. */
export function CarouselGroupCard({ card }: { card: CarouselGroupCardRecord }) {
  const config = useAppConfig();
  const outer = useDashboardCards();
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

  return (
    <View style={[styles.box, { aspectRatio: carouselAspectRatio(card) }]}>
      <DashboardCardsContext.Provider value={inner}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.fill}
          contentContainerStyle={styles.content}
        >
          <StaggeredGrid
            axis="horizontal"
            crossAxisCount={card.rows}
            tiles={items.map((item) => item.tile)}
            items={items.map((item, index) => ({
              key: cardKey(item, index),
              element: <DashboardCard card={item} />,
            }))}
          />
        </ScrollView>
      </DashboardCardsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%' },
  fill: { flex: 1 },
  content: { height: '100%' },
});
