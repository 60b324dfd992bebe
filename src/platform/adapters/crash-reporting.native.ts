import * as Sentry from '@sentry/react-native';

import type { CrashEvent, CrashReporter } from '../crash-reporting';

// The app's own guard reports uncaught errors (and keeps the app running), so the SDK's
// global handlers would only report each of them twice.
const GUARDED_ELSEWHERE = new Set(['GlobalHandlers', 'ReactNativeErrorHandlers']);

/** Sentry's SDK serves web and native alike. */
export function createCrashReporter(): CrashReporter {
  return {
    async init({ dsn, release, sampleRate, beforeSend }) {
      Sentry.init({
        dsn,
        release,
        sampleRate,
        integrations: (defaults) => defaults.filter((integration) => !GUARDED_ELSEWHERE.has(integration.name)),
        beforeSend: (event, eventHint) => {
          const hint = typeof eventHint?.data === 'string' ? eventHint.data : eventHint;
          return beforeSend(event as unknown as CrashEvent, hint) as unknown as typeof event;
        },
      });
    },
    setUser: (id) => Sentry.setUser({ id }),
    setTag: (key, value) => Sentry.setTag(key, value),
    captureException(error, hint) {
      Sentry.captureException(error, hint === undefined ? undefined : { data: hint });
    },
    recordNavigation({ kind, from, to }) {
      Sentry.addBreadcrumb({
        category: 'navigation',
        type: 'navigation',
        message: `${kind === 'push' ? 'didPush' : 'didPop'} ${to ?? '(unnamed)'}`,
        data: { state: kind === 'push' ? 'didPush' : 'didPop', from, to },
      });
    },
  };
}
