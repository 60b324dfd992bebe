import buildDocument from '@build-config';

import { single } from '../registry';
import { loadAppConfig } from './load-config';
import type { AppConfig } from './model';

export * from './model';
export { ConfigError, loadAppConfig } from './load-config';

/** The compiled-in build's configuration, validated on first use. */
export function buildAppConfig(): AppConfig {
  return single('appConfig', () => loadAppConfig(buildDocument));
}
