import { useEffect, useMemo, type ReactNode } from 'react';

import { useAppConfig } from '@/foundation/app-context';

import { ActivitySearchContext, type ActivitySearchValue } from '../scaffold/frame-context';
import { useOwned } from '../scaffold/owned';
import { ActivitySearchController } from './activity-search-controller';
import { loadSearch, type SearchChunk } from './load-search';
import { SearchModeController } from './search-mode-controller';

/** Makes the screen's search controllers; they live as long as the screen. */
export function ActivitySearchScope({ children }: { children: ReactNode }) {
  const config = useAppConfig();
  const controller = useOwned(() => {
    const serviceOf = ({ ActivitySearchService }: SearchChunk) =>
      new ActivitySearchService(() => config.activities);
    // The matcher's code arrives with the search bar; a search before that waits for it.
    return new ActivitySearchController(() => {
      const chunk = loadSearch();
      return chunk instanceof Promise ? chunk.then(serviceOf) : serviceOf(chunk);
    });
  });
  const mode = useOwned(() => new SearchModeController());
  // The index is built once the bar is opening, not on the first keystroke.
  useEffect(() => {
    let cancel: (() => void) | undefined;
    const release = mode.listen((state) => {
      if (state.kind !== 'SearchOpen') return;
      cancel?.();
      cancel = whenIdle(() => controller.prepare());
    });
    return () => {
      release();
      cancel?.();
    };
  }, [mode, controller]);
  const value = useMemo<ActivitySearchValue>(() => ({ controller, mode }), [controller, mode]);
  return <ActivitySearchContext.Provider value={value}>{children}</ActivitySearchContext.Provider>;
}

/** Runs `task` once the thread is idle (soon, where the platform cannot tell); returns the cancel. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: 500 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 0);
  return () => clearTimeout(id);
}
