import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useEffectEvent } from 'react';

/** Whether this screen's route has another route below it (false outside a navigator). */
export function useCanPop(): boolean {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  if (!navigation || !route) return false;
  const { routes } = navigation.getState();
  return routes.findIndex((entry) => entry.key === route.key) > 0;
}

/**
 * While `active`, leaving the screen by back (system back, browser back, the back button) runs
 * `onBack` instead. Outside a navigator it does nothing.
 */
export function useBackInterceptor(active: boolean, onBack: () => void): void {
  const navigation = useContext(NavigationContext);
  const back = useEffectEvent(onBack);
  useEffect(() => {
    if (!navigation || !active) return;
    // Browser back arrives as a reset or navigate action, so every removal is held, not only GO_BACK.
    return navigation.addListener('beforeRemove', (event) => {
      event.preventDefault();
      back();
    });
  }, [navigation, active]);
}
