import type { CSSProperties } from 'react';
import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

import { usePictureLoading } from './picture-loading';
import { usePictureShare } from './picture-share';
import { MODERN_TYPE, modernSrcSet, pictureSizes, pictureSrcSet } from './picture-widths';

/**
 * A card's picture, scaled to cover the card. An exported picture is a `<picture>`: its AVIF
 * copies for a browser that decodes them, else a plain `<img>` with its smaller copies in `srcset`,
 * so a phone fetches a phone-sized cover; the markup depends on no measurement or pixel ratio, so
 * the server draws what the client hydrates.
 *
 * A card that starts below the first screen loads its picture lazily (`picture-loading.ts`). None
 * is preloaded, and none is fetched at a high priority (React preloads no image inside a
 * `<picture>`): the page's markup names them at once anyway, and on a first visit the licence is
 * drawn over every card, its text the largest thing painted, which needs the fonts, not a picture.
 */
export function CardPicture({ source }: { source: ImageSourcePropType }) {
  const share = usePictureShare();
  const loading = usePictureLoading();
  const exported = exportedPicture(source);
  if (!exported) return <Image source={source} resizeMode="cover" style={styles.picture} />;
  const srcSet = share === undefined ? undefined : pictureSrcSet(exported.uri, exported.width);
  const sizes = share === undefined ? undefined : pictureSizes(share);
  const modern = modernSrcSet(exported.uri, exported.width, share !== undefined);
  return (
    <picture style={PICTURE_STYLE}>
      {modern !== undefined && <source type={MODERN_TYPE} srcSet={modern} sizes={sizes} />}
      <img
        data-testid="card-picture"
        src={exported.uri}
        srcSet={srcSet}
        sizes={srcSet ? sizes : undefined}
        alt=""
        draggable={false}
        loading={loading === 'lazy' ? 'lazy' : undefined}
        decoding="async"
        style={IMG_STYLE}
      />
    </picture>
  );
}

/** The export's record of a packaged picture: its address and its size. */
function exportedPicture(source: ImageSourcePropType): { uri: string; width: number } | undefined {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return undefined;
  const { uri, width } = source as { uri?: unknown; width?: unknown };
  return typeof uri === 'string' && typeof width === 'number' ? { uri, width } : undefined;
}

// The picture lays out nothing of its own: the image fills the card as if it were its child.
const PICTURE_STYLE: CSSProperties = { display: 'contents' };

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
