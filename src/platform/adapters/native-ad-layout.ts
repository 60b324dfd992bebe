import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import type { NativeAdStyleOptions } from '../mobile-ads';

/** The layout that draws native ads; the ads' requests name it. */
export const NATIVE_AD_FACTORY_ID = 'vendrelNativeAd';

/** "#" + ARGB in hex (no leading zeros), as the style options carry it, to a CSS colour. */
export function cssOfOptionColor(value: unknown): string | undefined {
  if (typeof value !== 'string' || !/^#[0-9a-f]{1,8}$/i.test(value)) return undefined;
  const argb = Number.parseInt(value.slice(1), 16) >>> 0;
  const channel = (shift: number) => (argb >>> shift) & 0xff;
  return `rgba(${channel(16)}, ${channel(8)}, ${channel(0)}, ${Number((channel(24) / 255).toFixed(4))})`;
}

/** Line height of a text of `fontSize`: fixed, so that the layout's height is known in advance. */
const lineHeightOf = (fontSize: number) => Math.ceil(fontSize * 1.25);

function textStyleOf(option: NativeAdStyleOptions[string] | undefined): TextStyle {
  if (!option) return {};
  const color = cssOfOptionColor(option.color);
  return {
    ...(typeof option.fontSize === 'number'
      ? { fontSize: option.fontSize, lineHeight: lineHeightOf(option.fontSize) }
      : {}),
    ...(color ? { color } : {}),
  };
}

export interface NativeAdLayoutStyles {
  readonly headline: TextStyle;
  readonly advertiser: TextStyle;
  readonly body: TextStyle;
  readonly store: TextStyle;
  readonly price: TextStyle;
  readonly callToActionText: TextStyle;
  readonly callToAction: ViewStyle;
}

/** The text and button styles of the layout, from the request's style options. */
export function nativeAdLayoutStyles(options: NativeAdStyleOptions): NativeAdLayoutStyles {
  const cta = options.callToActionStyle;
  return {
    headline: { ...textStyleOf(options.headlineTextStyle), fontWeight: 'bold', flexShrink: 1 },
    advertiser: textStyleOf(options.advertiserTextStyle),
    body: textStyleOf(options.bodyTextStyle),
    store: { ...textStyleOf(options.storeTextStyle), flexShrink: 1 },
    price: { ...textStyleOf(options.priceTextStyle), flexShrink: 1 },
    callToActionText: { ...textStyleOf(cta), fontWeight: 'bold', textAlign: 'center' },
    callToAction: {
      backgroundColor: cssOfOptionColor(cta?.backgroundColor),
      borderRadius: 4,
      paddingVertical: 4,
      paddingHorizontal: 12,
      flexShrink: 0,
    },
  };
}

/**
 * Lines each text may take. The card is only 0.94 × width ÷ 3 tall (98 px inside at 320 px),
 * and a text that does not fit is cut on the web and overflows on a device: with one line each,
 * the four rows need 80 px at the style options' sizes.
 */
export const nativeAdLines = { headline: 1, advertiser: 1, body: 1, store: 1, price: 1 } as const;

/**
 * A small template for a short, wide card: the media as a square as tall as the card on the left;
 * beside it the headline row, the advertiser, the body, and the store, price and call to action.
 */
export const nativeAdFrame = StyleSheet.create({
  ad: {
    width: '100%',
    height: '100%',
    flexDirection: 'row',
    paddingHorizontal: 8,
    paddingVertical: 6,
    gap: 8,
  },
  media: { height: '100%', aspectRatio: 1, borderRadius: 4, overflow: 'hidden' },
  texts: { flex: 1, minWidth: 0, justifyContent: 'center', gap: 1 },
  row: { flexDirection: 'row', gap: 6, alignItems: 'center' },
  footer: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  spacer: { flex: 1 },
  icon: { width: 20, height: 20, borderRadius: 2 },
  badge: {
    alignSelf: 'center',
    paddingHorizontal: 4,
    borderRadius: 2,
    backgroundColor: '#f9a825',
  },
  badgeText: { color: '#000', fontSize: 11, lineHeight: 14, fontWeight: 'bold' },
});
