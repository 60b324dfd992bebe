import type { Breadcrumb, ErrorEvent, EventHint, Integration } from '@sentry/core';

import type { CrashEvent, CrashReportOptions, NavigationChange } from '../crash-reporting';

/**
 * The init options both Sentry SDKs (browser and React Native) take from ours. `guardedElsewhere`
 * names the SDK's own uncaught-error integrations: the app's guard reports those errors already.
 */
export function sentryInitOptions(
  { dsn, release, sampleRate, beforeSend }: CrashReportOptions,
  guardedElsewhere: ReadonlySet<string>,
) {
  return {
    dsn,
    release,
    sampleRate,
    integrations: (defaults: Integration[]) =>
      defaults.filter((integration) => !guardedElsewhere.has(integration.name)),
    // A text hint travels as the capture's `data`; the hook sees it as text.
    beforeSend: (event: ErrorEvent, eventHint: EventHint) => {
      const hint = typeof eventHint?.data === 'string' ? eventHint.data : eventHint;
      return beforeSend(event as unknown as CrashEvent, hint) as unknown as ErrorEvent;
    },
  };
}

/** The capture context that carries a text hint to the before-send hook. */
export const hintContext = (hint: string | undefined) => (hint === undefined ? undefined : { data: hint });

/** One push or pop of the app navigator as a breadcrumb. */
export function navigationBreadcrumb({ kind, from, to }: NavigationChange): Breadcrumb {
  const state = kind === 'push' ? 'didPush' : 'didPop';
  return {
    category: 'navigation',
    type: 'navigation',
    message: `${state} ${to ?? '(unnamed)'}`,
    data: { state, from, to },
  };
}
