import { analytics, type AnalyticsParams } from '@/platform/analytics';

export const AnalyticsEvent = {
  appLaunch: 'v3-app-launch',
  navigation: 'v3-navigation',
  bannerImpression: 'v3-imp-banner-ad',
  interstitialImpression: 'v3-imp-interstitial-ad',
  nativeImpression: 'v3-imp-native-ad',
} as const;

/** Fire and forget; the adapter decides what a platform sends (nothing on web). */
export function logAnalyticsEvent(name: string, params: AnalyticsParams): void {
  analytics().logEvent(name, params);
}
