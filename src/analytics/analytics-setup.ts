/*
 * Turns analytics on for a build and tells the caller whether it did. The launch event goes last,
 * once the privacy options, user id and version are set.
 */
import type { AppConfig } from '@/foundation/config';
import { analytics, AnalyticsEvent, logAnalyticsEvent } from '@/platform/analytics';

/** Starts analytics with the build's keys; an empty key on either platform disables it. */
export function setUpAnalytics(config: AppConfig): boolean {
  // Returns before the service is touched, so no launch event is sent either.
  if (!config.analyticsAndroidKey || !config.analyticsIosKey) return false;
  const service = analytics();
  service.initialize({ android: config.analyticsAndroidKey, ios: config.analyticsIosKey });
  service.setReportLocation(false);
  service.setIncludeBackgroundSessionsInMetrics(false);
  service.setDataSaleOptOut(true);
  service.setUserId(config.projectId);
  service.setVersionName(config.builderVersion);
  logAnalyticsEvent(AnalyticsEvent.appLaunch, {
    builderVersion: config.builderVersion,
    packageName: config.applicationId,
    projectId: config.projectId,
  });
  return true;
}
