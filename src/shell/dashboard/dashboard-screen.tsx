import { useEffect, useMemo } from 'react';

import type { ActivityCard, DashboardActivityConfig, TextStyleConfig } from '@/foundation/config';
import { preloadFonts } from '@/foundation/theme';

import { ActivityScaffold } from '../scaffold/activity-scaffold';
import { facesOf } from './card-style';
import { DashboardAppBar } from './dashboard-app-bar';
import { DashboardGrid } from './dashboard-grid';

/** The home screen: the configured cards under a collapsing app bar with the activity search. */
export function DashboardScreen({ activity }: { activity: DashboardActivityConfig }) {
  useCardFonts(activity);
  return (
    <ActivityScaffold
      activity={activity}
      body={<DashboardGrid activity={activity} />}
      renderAppBar={(bar) => <DashboardAppBar activity={activity} {...bar} />}
    />
  );
}

/**
 * The card titles' faces are the configuration's; they load with the dashboard, not with the themes.
 * Only started here: nothing on the screen waits for them, and a render of the screen when they
 * arrive, before React has hydrated its cards, would make it hydrate every card at once.
 */
function useCardFonts(activity: DashboardActivityConfig): void {
  const faces = useMemo(() => {
    const titleStyles: (TextStyleConfig | undefined)[] = [];
    const visit = (cards: readonly ActivityCard[], depth: number) => {
      for (const card of cards) {
        if (card.kind === 'carouselGroup') {
          if (depth < 4) visit(card.items, depth + 1);
        } else if (card.kind !== 'nativeAd') {
          titleStyles.push(card.titleStyle, card.subtitleStyle);
        }
      }
    };
    visit(activity.content, 0);
    return facesOf(titleStyles);
  }, [activity]);
  useEffect(() => preloadFonts(faces), [faces]);
}
