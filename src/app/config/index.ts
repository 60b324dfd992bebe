import resolvedConfig from '@resolved-build-config';

import type { CrashReportSettings } from './load-config';
import type { AppConfig } from './model';

export * from './model';
export { ConfigError, loadAppConfig, readCrashReportSettings, type CrashReportSettings } from './load-config';

/** The compiled-in build's configuration, validated and resolved when the app was bundled. */
export function buildAppConfig(): AppConfig {
  return resolvedConfig;
}

/**
 * The compiled-in build's crash-report settings, for reporting a build that does not start (its
 * configuration was valid at bundling time; its themes can still fail).
 */
export function buildCrashReportSettings(): CrashReportSettings | undefined {
  const { applicationId, versionName, versionCode, builderVersion, crashReporting } = resolvedConfig;
  return { applicationId, versionName, versionCode, builderVersion, crashReporting };
}
