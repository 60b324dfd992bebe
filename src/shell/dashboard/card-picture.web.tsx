import type { CSSProperties } from 'react';
import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

import { usePictureShare } from './picture-share';
import { pictureSizes, pictureSrcSet } from './picture-widths';

/**
 * A card's picture, scaled to cover the card. An exported picture is a plain `<img>` with its
 * smaller copies in `srcset`, so a phone fetches a phone-sized cover; the markup depends on no
 * measurement or pixel ratio, so the server draws what the client hydrates.
 */
export function CardPicture({ source }: { source: ImageSourcePropType }) {
  const share = usePictureShare();
  const exported = exportedPicture(source);
  if (!exported) return <Image source={source} resizeMode="cover" style={styles.picture} />;
  const srcSet = share === undefined ? undefined : pictureSrcSet(exported.uri, exported.width);
  return (
    <img
      data-testid="card-picture"
      src={exported.uri}
      srcSet={srcSet}
      sizes={srcSet && share !== undefined ? pictureSizes(share) : undefined}
      alt=""
      draggable={false}
      decoding="async"
      style={IMG_STYLE}
    />
  );
}

/** The export's record of a packaged picture: its address and its size. */
function exportedPicture(source: ImageSourcePropType): { uri: string; width: number } | undefined {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return undefined;
  const { uri, width } = source as { uri?: unknown; width?: unknown };
  return typeof uri === 'string' && typeof width === 'number' ? { uri, width } : undefined;
}

const IMG_STYLE: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  pointerEvents: 'none',
};

const styles = StyleSheet.create({
  picture: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
});
