// What the build step (scripts/config/compile-build-config.js) takes from the app's sources: the
// loader and its schema, bundled for Node. Never imported by the app.
export { z } from 'zod';

export {
  ConfigError,
  compileAppConfig,
  formatFieldPath,
  loadAppConfig,
  packagedFileUses,
} from './load-config';
export { AppConfigSchema } from './schema';
