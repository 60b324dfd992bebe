import type { AppLifecycle, AppLifecycleState } from '../app-lifecycle';

/** A hidden page is paused, a shown one resumed; a page being unloaded for good is detached. */
export function createAppLifecycle(): AppLifecycle {
  return {
    subscribe(listener: (state: AppLifecycleState) => void) {
      const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
      // A page kept in the back-forward cache may come back, so only a final unload detaches.
      const onPageHide = (event: PageTransitionEvent) => {
        if (!event.persisted) listener('detached');
      };
      document.addEventListener('visibilitychange', onVisibility);
      window.addEventListener('pagehide', onPageHide);
      return () => {
        document.removeEventListener('visibilitychange', onVisibility);
        window.removeEventListener('pagehide', onPageHide);
      };
    },
  };
}
