/**
 * Jest's stand-in for react-native-google-mobile-ads, which ships no mock and needs its native
 * module on import. Tests drive the ads it creates through `created`.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

type Listener = (event: { type: string; payload?: unknown }) => void;

export const AdEventType = {
  LOADED: 'loaded',
  ERROR: 'error',
  OPENED: 'opened',
  PAID: 'paid',
  CLICKED: 'clicked',
  CLOSED: 'closed',
  IMPRESSION: 'impression',
} as const;

export const AdsConsentStatus = {
  UNKNOWN: 'UNKNOWN',
  REQUIRED: 'REQUIRED',
  NOT_REQUIRED: 'NOT_REQUIRED',
  OBTAINED: 'OBTAINED',
};
export const AdsConsentDebugGeography = { DISABLED: 0, EEA: 1, NOT_EEA: 2 };
export const NativeAssetType = {
  ADVERTISER: 'advertiser',
  BODY: 'body',
  CALL_TO_ACTION: 'callToAction',
  HEADLINE: 'headline',
  PRICE: 'price',
  STORE: 'store',
  STAR_RATING: 'starRating',
  ICON: 'icon',
  IMAGE: 'image',
};
export const TestIds = { BANNER: 'test-banner', INTERSTITIAL: 'test-interstitial', NATIVE: 'test-native' };

export class MockInterstitialAd {
  readonly listeners = new Set<Listener>();
  loads = 0;
  shows = 0;
  destroyed = false;
  responseInfo: { adapterClassName: string | null } | null = null;
  constructor(readonly adUnitId: string) {}
  static createForAdRequest(unitId: string) {
    const ad = new MockInterstitialAd(unitId);
    created.interstitials.push(ad);
    return ad;
  }
  addAdEventsListener(listener: Listener) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  removeAllListeners() {
    this.listeners.clear();
  }
  load() {
    this.loads += 1;
  }
  /** Set by the 'loaded' event, as the SDK's own `loaded`. */
  loaded = false;
  private showRequested = false;
  /** The next show's answer from the native side: `undefined` shows, an error refuses (e.g. no activity). */
  nativeShowError: Error | undefined;
  /**
   * As the SDK's `MobileAd.show`: throws at once for a destroyed ad; rejects before a load, for a
   * second show, and when the native side refuses; otherwise resolves once the ad is on screen.
   */
  show() {
    if (this.destroyed)
      throw new Error('InterstitialAd.show() The requested InterstitialAd has been destroyed.');
    if (!this.loaded) {
      return Promise.reject(
        new Error(
          'InterstitialAd.show() The requested InterstitialAd has not loaded and could not be shown.',
        ),
      );
    }
    if (this.showRequested) {
      return Promise.reject(
        new Error('InterstitialAd.show() Show has already been requested for this InterstitialAd.'),
      );
    }
    this.showRequested = true;
    this.shows += 1;
    const refusal = this.nativeShowError;
    return refusal ? Promise.reject(refusal) : Promise.resolve();
  }
  destroy() {
    this.destroyed = true;
  }
  emit(type: string, payload?: unknown) {
    if (type === 'loaded') this.loaded = true;
    if (type === 'closed' || type === 'error') this.loaded = false;
    for (const listener of [...this.listeners]) listener({ type, payload });
  }
}

export class MockNativeAd {
  destroyed = false;
  headline = 'Mock headline';
  body = 'Mock body';
  callToAction = 'Open';
  advertiser: string | null = 'Mock advertiser';
  store: string | null = null;
  price: string | null = null;
  icon = null;
  responseInfo = { adapterClassName: 'MockAdapter' };
  constructor(readonly adUnitId: string) {}
  static createForAdRequest(unitId: string, options?: unknown) {
    let settle!: { resolve: (ad: MockNativeAd) => void; reject: (error: unknown) => void };
    const promise = new Promise<MockNativeAd>((resolve, reject) => (settle = { resolve, reject }));
    created.nativeRequests.push({ unitId, options, ...settle });
    return promise;
  }
  destroy() {
    this.destroyed = true;
  }
}

export const created = {
  interstitials: [] as MockInterstitialAd[],
  nativeRequests: [] as {
    unitId: string;
    options: unknown;
    resolve: (ad: MockNativeAd) => void;
    reject: (error: unknown) => void;
  }[],
  banners: [] as Record<string, unknown>[],
  reset() {
    this.interstitials.length = 0;
    this.nativeRequests.length = 0;
    this.banners.length = 0;
  },
};

export function BannerAd(props: { unitId: string; size: string; onAdImpression?: () => void }) {
  created.banners.push(props);
  return <View testID={`mock-banner-${props.size}`} />;
}

export function NativeAdView({ children }: { nativeAd: MockNativeAd; children?: ReactNode }) {
  return <View testID="mock-native-ad-view">{children}</View>;
}

export function NativeAsset({ assetType, children }: { assetType: string; children: ReactNode }) {
  return <View testID={`native-asset-${assetType}`}>{children}</View>;
}

export function NativeMediaView() {
  return <Text>media</Text>;
}

export const mockInitialize = jest.fn(async () => [
  { name: 'com.google.android.gms.ads.MobileAds', description: 'Ready', state: 1 },
]);

export const AdsConsent = {
  requestInfoUpdate: jest.fn(async (_options?: unknown) => ({ status: AdsConsentStatus.REQUIRED })),
  loadAndShowConsentFormIfRequired: jest.fn(async () => ({ status: AdsConsentStatus.OBTAINED })),
  getConsentInfo: jest.fn(async () => ({ status: AdsConsentStatus.REQUIRED })),
};

const mobileAds = () => ({
  initialize: mockInitialize,
  setRequestConfiguration: jest.fn(async () => undefined),
});
export default mobileAds;
export { MockInterstitialAd as InterstitialAd, MockNativeAd as NativeAd };
