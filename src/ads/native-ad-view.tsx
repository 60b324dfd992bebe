import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { NativeAdUnit } from '@/foundation/config';
import { argbToCss, useTheme } from '@/foundation/theme';
import { mobileAds, type LoadedNativeAd } from '@/platform/mobile-ads';

import { nativeAdStyleOptions } from './native-ad-style';

export const NATIVE_AD_FACTORY = 'vendrelNativeAd';

export interface NativeAdViewProps {
  readonly unit: NativeAdUnit;
  readonly onFailed: () => void;
  readonly onLoaded: (unit: NativeAdUnit) => void;
}

/** Requests one native ad after its first frame and shows it; removing the view disposes the ad. */
export function NativeAdView({ unit, onFailed, onLoaded }: NativeAdViewProps) {
  const theme = useTheme();
  const [ad, setAd] = useState<LoadedNativeAd>();
  useEffect(() => {
    const ads = mobileAds();
    const handle = ads.loadNativeAd({
      unitId: unit.unitId,
      factoryId: NATIVE_AD_FACTORY,
      styleOptions: nativeAdStyleOptions(theme),
      onLoaded: (loaded) => {
        onLoaded(unit);
        setAd(loaded);
      },
      onFailed,
    });
    return () => handle.dispose();
    // One request in the view's life: a later theme or callback does not restyle or reload the ad.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const { NativeAdView: LoadedView } = mobileAds();
  // A loaded ad covers the card's picture.
  const cover = ad ? { backgroundColor: argbToCss(theme.colorScheme.surface) } : null;
  return <View style={[styles.fill, cover]}>{ad && <LoadedView ad={ad} />}</View>;
}

const styles = StyleSheet.create({
  fill: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
