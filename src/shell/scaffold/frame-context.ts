import { createContext, useContext } from 'react';

import type { ActivityConfig } from '@/foundation/config';
import type { Theme } from '@/foundation/theme';

import type { ActivitySearchController } from '../search/activity-search-controller';
import type { SearchModeController } from '../search/search-mode-controller';

/** The leading element of an app bar. */
export type LeadingKind = 'none' | 'back' | 'drawer';

/** What an activity frame offers everything inside it. */
export interface ActivityFrameValue {
  readonly activity: ActivityConfig;
  readonly theme: Theme;
  /** The page has the app's drawer (`navigationMode` "drawer"). */
  readonly hasDrawer: boolean;
  /** This screen's route has another below it. */
  readonly canPop: boolean;
  readonly leading: LeadingKind;
  openDrawer(): void;
  closeDrawer(): void;
}

export const ActivityFrameContext = createContext<ActivityFrameValue | null>(null);

export function useActivityFrame(): ActivityFrameValue {
  const frame = useContext(ActivityFrameContext);
  if (!frame)
    throw new Error('useActivityFrame: no ActivityFrame (or ActivityScaffold) above this component');
  return frame;
}

/** The per-screen search: they live as long as the screen. */
export interface ActivitySearchValue {
  readonly controller: ActivitySearchController;
  readonly mode: SearchModeController;
}

export const ActivitySearchContext = createContext<ActivitySearchValue | null>(null);

export function useActivitySearch(): ActivitySearchValue {
  const search = useContext(ActivitySearchContext);
  if (!search)
    throw new Error('useActivitySearch: no ActivitySearchScope (or ActivityScaffold) above this component');
  return search;
}

/** The leading element by navigation mode: the drawer's button wins over back, "none" shows neither. */
export function leadingOf(navigationMode: string, hasDrawer: boolean, canPop: boolean): LeadingKind {
  if (navigationMode === 'none') return 'none';
  if (hasDrawer) return 'drawer';
  return canPop ? 'back' : 'none';
}
