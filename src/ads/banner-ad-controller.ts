import type { ActivityConfig, BannerAdUnit } from '@/foundation/config';
import { single, singleKey } from '@/shared/registry';
import { AnalyticsEvent, logAnalyticsEvent } from '@/platform/analytics';
import type { AdInfo } from '@/platform/mobile-ads';

import { AdNetwork, pickAtRandom } from './ad-networks';

export const BANNER_SIZE = { width: 320, height: 50 } as const;

/** Holds the banner units and picks one for each banner slot. */
export class BannerAdController {
  readonly units: BannerAdUnit[] = [];

  bind(records: readonly BannerAdUnit[]): void {
    this.units.push(...records);
  }

  /** The unit for a new banner on `activity`'s screen, or undefined for no banner. */
  unitFor(activity: ActivityConfig, random: () => number = Math.random): BannerAdUnit | undefined {
    if (!activity.bannerEnabled || this.units.length === 0) return undefined;
    return activity.bannerNetworks.includes(AdNetwork.banner) ? pickAtRandom(this.units, random) : undefined;
  }

  readonly onImpression = (ad: AdInfo): void => {
    logAnalyticsEvent(AnalyticsEvent.bannerImpression, { name: AdNetwork.banner });
    console.log(`Admob banner imp ${ad.description} loaded: ${ad.mediationAdapter ?? 'null'}`);
  };
}

const bannerAdControllerKey = singleKey<BannerAdController>('bannerAdController');

export const bannerAdController = () => single(bannerAdControllerKey, () => new BannerAdController());
