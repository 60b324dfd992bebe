import { useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { CarouselGroupCard as CarouselGroupCardRecord } from '@/app/config';

import { cardKey, DashboardCard } from './dashboard-card';
import { StaggeredGrid, useTileBox } from './staggered-grid';

/** Height of a carousel: page cells × viewport fraction × width ÷ page divisor. */
export const carouselHeight = (card: CarouselGroupCardRecord, width: number) =>
  (card.pageExtentCells * card.viewportFraction * width) / card.pageDivisor;

/** A horizontally scrolling staggered grid of cards, `rows` high, across the full width. */
export function CarouselGroupCard({ card }: { card: CarouselGroupCardRecord }) {
  // The grid gives the carousel its width; measured only where nothing gives it.
  const given = useTileBox().width;
  const [measured, setMeasured] = useState<number>();
  const width = given ?? measured;
  const { items } = card;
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
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%' },
  fill: { flex: 1 },
});
