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

function textStyleOf(option: NativeAdStyleOptions[string] | undefined): TextStyle {
  if (!option) return {};
  const style: TextStyle = {};
  if (typeof option.fontSize === 'number') style.fontSize = option.fontSize;
  const color = cssOfOptionColor(option.color);
  if (color) style.color = color;
  return style;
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
    headline: { ...textStyleOf(options.headlineTextStyle), fontWeight: 'bold' },
    advertiser: textStyleOf(options.advertiserTextStyle),
    body: textStyleOf(options.bodyTextStyle),
    store: textStyleOf(options.storeTextStyle),
    price: textStyleOf(options.priceTextStyle),
    callToActionText: { ...textStyleOf(cta), fontWeight: 'bold', textAlign: 'center' },
    callToAction: {
      backgroundColor: cssOfOptionColor(cta?.backgroundColor),
      borderRadius: 4,
      paddingVertical: 8,
      paddingHorizontal: 16,
      alignSelf: 'stretch',
    },
  };
}

export const nativeAdFrame = StyleSheet.create({
  ad: { width: '100%', padding: 12, gap: 6 },
  row: { flexDirection: 'row', gap: 8, alignItems: 'center', flexWrap: 'wrap' },
  icon: { width: 40, height: 40, borderRadius: 4 },
  media: { width: '100%', aspectRatio: 16 / 9, minHeight: 80 },
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: 4,
    borderRadius: 2,
    backgroundColor: '#f9a825',
  },
  badgeText: { color: '#000', fontSize: 11, fontWeight: 'bold' },
});
