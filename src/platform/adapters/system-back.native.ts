import { BackHandler, type NativeEventSubscription } from 'react-native';

import { BackHolds, type SystemBack } from '../system-back';

// The navigator listens to the back button too; the platform asks the latest listener first, and
// ours is added when something holds back, so it is asked before the navigator would pop or quit.
export function createSystemBack(): SystemBack {
  const holds = new BackHolds();
  let subscription: NativeEventSubscription | undefined;
  const sync = () => {
    if (holds.size > 0 && !subscription) {
      subscription = BackHandler.addEventListener('hardwareBackPress', () => holds.serve());
    } else if (holds.size === 0 && subscription) {
      subscription.remove();
      subscription = undefined;
    }
  };
  return {
    hold(onBack) {
      const hold = holds.add(() => {
        sync();
        onBack();
      });
      sync();
      return () => {
        if (holds.remove(hold)) sync();
      };
    },
  };
}
