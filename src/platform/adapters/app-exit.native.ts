import { BackHandler, Platform } from 'react-native';

import type { AppExit } from '../app-exit';

export function createAppExit(): AppExit {
  return {
    leave() {
      // iOS offers no way for an app to close itself; the request is ignored, as there.
      if (Platform.OS === 'android') BackHandler.exitApp();
    },
  };
}
