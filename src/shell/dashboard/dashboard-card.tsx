import type { ActivityCard } from '@/foundation/config';

import { ActivityShortcutCard } from './activity-shortcut-card';
import { CarouselGroupCard } from './carousel-group-card';
import { LinkCard } from './link-card';
import { NativeAdCard } from './native-ad-card';
import { TitleGroupCard } from './title-group-card';

/** Any configured card, drawn by its kind. */
export function DashboardCard({ card }: { card: ActivityCard }) {
  switch (card.kind) {
    case 'titleGroup':
      return <TitleGroupCard card={card} />;
    case 'carouselGroup':
      return <CarouselGroupCard card={card} />;
    case 'nativeAd':
      return <NativeAdCard card={card} />;
    case 'link':
      return <LinkCard card={card} />;
    case 'activityShortcut':
      return <ActivityShortcutCard card={card} />;
  }
}

/** A key for a card in a list: its kind and position (a card may appear more than once). */
export const cardKey = (card: ActivityCard, index: number) => `${card.kind}-${index}`;
