import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { NativeAdCard as NativeAdCardRecord } from '@/foundation/config';
import { argbToCss } from '@/foundation/theme';
import { nativeAdController } from '@/ads/native-ad-controller';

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

/**
 * Draws its children from a render after the first: the server, where no ad network runs, drew
 * none. That render is a transition of its own, so a tap that hydrates the card is not held by it,
 * and only this renders again, not the card's picture.
 */
function AfterHydration({ children }: { children: ReactNode }) {
  // Only the web draws over a server's markup.
  const [hydrated, setHydrated] = useState(Platform.OS !== 'web');
  useEffect(() => {
    if (!hydrated) startTransition(() => setHydrated(true));
    // Once, after the first commit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return hydrated ? children : null;
}

const styles = StyleSheet.create({
  card: { flex: 1, elevation: 0 },
  fill: { flex: 1 },
});
