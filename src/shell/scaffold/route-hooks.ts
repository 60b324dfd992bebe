import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useEffectEvent } from 'react';

import { systemBack } from '@/platform/system-back';

/** Whether this screen's route has another route below it (false outside a navigator). */
export function useCanPop(): boolean {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  if (!navigation || !route) return false;
  const { routes } = navigation.getState();
  return routes.findIndex((entry) => entry.key === route.key) > 0;
}

/**
 * While `active`, back runs `onBack` instead of leaving: the system back (Android's button, the
 * browser's), also on the first screen, where it would leave the app; and any other removal of the
 * screen (the back button, a swipe), which the navigator reports.
 */
export function useBackInterceptor(active: boolean, onBack: () => void): void {
  const navigation = useContext(NavigationContext);
  const back = useEffectEvent(onBack);
  useEffect(() => {
    if (!active) return;
    return systemBack().hold(() => back());
  }, [active]);
  useEffect(() => {
    if (!navigation || !active) return;
    // Browser back arrives as a reset or navigate action, so every removal is held, not only GO_BACK.
    return navigation.addListener('beforeRemove', (event) => {
      event.preventDefault();
      back();
    });
  }, [navigation, active]);
}
