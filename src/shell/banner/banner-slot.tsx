import { View } from 'react-native';

import { bannerSlotSource } from '@/ads/banner-slot-source';
import type { ActivityConfig } from '@/app/config';

/** The banner at the bottom of a screen; no room at all when banners are off or none is there. */
export function BannerSlot({ activity }: { activity: ActivityConfig }) {
  if (!activity.bannerEnabled) return null;
  const banner = bannerSlotSource().bannerFor(activity);
  if (!banner) return null;
  return <View>{banner}</View>;
}
