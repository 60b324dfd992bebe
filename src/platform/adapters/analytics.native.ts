import { Platform } from 'react-native';
import Flurry from 'react-native-flurry-sdk';

import type { Analytics } from '../analytics';

/** Flurry's SDK. Its failures (a build without the native module, for one) go to the developer log only. */
export function createAnalytics(): Analytics {
  const guarded =
    <A extends unknown[]>(name: string, call: (...args: A) => void) =>
    (...args: A) => {
      try {
        call(...args);
      } catch (error) {
        console.log(`Flurry ${name} failed: `, error);
      }
    };
  return {
    initialize: guarded('initialize', ({ android, ios }: { android: string; ios: string }) => {
      // Flurry's own crash reporting stays off: crashes go to the crash reporter.
      new Flurry.Builder().withCrashReporting(false).build(android, ios);
    }),
    setReportLocation: guarded('setReportLocation', (enabled: boolean) => {
      if (Platform.OS === 'ios') {
        console.log('This method is applied based on the user permissions of the app.');
        return;
      }
      Flurry.setReportLocation(enabled);
    }),
    setIncludeBackgroundSessionsInMetrics: guarded(
      'setIncludeBackgroundSessionsInMetrics',
      (enabled: boolean) => Flurry.setIncludeBackgroundSessionsInMetrics(enabled),
    ),
    setDataSaleOptOut: guarded('setDataSaleOptOut', (optOut: boolean) => Flurry.setDataSaleOptOut(optOut)),
    setUserId: guarded('setUserId', (userId: string) => Flurry.setUserId(userId)),
    setVersionName: guarded('setVersionName', (versionName: string) => Flurry.setVersionName(versionName)),
    logEvent: guarded('logEvent', (name: string, params: Readonly<Record<string, string>>) =>
      Flurry.logEvent(name, { ...params }),
    ),
  };
}
