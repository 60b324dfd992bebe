import { BannerAd } from '@/ads/banner-ad';
import type { ActivityConfig } from '@/foundation/config';

/** The banner at the bottom of a screen; no room at all when banners are off or none is there. */
export function BannerSlot({ activity }: { activity: ActivityConfig }) {
  if (!activity.bannerEnabled) return null;
  // A new screen gets a new banner; re-renders of this one keep it.
  return <BannerAd key={activity.path} activity={activity} />;
}
