import { analytics } from '@/platform/analytics';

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
  'v3-app-launch': { readonly builderVersion: string; readonly packageName: string; readonly projectId: string };
  'v3-navigation': { readonly to: string };
  'v3-imp-banner-ad': { readonly name: 'adMobBanner' };
  'v3-imp-interstitial-ad': { readonly name: 'adMobInterstitial' };
  'v3-imp-native-ad': { readonly name: 'adMobNative' };
}

/** Fire and forget; the adapter decides what a platform sends (nothing on web). */
export function logAnalyticsEvent<E extends AnalyticsEventName>(name: E, params: AnalyticsEventParams[E]): void {
  analytics().logEvent(name, params);
}
