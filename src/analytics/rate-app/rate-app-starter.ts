import { registerRootStarter } from '@/app/root-start';

import { rateAppController } from './rate-app-controller';

// The root sets the prompt up once per process, before the licence check.
registerRootStarter((config) => rateAppController().setUp(config));
