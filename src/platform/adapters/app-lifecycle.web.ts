import type { AppLifecycle, AppLifecycleState } from '../app-lifecycle';

/**
 * The query of the address the page was loaded from. The app's navigator rewrites the address
 * soon after start, so the document's navigation entry is read, not the current location.
 */
function launchQueryOfPage(): string {
  const entry = globalThis.performance?.getEntriesByType?.('navigation')[0];
  if (entry?.name) {
    try {
      return new URL(entry.name).search;
    } catch {
      // An entry without a parsable address: fall back to the current one.
    }
  }
  return typeof location === 'undefined' ? '' : location.search;
}

/** A hidden page is paused, a shown one resumed; a page being unloaded for good is detached. */
export function createAppLifecycle(): AppLifecycle {
  const query = launchQueryOfPage();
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
    launchQuery: () => query,
  };
}
