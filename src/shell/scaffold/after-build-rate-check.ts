import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { rateAppController } from '@/analytics/rate-app/rate-app-controller';
import type { ActivityConfig } from '@/app/config';

/**
 * Runs after every build of an activity frame, once the frame is on screen: the rate prompt's
 * chance to show itself. A screen that shows again (the one above it was popped) counts as built.
 */
export function useAfterBuildRateCheck(_activity: ActivityConfig): void {
  const navigation = useContext(NavigationContext);

  // No dependency list: every build schedules the check for after its frame.
  useEffect(() => afterFrame(() => rateAppController().maybeShow()));

  useEffect(() => {
    if (!navigation) return;
    let cancel: (() => void) | undefined;
    const unsubscribe = navigation.addListener('focus', () => {
      cancel?.();
      cancel = afterFrame(() => rateAppController().maybeShow());
    });
    return () => {
      unsubscribe();
      cancel?.();
    };
  }, [navigation]);
}

function afterFrame(callback: () => void): () => void {
  const frame = requestAnimationFrame(callback);
  return () => cancelAnimationFrame(frame);
}
