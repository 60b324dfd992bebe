import type { ActivityConfig, InterstitialAdUnit } from '@/foundation/config';
import { AnalyticsEvent, logAnalyticsEvent } from '@/platform/analytics';
import { mobileAds, type InterstitialAd, type MobileAds } from '@/platform/mobile-ads';

import { AdNetwork } from './ad-networks';

/** The ad-control switch and impression report, as the controller sees the service. */
export interface AdControl {
  readonly isEnabled: boolean;
  reportImpression(): Promise<void>;
}

export interface InterstitialAdDeps {
  readonly ads: () => MobileAds;
  readonly now: () => number;
  /** The ad-control service, or undefined while it does not exist (then no ad shows). */
  readonly adControl: () => AdControl | undefined;
}

/** Where a unit is: nothing held, a load under way, an ad ready, or its ad on screen. */
export type InterstitialUnitState = 'idle' | 'loading' | 'loaded' | 'showing';

/** A configured unit bound to the controller, as others see it. */
export interface BoundInterstitialUnit {
  readonly record: InterstitialAdUnit;
  readonly unitId: string;
  readonly state: InterstitialUnitState;
}

/** The controller's own record of a unit; only the controller moves it. */
class UnitSlot implements BoundInterstitialUnit {
  state: InterstitialUnitState = 'idle';
  ad: InterstitialAd | undefined;

  constructor(readonly record: InterstitialAdUnit) {}

  get unitId(): string {
    return this.record.unitId;
  }
}

/**
 * Keeps every interstitial unit loaded ahead of time and shows one between two screens, no more
 * often than the interval allows, alternating between units, while the remote switch is on.
 * While an ad is on screen it holds the navigation that led to it, and nothing else gets through.
 */
export class InterstitialAdController {
  private readonly bound: UnitSlot[] = [];
  private readonly deps: InterstitialAdDeps;
  private interval = 0;
  private heldNavigation: (() => void) | undefined;
  private lastShownAt = 0;
  private lastShownUnit: UnitSlot | undefined;

  constructor(deps: Partial<InterstitialAdDeps> = {}) {
    this.deps = { ads: mobileAds, now: Date.now, adControl: () => undefined, ...deps };
  }

  get units(): readonly BoundInterstitialUnit[] {
    return this.bound;
  }

  /** The least time between two shows; the configuration sets it, the ad-control service tunes it. */
  get intervalMs(): number {
    return this.interval;
  }

  set intervalMs(ms: number) {
    this.interval = ms;
  }

  /** Binds the units to this controller, in order, and returns them. */
  bind(records: readonly InterstitialAdUnit[]): BoundInterstitialUnit[] {
    const bound = records.map((record) => new UnitSlot(record));
    this.bound.push(...bound);
    return bound;
  }

  /** Starts a load of every unit that holds no ad and is not loading one. */
  preload(): void {
    this.reloadIdle(this.bound);
  }

  private load(unit: UnitSlot): void {
    unit.state = 'loading';
    unit.ad = undefined;
    this.deps.ads().loadInterstitial(unit.unitId, {
      onLoaded: (ad) => {
        unit.state = 'loaded';
        unit.ad = ad;
        ad.setFullScreenCallbacks({
          onImpression: () => this.onImpression(ad),
          onDismissed: () => this.onClosed(unit, ad),
          onFailedToShow: (error) => {
            console.log('Admob interstitial failed to show: ', error);
            // The hub has let this controller take the navigation: resume it rather than lose the tap.
            this.onClosed(unit, ad);
          },
        });
      },
      onFailed: () => {
        unit.state = 'idle';
      },
    });
  }

  offerNavigation(destination: ActivityConfig, proceed: () => void): boolean {
    // An ad on screen blocks navigation until it is closed; the navigation it holds stays the one.
    if (this.isShowing()) return true;
    const eligible = this.eligibleUnits(destination);
    if (eligible.length === 0 || this.withinInterval()) return false;
    this.reloadIdle(eligible);
    const unit = this.pickUnit(eligible);
    if (!unit) return false;
    this.show(unit, proceed);
    return true;
  }

  private isShowing(): boolean {
    return this.bound.some((unit) => unit.state === 'showing');
  }

  private eligibleUnits(destination: ActivityConfig): readonly UnitSlot[] {
    return destination.interstitialNetworks.includes(AdNetwork.interstitial) ? this.bound : [];
  }

  private withinInterval(): boolean {
    return this.lastShownAt !== 0 && this.deps.now() - this.lastShownAt < this.interval;
  }

  /** A unit whose load failed is asked again; the offer itself does not wait for it. */
  private reloadIdle(units: readonly UnitSlot[]): void {
    for (const unit of units) if (unit.state === 'idle') this.load(unit);
  }

  /** A loaded unit other than the one shown last, else the last one; none while the switch is off. */
  private pickUnit(units: readonly UnitSlot[]): UnitSlot | undefined {
    if (this.deps.adControl()?.isEnabled !== true) return undefined;
    const loaded = units.filter((unit) => unit.state === 'loaded');
    return loaded.find((unit) => unit !== this.lastShownUnit) ?? loaded[0];
  }

  private show(unit: UnitSlot, proceed: () => void): void {
    this.heldNavigation = proceed;
    this.lastShownAt = this.deps.now();
    this.lastShownUnit = unit;
    unit.state = 'showing';
    unit.ad!.show();
  }

  private onImpression(ad: InterstitialAd): void {
    logAnalyticsEvent(AnalyticsEvent.interstitialImpression, { name: AdNetwork.interstitial });
    void this.deps.adControl()?.reportImpression();
    console.log(`Admob interstitial imp ${ad.description} loaded: ${ad.mediationAdapter ?? 'null'}`);
  }

  /** Dismissed or failed to show: the held navigation goes on, and the unit loads its next ad. */
  private onClosed(unit: UnitSlot, ad: InterstitialAd): void {
    ad.dispose();
    // A late callback of an ad already released changes nothing.
    if (unit.ad !== ad) return;
    unit.state = 'idle';
    unit.ad = undefined;
    const proceed = this.heldNavigation;
    this.heldNavigation = undefined;
    proceed?.();
    this.load(unit);
  }
}
