import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useEffectEvent, useRef, useState } from 'react';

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
  const focused = useFocused(active);
  const wasFocused = useRef(focused);
  const wasActive = useRef(active);
  // Only the screen on top may take the system back: a search left open on a screen below must not.
  useEffect(() => {
    // Focus is followed only while active, so only a change seen while active is a return.
    const cameBack = focused && !wasFocused.current && wasActive.current;
    wasFocused.current = focused;
    wasActive.current = active;
    if (!active || !focused) return;
    if (!cameBack) return systemBack().hold(() => back());
    // Shown again by a step back, whose history step the navigator takes right after this change:
    // held once that step has begun, the browser's history lands where the navigator meant.
    let release: (() => void) | undefined;
    const timer = setTimeout(() => (release = systemBack().hold(() => back())));
    return () => {
      clearTimeout(timer);
      release?.();
    };
  }, [active, focused]);
  useEffect(() => {
    if (!navigation || !active) return;
    // Browser back arrives as a reset or navigate action, so every removal is held, not only GO_BACK.
    return navigation.addListener('beforeRemove', (event) => {
      event.preventDefault();
      back();
    });
  }, [navigation, active]);
}

/**
 * Whether this screen is the one shown (true outside a navigator), followed while `tracking`: a
 * screen that follows it for nothing renders again in the task of every push over it, before the
 * pushed screen's first frame.
 */
function useFocused(tracking: boolean): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation || !tracking) return;
    const update = () => setFocused(navigation.isFocused());
    update();
    const offFocus = navigation.addListener('focus', update);
    const offBlur = navigation.addListener('blur', update);
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, tracking]);
  return focused;
}
