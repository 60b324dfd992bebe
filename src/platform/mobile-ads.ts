import type { ComponentType } from 'react';

import { definePort } from './define-port';

export interface AdapterStatus {
  readonly state: string;
  readonly description: string;
}

/** What the SDK's initialisation reports: adapter name → its status. */
export type AdapterStatusMap = Readonly<Record<string, AdapterStatus>>;

/** A loaded ad as the developer log names it. */
export interface AdInfo {
  /** How the ad prints ("InterstitialAd(ca-app-pub-…/…)"). */
  readonly description: string;
  /** The mediation adapter that served it, from the ad's response information; null when none is named. */
  readonly mediationAdapter: string | null;
}

export interface FullScreenCallbacks {
  onImpression(): void;
  onDismissed(): void;
  onFailedToShow(error: unknown): void;
}

/** A loaded interstitial. It is held until dismissed or failed, then disposed by its owner. */
export interface InterstitialAd extends AdInfo {
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  show(): void;
  dispose(): void;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: InterstitialAd): void;
  /** The failed ad has already been disposed by the plug-in. */
  onFailed(error: unknown): void;
}

export interface BannerViewProps {
  readonly unitId: string;
  readonly width: number;
  readonly height: number;
  /** Each impression of the banner, with the ad that made it. */
  readonly onImpression: (ad: AdInfo) => void;
}

/** The style map sent with a native-ad request: option key → property → value. */
export type NativeAdStyleOptions = Readonly<Record<string, Readonly<Record<string, string | number>>>>;

export interface NativeAdRequest {
  readonly unitId: string;
  /** The platform-side layout that draws the ad ("vendrelNativeAd"). */
  readonly factoryId: string;
  readonly styleOptions: NativeAdStyleOptions;
  onLoaded(ad: LoadedNativeAd): void;
  onFailed(error: unknown): void;
}

/** A loaded native ad, drawn by `NativeAdView`. Opaque to features. */
export interface LoadedNativeAd extends AdInfo {
  readonly factoryId: string;
}

/** A native ad request or the ad it loaded; disposing it before the answer drops the answer. */
export interface NativeAdHandle {
  dispose(): void;
}

/** The ad network SDK, in the words of the app. Every load uses a default ad request. */
export interface MobileAds {
  /**
   * False in a build made without an ad network (a web build for visitors): the app then shows
   * no ads and starts nothing of advertising. Absent means the network is there.
   */
  readonly hasNetwork?: boolean;
  initialize(): Promise<AdapterStatusMap>;
  loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void;
  loadNativeAd(request: NativeAdRequest): NativeAdHandle;
  /** Creates, loads and shows one banner while mounted; unmounting releases it. */
  readonly BannerView: ComponentType<BannerViewProps>;
  /** Draws a loaded native ad with the layout its request named. */
  readonly NativeAdView: ComponentType<{ readonly ad: LoadedNativeAd }>;
}

export const mobileAds = definePort<MobileAds>('mobileAds', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const adapter = require('./adapters/mobile-ads') as typeof import('./adapters/mobile-ads');
  return adapter.createMobileAds();
});
