import type { CrashReporter, CrashReportOptions } from '../crash-reporting';
import { placeholderHost } from './placeholder-hosts';
import { hintContext, navigationBreadcrumb, sentryInitOptions } from './sentry-options';

type Sdk = typeof import('./sentry-browser-sdk');

// The app's own guard reports uncaught errors (and keeps the app running); the SDK's handlers and
// timer wrappers would report each of them a second time.
const GUARDED_ELSEWHERE = new Set(['GlobalHandlers', 'BrowserApiErrors']);

const whenIdle = (run: () => void) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
};

/**
 * Sentry's browser SDK, loaded as its own chunk so the first screen does not wait for it; what is
 * reported before it has arrived is queued and sent once it is up.
 */
export function createCrashReporter(): CrashReporter {
  let sdk: Sdk | undefined;
  let failed = false;
  const queued: ((sdk: Sdk) => void)[] = [];
  const withSdk = (call: (sdk: Sdk) => void) => {
    if (sdk) call(sdk);
    else if (!failed) queued.push(call);
  };

  function start(loaded: Sdk, options: CrashReportOptions) {
    loaded.init(sentryInitOptions(options, GUARDED_ELSEWHERE));
    sdk = loaded;
    for (const call of queued.splice(0)) call(loaded);
  }

  return {
    async init(options) {
      const placeholder = placeholderHost(options.dsn);
      if (placeholder !== undefined) {
        failed = true;
        queued.length = 0;
        console.log(`Crash reporting is off -> ${placeholder} is a placeholder host of this build`);
        return;
      }
      // Fetched and run once the first screen is up, so the SDK never competes with it.
      whenIdle(() =>
        import('./sentry-browser-sdk').then(
          (loaded) => start(loaded, options),
          (error: unknown) => {
            failed = true;
            queued.length = 0;
            console.log('Crash reporting is unavailable -> ', error);
          },
        ),
      );
    },
    setUser: (id) => withSdk((s) => s.setUser({ id })),
    setTag: (key, value) => withSdk((s) => s.setTag(key, value)),
    captureException: (error, hint) => withSdk((s) => s.captureException(error, hintContext(hint))),
    recordNavigation: (change) => withSdk((s) => s.addBreadcrumb(navigationBreadcrumb(change))),
  };
}
