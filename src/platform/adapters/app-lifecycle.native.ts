import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, AppLifecycleState } from '../app-lifecycle';

/**
 * `AppState` reports active, background and inactive. React Native has no "detached" event (the
 * process simply ends), so a native handler is never told to detach.
 */
export function createAppLifecycle(): AppLifecycle {
  return {
    subscribe(listener: (state: AppLifecycleState) => void) {
      const subscription = AppState.addEventListener('change', (status: AppStateStatus) => {
        listener(status === 'active' ? 'resumed' : 'paused');
      });
      return () => subscription.remove();
    },
  };
}
