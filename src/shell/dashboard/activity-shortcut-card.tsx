import type { ActivityShortcutCard as ShortcutCardRecord } from '@/foundation/config';

import { eventHub } from '../navigation-events/event-hub';
import { CardTile } from './card-tile';

/** Opens its audio-player activity through the event hub (which may show an interstitial first). */
export function ActivityShortcutCard({ card }: { card: ShortcutCardRecord }) {
  return (
    <CardTile
      card={card}
      role="button"
      label={card.activity.title}
      onPress={() => eventHub().navigateTo(card.activity)}
    />
  );
}
