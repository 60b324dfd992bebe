import { Platform } from 'react-native';
import Flurry from 'react-native-flurry-sdk';

import type { Analytics } from '../analytics';

export function createAnalytics(): Analytics {
  return {
    initialize({ android, ios }) {
      // Flurry's own crash reporting stays off: crashes go to the crash reporter.
      new Flurry.Builder().withCrashReporting(false).build(android, ios);
    },
    setReportLocation(enabled) {
      if (Platform.OS === 'ios') {
        console.log('This method is applied based on the user permissions of the app.');
        return;
      }
      Flurry.setReportLocation(enabled);
    },
    setIncludeBackgroundSessionsInMetrics: (enabled) => Flurry.setIncludeBackgroundSessionsInMetrics(enabled),
    setDataSaleOptOut: (optOut) => Flurry.setDataSaleOptOut(optOut),
    setUserId: (userId) => Flurry.setUserId(userId),
    setVersionName: (versionName) => Flurry.setVersionName(versionName),
    logEvent: (name, params) => Flurry.logEvent(name, { ...params }),
  };
}
