/*
 * Draws a carousel card as a full-width box whose height follows from its aspect ratio, with a
 * sideways scrolling grid inside. Items are drawn through `DashboardCard`, which in turn draws
 * carousels with this component, so the two modules import each other. That works because the
 * imported names are read only during rendering; using them at module level could find them not
 * yet set.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import type { CarouselGroupCard as CarouselGroupCardRecord } from '@/foundation/config';

import { cardKey, DashboardCard } from './dashboard-card';
import { usePictureShare } from './picture-share';
import { StaggeredGrid } from './staggered-grid';

/** Width ÷ height of a carousel: its height is page cells × viewport fraction × width ÷ page divisor. */
export const carouselAspectRatio = (card: CarouselGroupCardRecord) =>
  card.pageDivisor / (card.pageExtentCells * card.viewportFraction);

/** A horizontally scrolling staggered grid of cards, `rows` high, across the full width. */
export function CarouselGroupCard({ card }: { card: CarouselGroupCardRecord }) {
  const { items } = card;
  const aspectRatio = carouselAspectRatio(card);
  const share = usePictureShare();
  // Dividing a width share by width ÷ height gives the height in the same unit: share 1 at ratio 2
  // gives 0.5. An unknown share stays unknown.
  const heightShare = share === undefined ? undefined : share / aspectRatio;

  return (
    <View style={[styles.box, { aspectRatio }]}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.fill}
        contentContainerStyle={styles.content}
      >
        <StaggeredGrid
          axis="horizontal"
          crossAxisCount={card.rows}
          crossExtentShare={heightShare}
          tiles={items.map((item) => item.tile)}
          items={items.map((item, index) => ({
            key: cardKey(item, index),
            element: <DashboardCard card={item} />,
          }))}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%' },
  fill: { flex: 1 },
  content: { height: '100%' },
});
