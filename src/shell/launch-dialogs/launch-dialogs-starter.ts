import { navigationRef } from '@/app/navigation/app-navigator';
import { registerRootStarter } from '@/app/root-start';

import { checkLicenseAgreement } from './launch-dialogs';

// The root starts the licence check once per process, without waiting for it.
registerRootStarter((config) => {
  void checkLicenseAgreement(navigationRef, config);
});
