import { createContext, useContext } from 'react';

import type { ActivityCard, DashboardActivityConfig } from '@/foundation/config';

/** A card asks to be taken off the dashboard (a native ad that failed to load). */
export interface CardRemovedNotice {
  readonly card: ActivityCard;
}

export interface DashboardCardsValue {
  /** The dashboard being shown: its native-ad placement decides the native-ad cards' content. */
  readonly dashboard: DashboardActivityConfig;
  /** Bubbles up to the dashboard grid, which removes the card when it is one of its own. */
  readonly sendCardRemoved: (notice: CardRemovedNotice) => void;
}

export const DashboardCardsContext = createContext<DashboardCardsValue | null>(null);

export function useDashboardCards(): DashboardCardsValue {
  const value = useContext(DashboardCardsContext);
  if (!value) throw new Error('useDashboardCards: no DashboardGrid above this card');
  return value;
}
