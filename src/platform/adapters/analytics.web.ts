import type { Analytics, AnalyticsCall } from '../analytics';

declare global {
  // Read by the browser tests; nothing is sent from the web build.
  var __analyticsRecord: AnalyticsCall[] | undefined;
}

/** The product sends no analytics from the web; the calls are only recorded. */
export function createAnalytics(): Analytics {
  const record: AnalyticsCall[] = (globalThis.__analyticsRecord = []);
  const keep =
    (op: keyof Analytics) =>
    (...args: unknown[]) => {
      record.push({ op, args });
    };
  return {
    initialize: keep('initialize'),
    setReportLocation: keep('setReportLocation'),
    setIncludeBackgroundSessionsInMetrics: keep('setIncludeBackgroundSessionsInMetrics'),
    setDataSaleOptOut: keep('setDataSaleOptOut'),
    setUserId: keep('setUserId'),
    setVersionName: keep('setVersionName'),
    logEvent: keep('logEvent'),
  };
}
