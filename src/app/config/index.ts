import buildDocument from '@build-config';

import { single } from '../registry';
import { loadAppConfig, readCrashReportSettings, type CrashReportSettings } from './load-config';
import type { AppConfig } from './model';

export * from './model';
export { ConfigError, loadAppConfig, readCrashReportSettings, type CrashReportSettings } from './load-config';

/** The compiled-in build's configuration, validated on first use. */
export function buildAppConfig(): AppConfig {
  return single('appConfig', () => loadAppConfig(buildDocument));
}

/** The compiled-in build's crash-report settings, for reporting a build that does not load. */
export function buildCrashReportSettings(): CrashReportSettings | undefined {
  return readCrashReportSettings(buildDocument);
}
