import { useMemo, type ReactNode } from 'react';

import { useAppConfig } from '@/app/app-context';

import { ActivitySearchContext, type ActivitySearchValue } from '../scaffold/frame-context';
import { useOwned } from '../scaffold/owned';
import { ActivitySearchController } from './activity-search-controller';
import { ActivitySearchService } from './activity-search-service';
import { SearchModeController } from './search-mode-controller';

/** Makes the screen's search service and controllers; they live as long as the screen. */
export function ActivitySearchScope({ children }: { children: ReactNode }) {
  const config = useAppConfig();
  const service = useMemo(() => new ActivitySearchService(() => config.activities), [config]);
  const controller = useOwned(() => new ActivitySearchController(service));
  const mode = useOwned(() => new SearchModeController());
  const value = useMemo<ActivitySearchValue>(
    () => ({ service, controller, mode }),
    [service, controller, mode],
  );
  return <ActivitySearchContext.Provider value={value}>{children}</ActivitySearchContext.Provider>;
}
