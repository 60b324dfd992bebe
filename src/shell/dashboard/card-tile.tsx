import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ActivityShortcutCard, LinkCard } from '@/foundation/config';
import { argbToCss, useTheme } from '@/foundation/theme';

import { cardImageSource } from './card-image';
import { CardPicture } from './card-picture';
import { cardTextStyle, marginOf, shapeStyle } from './card-style';

export interface CardTileProps {
  readonly card: LinkCard | ActivityShortcutCard;
  readonly onPress: () => void;
  readonly role: 'button' | 'link';
  /** What the tile is called for assistive tools (its title may be drawn transparent). */
  readonly label: string;
}

const INK = 'rgba(0, 0, 0, 0.12)';

/** A picture card with a caption band at the bottom; tapping it runs the card's action. */
export function CardTile({ card, onPress, role, label }: CardTileProps) {
  const theme = useTheme();
  const onSurface = argbToCss(theme.colorScheme.onSurface);
  const titleStyle = card.titleStyle
    ? cardTextStyle(card.titleStyle)
    : [theme.textTheme.headline6, { color: onSurface }];
  const subtitleStyle = card.subtitleStyle
    ? cardTextStyle(card.subtitleStyle)
    : [theme.textTheme.subtitle2, { color: onSurface }];
  const image = cardImageSource(card.image);
  // Made once per render of the tile, so a press, which renders the pressable again, draws only its ink.
  const content = (
    <>
      {image !== undefined && <CardPicture source={image} />}
      <View style={styles.spacer} />
      <View style={[styles.caption, { backgroundColor: argbToCss(card.captionColor) }]}>
        <Text style={titleStyle} numberOfLines={2}>
          {card.title}
        </Text>
        <View style={styles.captionGap} />
        <Text style={subtitleStyle}>{card.subtitle}</Text>
      </View>
    </>
  );
  return (
    <View
      style={[
        styles.card,
        marginOf(card.insets),
        shapeStyle(card.decoration),
        { backgroundColor: argbToCss(card.color) },
      ]}
    >
      <Pressable
        role={role}
        aria-label={label}
        onPress={onPress}
        android_ripple={{ color: INK, foreground: true }}
        style={styles.fill}
      >
        {({ pressed }) => (
          <>
            {content}
            {pressed && Platform.OS !== 'android' && <View style={[StyleSheet.absoluteFill, styles.ink]} />}
          </>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, elevation: 0 },
  fill: { flex: 1 },
  spacer: { flex: 1 },
  caption: {
    width: '100%',
    minHeight: 67,
    paddingLeft: 15,
    paddingTop: 8,
    paddingRight: 15,
    paddingBottom: 15,
  },
  captionGap: { height: 2.5 },
  ink: { backgroundColor: INK },
});
