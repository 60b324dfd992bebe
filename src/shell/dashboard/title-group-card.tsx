/*
 * Draws a card's title as a heading at the start edge, inside the padding made from the card's
 * insets. A title style on the card is used instead of the theme's subtitle1.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { TitleGroupCard as TitleGroupCardRecord } from '@/foundation/config';
import { useTheme } from '@/foundation/theme';

import { cardTextStyle, paddingOf } from './card-style';

/** A title line between groups of cards. */
export function TitleGroupCard({ card }: { card: TitleGroupCardRecord }) {
  const theme = useTheme();
  return (
    <View style={[styles.column, paddingOf(card.insets)]}>
      <Text
        role="heading"
        style={card.titleStyle ? cardTextStyle(card.titleStyle) : theme.textTheme.subtitle1}
      >
        {card.title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({ column: { alignItems: 'flex-start' } });
