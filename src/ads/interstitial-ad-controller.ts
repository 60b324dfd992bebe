import type { ActivityConfig, InterstitialAdUnit } from '@/app/config';
import { single, singleKey } from '@/shared/registry';
import { AnalyticsEvent, logAnalyticsEvent } from '@/platform/analytics';
import { mobileAds, type InterstitialAd, type MobileAds } from '@/platform/mobile-ads';

import { AdNetwork } from './ad-networks';

/** The ad-control switch and impression report, as the controller sees the service. */
export interface AdControl {
  readonly isEnabled: boolean;
  reportImpression(): Promise<void>;
}

/** A configured unit bound to the controller, with its load state. */
export class BoundInterstitialUnit {
  isLoaded = false;
  isLoading = false;
  ad: InterstitialAd | undefined;

  constructor(readonly record: InterstitialAdUnit) {}

  get unitId(): string {
    return this.record.unitId;
  }
}

/**
 * Keeps every interstitial unit loaded ahead of time and shows one between two screens, no more
 * often than the interval allows, alternating between units, while the remote switch is on.
 */
export class InterstitialAdController {
  readonly units: BoundInterstitialUnit[] = [];
  intervalMs = 0;
  pendingContinuation: (() => void) | undefined;
  lastShownAt = 0;
  lastShownUnit: BoundInterstitialUnit | undefined;
  /** Set by the ads start-up once the ad-control service exists. */
  adControl: AdControl | undefined;

  constructor(
    private readonly ads: () => MobileAds = mobileAds,
    private readonly now: () => number = Date.now,
  ) {}

  /** Binds the units to this controller, in order, and returns them. */
  bind(records: readonly InterstitialAdUnit[]): BoundInterstitialUnit[] {
    const bound = records.map((record) => new BoundInterstitialUnit(record));
    this.units.push(...bound);
    return bound;
  }

  load(unit: BoundInterstitialUnit): void {
    unit.isLoading = true;
    unit.isLoaded = false;
    this.ads().loadInterstitial(unit.unitId, {
      onLoaded: (ad) => {
        unit.isLoaded = true;
        unit.isLoading = false;
        unit.ad = ad;
        ad.setFullScreenCallbacks({
          onImpression: () => this.onImpression(ad),
          onDismissed: () => {
            this.resumeNavigation();
            this.release(unit, ad);
          },
          onFailedToShow: (error) => {
            console.log('Admob interstitial failed to show: ', error);
            // The hub has let this controller take the navigation: resume it rather than lose the tap.
            this.resumeNavigation();
            this.release(unit, ad);
          },
        });
      },
      onFailed: () => {
        unit.isLoaded = false;
        unit.isLoading = false;
      },
    });
  }

  offerNavigation(destination: ActivityConfig, proceed: () => void): boolean {
    if (this.units.length === 0 || destination.interstitialNetworks.length === 0) return false;
    const eligible = destination.interstitialNetworks.includes(AdNetwork.interstitial) ? this.units : [];
    if (eligible.length === 0) return false;
    const now = this.now();
    this.pendingContinuation = undefined;
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.intervalMs) return false;

    let fallback: BoundInterstitialUnit | undefined;
    for (const unit of eligible) {
      if (!unit.isLoading && !unit.isLoaded) {
        this.load(unit);
        continue;
      }
      if (!unit.isLoaded) continue;
      if (this.adControl?.isEnabled !== true) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingContinuation = proceed;
        this.lastShownAt = now;
        this.lastShownUnit = unit;
        this.show(unit);
        return true;
      }
      fallback = unit;
    }
    if (fallback) {
      this.pendingContinuation = proceed;
      this.lastShownAt = now;
      this.show(fallback);
      return true;
    }
    return false;
  }

  private show(unit: BoundInterstitialUnit): void {
    if (!unit.isLoaded || !unit.ad) return;
    unit.isLoaded = false;
    unit.ad.show();
  }

  private onImpression(ad: InterstitialAd): void {
    logAnalyticsEvent(AnalyticsEvent.interstitialImpression, { name: AdNetwork.interstitial });
    void this.adControl?.reportImpression();
    console.log(`Admob interstitial imp ${ad.description} loaded: ${ad.mediationAdapter ?? 'null'}`);
  }

  private resumeNavigation(): void {
    const proceed = this.pendingContinuation;
    this.pendingContinuation = undefined;
    proceed?.();
  }

  private release(unit: BoundInterstitialUnit, ad: InterstitialAd): void {
    ad.dispose();
    if (unit.ad === ad) unit.ad = undefined;
    this.load(unit);
  }
}

const interstitialAdControllerKey = singleKey<InterstitialAdController>('interstitialAdController');

export const interstitialAdController = () =>
  single(interstitialAdControllerKey, () => new InterstitialAdController());
