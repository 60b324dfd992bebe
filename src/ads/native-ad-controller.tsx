import type { ReactElement } from 'react';

import type { DashboardActivityConfig, NativeAdUnit } from '@/foundation/config';
import { single, singleKey } from '@/shared/registry';

import { AdNetwork, pickAtRandom } from './ad-networks';
import { NativeAdSlot } from './native-ad-slot';
import { NativeAdView, type NativeAdViewProps } from './native-ad-view';

/** Holds the native units and makes the slot of each native-ad card. */
export class NativeAdController {
  readonly units: NativeAdUnit[] = [];

  bind(records: readonly NativeAdUnit[]): void {
    this.units.push(...records);
  }

  /** The slot for a card of `dashboard`, or null when no native ad can be shown there. */
  slotFor(
    dashboard: DashboardActivityConfig,
    onCardFailed: () => void,
    random: () => number = Math.random,
  ): ReactElement | null {
    if (!dashboard.nativeAds || this.units.length === 0) return null;
    const unit = dashboard.nativeAds.networks.includes(AdNetwork.native)
      ? pickAtRandom(this.units, random)
      : undefined;
    if (!unit) return null;
    // The unit's view factory; made once per card, so the card keeps one view and one ad.
    const AdView = (callbacks: Pick<NativeAdViewProps, 'onFailed' | 'onLoaded'>) => (
      <NativeAdView unit={unit} {...callbacks} />
    );
    return <NativeAdSlot AdView={AdView} onCardFailed={onCardFailed} />;
  }
}

export const nativeAdControllerKey = singleKey<NativeAdController>('nativeAdController');

export const nativeAdController = () => single(nativeAdControllerKey, () => new NativeAdController());
