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
