import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, AppLifecycleState } from '../app-lifecycle';

/**
 * `AppState` reports active, background and inactive. Only `background` is a pause: iOS goes
 * `inactive` for Control Centre, a call banner or a system prompt while the app stays in front,
 * so that state changes nothing, and `active` is a resume only after a pause. React Native has no
 * "detached" event (the process simply ends), so a native handler is never told to detach.
 */
export function createAppLifecycle(): AppLifecycle {
  return {
    subscribe(listener: (state: AppLifecycleState) => void) {
      let paused = AppState.currentState === 'background';
      const subscription = AppState.addEventListener('change', (status: AppStateStatus) => {
        if (status === 'background' && !paused) {
          paused = true;
          listener('paused');
        } else if (status === 'active' && paused) {
          paused = false;
          listener('resumed');
        }
      });
      return () => subscription.remove();
    },
  };
}
