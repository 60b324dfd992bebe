import type { ReactElement } from 'react';

import { single, singleKey } from '@/shared/registry';

/** What the user tapped on the server's drawing of the licence before the app could take it. */
export type EarlyAnswer = 'accept' | 'decline';

export interface AdoptedLicence {
  /** Takes the dialog off the page. */
  close(): void;
  /** A tap on DECLINE or ACCEPT made before the dialog was live; it is acted on once, here. */
  readonly answeredEarly: EarlyAnswer | undefined;
}

/**
 * The licence dialog that the page already shows: the export drew it into the page, so a new
 * user sees it before the scripts have run. The client makes that drawing live instead of
 * opening a dialog of its own.
 */
export interface ServerDrawnLicence {
  /**
   * Hydrates the drawing with the dialog `render` draws (the same tree the export drew); resolves
   * once it is live.
   */
  adopt(render: (close: () => void) => ReactElement): Promise<AdoptedLicence>;
  /** Takes the drawing off the page unused; a tap recorded on it is dropped. */
  discard(): void;
}

// In the registry, so a test's reset takes back an offer that no check took.
const offerKey = singleKey<{ licence?: ServerDrawnLicence }>('serverDrawnLicence');
const offer = () => single(offerKey, (): { licence?: ServerDrawnLicence } => ({}));

/** Called by the page's start, before the root starts its licence check. */
export function offerServerDrawnLicence(licence: ServerDrawnLicence): void {
  offer().licence = licence;
}

/** The page's drawing of the licence, once: whoever takes it adopts or discards it. */
export function takeServerDrawnLicence(): ServerDrawnLicence | undefined {
  const { licence } = offer();
  offer().licence = undefined;
  return licence;
}
