// What the bundler compiles in as '@resolved-build-config', for Jest: the same loader, run on import.
import buildDocument from '@build-config';

import { loadAppConfig } from '../load-config';

export default loadAppConfig(buildDocument);
