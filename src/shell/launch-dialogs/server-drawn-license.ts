import type { ReactElement } from 'react';

import { single, singleKey } from '@/shared/registry';

/** What the user tapped on the server's drawing of the licence before the app could take it. */
export type EarlyAnswer = 'accept' | 'decline';

export interface AdoptedLicense {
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
export interface ServerDrawnLicense {
  /**
   * Hydrates the drawing with the dialog `render` draws (the same tree the export drew); resolves
   * once it is live.
   */
  adopt(render: (close: () => void) => ReactElement): Promise<AdoptedLicense>;
  /** Takes the drawing off the page unused; a tap recorded on it is dropped. */
  discard(): void;
}

// In the registry, so a test's reset takes back an offer that no check took.
const offerKey = singleKey<{ license?: ServerDrawnLicense }>('serverDrawnLicense');
const offer = () => single(offerKey, (): { license?: ServerDrawnLicense } => ({}));

/** Called by the page's start, before the root starts its licence check. */
export function offerServerDrawnLicense(license: ServerDrawnLicense): void {
  offer().license = license;
}

/** The page's drawing of the licence, once: whoever takes it adopts or discards it. */
export function takeServerDrawnLicense(): ServerDrawnLicense | undefined {
  const { license } = offer();
  offer().license = undefined;
  return license;
}
