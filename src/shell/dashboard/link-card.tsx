/*
 * Draws a link card as a `CardTile` with the link role, whose press passes the card's `url` to
 * `launchLink`.
 */
import type { LinkCard as LinkCardRecord } from '@/foundation/config';

import { launchLink } from '../links/open-link';
import { CardTile } from './card-tile';

/** Opens its address outside the app. */
export function LinkCard({ card }: { card: LinkCardRecord }) {
  return <CardTile card={card} role="link" label={card.title} onPress={() => launchLink(card.url)} />;
}
