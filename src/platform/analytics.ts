import { createAnalytics } from './adapters/analytics';
import { definePort } from './define-port';

export type AnalyticsParams = Readonly<Record<string, string>>;

/** The analytics service's operations, in the words of the app. Calls never fail to the caller. */
export interface Analytics {
  /** Starts the service with the key of the running platform (an empty key elsewhere). */
  initialize(keys: { android: string; ios: string }): void;
  setReportLocation(enabled: boolean): void;
  setIncludeBackgroundSessionsInMetrics(enabled: boolean): void;
  setDataSaleOptOut(optOut: boolean): void;
  setUserId(userId: string): void;
  setVersionName(versionName: string): void;
  logEvent(name: string, params: AnalyticsParams): void;
}

/** One call as an adapter saw it; the web adapter and the fake keep these for tests. */
export type AnalyticsCall = { readonly op: keyof Analytics; readonly args: readonly unknown[] };

export const analytics = definePort<Analytics>('analytics', createAnalytics);

// The events the app sends, in one table, so that a feature cannot send a name or a parameter
// nobody reads.
export const AnalyticsEvent = {
  appLaunch: 'v3-app-launch',
  navigation: 'v3-navigation',
  bannerImpression: 'v3-imp-banner-ad',
  interstitialImpression: 'v3-imp-interstitial-ad',
  nativeImpression: 'v3-imp-native-ad',
} as const;

export type AnalyticsEventName = (typeof AnalyticsEvent)[keyof typeof AnalyticsEvent];

/** The parameters each event carries; nothing else can be sent. */
export interface AnalyticsEventParams {
  'v3-app-launch': {
    readonly builderVersion: string;
    readonly packageName: string;
    readonly projectId: string;
  };
  'v3-navigation': { readonly to: string };
  'v3-imp-banner-ad': { readonly name: 'adMobBanner' };
  'v3-imp-interstitial-ad': { readonly name: 'adMobInterstitial' };
  'v3-imp-native-ad': { readonly name: 'adMobNative' };
}

/** Fire and forget; the adapter decides what a platform sends (nothing on web). */
export function logAnalyticsEvent<E extends AnalyticsEventName>(
  name: E,
  params: AnalyticsEventParams[E],
): void {
  analytics().logEvent(name, params);
}
