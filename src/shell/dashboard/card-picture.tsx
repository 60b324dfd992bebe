import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

/** A card's picture, scaled to cover the card. */
export function CardPicture({ source }: { source: ImageSourcePropType }) {
  return <Image source={source} resizeMode="cover" style={styles.picture} />;
}

const styles = StyleSheet.create({
  // Sized to the card: without a size the web draws a packaged picture at its own size.
  picture: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
});
