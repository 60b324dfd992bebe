import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { NativeAdCard as NativeAdCardRecord } from '@/foundation/config';
import { argbToCss } from '@/foundation/theme';
import { nativeAdController } from '@/ads/native-ad-controller';

import { AfterHydration } from './after-hydration';
import { cardImageSource } from './card-image';
import { CardPicture } from './card-picture';
import { marginOf, shapeStyle } from './card-style';
import { useDashboardCards } from './dashboard-cards-context';

/**
 * A card holding the native-ad controller's slot over the card's picture, or the picture alone
 * when there is no ad. An ad that fails asks the dashboard to remove the card.
 */
export function NativeAdCard({ card }: { card: NativeAdCardRecord }) {
  const { dashboard, sendCardRemoved } = useDashboardCards();
  // One request per card on screen: the slot is asked for once, when the card is created.
  // (`sendCardRemoved` is the grid's own, stable for the card's life.)
  const [slot] = useState(() => nativeAdController().slotFor(dashboard, () => sendCardRemoved({ card })));
  const image = cardImageSource(card.image);
  return (
    <View
      testID="native-ad-card"
      style={[
        styles.card,
        marginOf(card.insets),
        shapeStyle(card.decoration),
        { backgroundColor: argbToCss(card.backgroundColor) },
      ]}
    >
      {image !== undefined && <CardPicture source={image} />}
      <View style={styles.fill}>
        <AfterHydration>{slot}</AfterHydration>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, elevation: 0 },
  fill: { flex: 1 },
});
