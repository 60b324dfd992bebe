import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ActivityConfig } from '@/foundation/config';
import { mobileAds } from '@/platform/mobile-ads';

import { BANNER_SIZE, bannerAdController } from './banner-ad-controller';

/**
 * The banner strip at the bottom of an activity screen, or nothing. One banner lives as long as
 * the slot: re-renders of the screen keep it, and leaving the screen releases it.
 */
export function BannerAd({ activity }: { activity: ActivityConfig }) {
  const controller = bannerAdController();
  const [unit] = useState(() => controller.unitFor(activity));
  if (!unit) return null;
  const { BannerView } = mobileAds();
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.strip} testID="banner-strip">
      <View style={styles.box}>
        <BannerView unitId={unit.unitId} {...BANNER_SIZE} onImpression={controller.onImpression} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  strip: {
    alignItems: 'center',
    paddingTop: 16,
    paddingBottom: 8,
    borderTopWidth: 0.5,
    borderTopColor: '#000000',
  },
  box: { ...BANNER_SIZE, alignItems: 'center', justifyContent: 'center' },
});
