import resolvedConfig from '@resolved-build-config';

import type { CrashReportSettings } from './load-config';
import type { AppConfig } from './model';

export * from './model';
// A type only: the validator and its schema run when the app is built, never in the app.
export type { CrashReportSettings };

/** The compiled-in build's configuration, validated and resolved when the app was built. */
export function buildAppConfig(): AppConfig {
  return resolvedConfig;
}

/**
 * The compiled-in build's crash-report settings, for reporting a build that does not start (its
 * configuration was valid at build time; its themes can still fail).
 */
export function buildCrashReportSettings(): CrashReportSettings {
  const { applicationId, versionName, versionCode, builderVersion, crashReporting } = resolvedConfig;
  return { applicationId, versionName, versionCode, builderVersion, crashReporting };
}
