import * as Sentry from '@sentry/react-native';

import type { CrashReporter } from '../crash-reporting';
import { hintContext, navigationBreadcrumb, sentryInitOptions } from './sentry-options';

// The app's own guard reports uncaught errors; these would report each a second time.
const GUARDED_ELSEWHERE = new Set(['GlobalHandlers', 'ReactNativeErrorHandlers']);

/** Sentry's React Native SDK. */
export function createCrashReporter(): CrashReporter {
  return {
    async init(options) {
      // The native SDKs catch what JavaScript never sees: crashes and hangs of the native code.
      Sentry.init({
        ...sentryInitOptions(options, GUARDED_ELSEWHERE),
        enableNative: true,
        enableNativeCrashHandling: true,
      });
    },
    setUser: (id) => Sentry.setUser({ id }),
    setTag: (key, value) => Sentry.setTag(key, value),
    captureException: (error, hint) => Sentry.captureException(error, hintContext(hint)),
    recordNavigation: (change) => Sentry.addBreadcrumb(navigationBreadcrumb(change)),
  };
}
