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
  const color = cssOfOptionColor(option.color);
  return {
    ...(typeof option.fontSize === 'number' ? { fontSize: option.fontSize } : {}),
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
    store: textStyleOf(options.storeTextStyle),
    price: textStyleOf(options.priceTextStyle),
    callToActionText: { ...textStyleOf(cta), fontWeight: 'bold', textAlign: 'center' },
    callToAction: {
      backgroundColor: cssOfOptionColor(cta?.backgroundColor),
      borderRadius: 4,
      paddingVertical: 6,
      paddingHorizontal: 14,
    },
  };
}

/** A small template: the media on the left, the texts and the call to action beside it. */
export const nativeAdFrame = StyleSheet.create({
  ad: { width: '100%', height: '100%', flexDirection: 'row', padding: 8, gap: 10 },
  media: { width: 96, alignSelf: 'stretch', borderRadius: 4, overflow: 'hidden' },
  texts: { flex: 1, justifyContent: 'center', gap: 2 },
  row: { flexDirection: 'row', gap: 6, alignItems: 'center' },
  footer: { flexDirection: 'row', gap: 8, alignItems: 'center', marginTop: 4 },
  spacer: { flex: 1 },
  icon: { width: 20, height: 20, borderRadius: 2 },
  badge: {
    alignSelf: 'center',
    paddingHorizontal: 4,
    borderRadius: 2,
    backgroundColor: '#f9a825',
  },
  badgeText: { color: '#000', fontSize: 11, fontWeight: 'bold' },
});
