import { startAds } from '@/ads/start-ads';
import { setUpAnalytics } from '@/analytics/analytics-setup';
import { analyticsSwitchHandler } from '@/analytics/analytics-switch-handler';
import { logNavigations } from '@/analytics/navigation-analytics';
import { crashReporter, type CrashEvent, type CrashReporter } from '@/platform/crash-reporting';
import { eventHub } from '@/shell/navigation-events/event-hub';
import {
  buildAppConfig,
  buildCrashReportSettings,
  type AppConfig,
  type CrashReportSettings,
} from '@/foundation/config';
import { silenceDebugPrint } from '@/foundation/debug-print';
import { enterGuardedZone, reportUncaught } from '@/foundation/guarded-zone';
import { buildAllThemes, fontsInUse, preloadFonts } from '@/foundation/theme';

import { mountConfigError, mountRootApp, RootHost } from './root-host';
import { registerRoot } from './root-mount';
import { loadBrowserTestHooks } from './browser-test-hooks';

export const CRASH_SAMPLE_RATE = 0.1;

export function crashReleaseName(config: CrashReportSettings): string {
  return `${config.applicationId}+${config.versionName}+${config.versionCode}@${config.builderVersion}`;
}

/** A text hint names the activity the event came from. */
export function beforeSend(event: CrashEvent, hint: unknown): CrashEvent {
  if (typeof hint !== 'string') return event;
  if (event.tags) {
    event.tags.activity = hint;
    return event;
  }
  return { ...event, tags: { activity: hint } };
}

export interface StartUpSteps {
  registerRoot(): void;
  assembleConfig(): AppConfig;
  /** Read apart from the rest, so a build whose configuration or themes fail can still report it. */
  crashReportSettings(): CrashReportSettings | undefined;
  mount(config: AppConfig): void;
}

const defaultSteps: StartUpSteps = {
  registerRoot: () => registerRoot(RootHost),
  assembleConfig() {
    const config = buildAppConfig();
    buildAllThemes(config);
    // Loading while the rest starts up, the root can draw the dashboard in its first pass.
    preloadFonts(fontsInUse());
    return config;
  },
  crashReportSettings: buildCrashReportSettings,
  mount: mountRootApp,
};

/** The entry point. Resolves when the root is mounted and analytics has been started. */
export async function startApp(steps: StartUpSteps = defaultSteps): Promise<void> {
  // 1. The toolkit: the platform gets its root component now; it shows nothing until the app runner (step 5) mounts it.
  steps.registerRoot();

  // 2. The configuration, with its themes (an unknown font fails here).
  let config: AppConfig;
  try {
    config = steps.assembleConfig();
  } catch (error) {
    mountConfigError(error instanceof Error ? error.message : String(error));
    // A generated build that cannot start is the builder's to hear about, not only the user's.
    const settings = steps.crashReportSettings();
    if (settings) {
      try {
        await startCrashReporting(crashReporter(), settings);
        reportUncaught(error);
      } catch (reportError) {
        console.log('Crash report failed -> ', reportError);
      }
    }
    throw error;
  }

  // 3. From here on debug prints are silent; plain prints remain.
  silenceDebugPrint();

  // 4. Everything else runs guarded: what nobody catches goes to the crash reporter.
  enterGuardedZone();
  loadBrowserTestHooks();
  try {
    const reporter = crashReporter();
    await initCrashReporting(reporter, config);
    const running = runApp(config, steps);
    setCrashScope(reporter, config);
    await running;
  } catch (error) {
    reportUncaught(error);
  }
}

function initCrashReporting(reporter: CrashReporter, settings: CrashReportSettings): Promise<void> {
  return reporter.init({
    dsn: settings.crashReporting.dsn,
    release: crashReleaseName(settings),
    sampleRate: CRASH_SAMPLE_RATE,
    beforeSend,
  });
}

function setCrashScope(reporter: CrashReporter, settings: CrashReportSettings): void {
  reporter.setUser(settings.crashReporting.userId);
  reporter.setTag('builderVersion', settings.builderVersion);
  reporter.setTag('appId', settings.applicationId);
  reporter.setTag('appVersion', settings.versionName);
  reporter.setTag('versionCode', String(settings.versionCode));
}

async function startCrashReporting(reporter: CrashReporter, settings: CrashReportSettings): Promise<void> {
  await initCrashReporting(reporter, settings);
  setCrashScope(reporter, settings);
}

// 5. The app runner.
async function runApp(config: AppConfig, steps: StartUpSteps): Promise<void> {
  try {
    await startAds(config, (handler) => eventHub().addHandler(handler));
  } catch (error) {
    // Ads never keep the app from showing.
    reportUncaught(error);
  }
  analyticsSwitchHandler();
  logNavigations();
  steps.mount(config);
  setUpAnalytics(config);
}
