import type { Theme } from '@/foundation/theme';
import type { NativeAdStyleOptions } from '@/platform/mobile-ads';

/** "#" + the ARGB value in lower-case hex without leading zeros ("#ff000000" for opaque black). */
export const optionColor = (argb: number): string => `#${(argb >>> 0).toString(16)}`;

/** The style map of a native-ad request, from the theme in force when the request is built. */
export function nativeAdStyleOptions(theme: Theme): NativeAdStyleOptions {
  const { onSurface, onSecondary, secondary } = theme.colorScheme;
  const text = (fontSize: number) => ({ fontSize, color: optionColor(onSurface) });
  return {
    headlineTextStyle: text(16),
    advertiserTextStyle: text(14),
    bodyTextStyle: text(12),
    storeTextStyle: text(12),
    priceTextStyle: text(12),
    callToActionStyle: {
      fontSize: 13,
      color: optionColor(onSecondary),
      backgroundColor: optionColor(secondary),
    },
  };
}
