// The web page's start: makes the licence dialog that the export drew into the page live, so a
// new user sees it from the first paint and a returning one never meets it.
import { useLayoutEffect, type ReactElement, type ReactNode } from 'react';
import { hydrateRoot, type Root } from 'react-dom/client';

import { buildAppConfig } from '@/foundation/config';
import { rootDialogs } from '@/shell/launch-dialogs/root-dialogs';
import {
  offerServerDrawnLicense,
  type AdoptedLicense,
  type EarlyAnswer,
} from '@/shell/launch-dialogs/server-drawn-license';

import {
  LICENSE_ACCEPTED_MARK,
  LICENSE_ANSWER_ATTRIBUTE,
  LICENSE_CONTAINER_ID,
  LICENSE_LIVE_ATTRIBUTE,
  LicenseRoot,
} from './first-start-license';
import { reportHydrationMismatch } from './server-markup';

/**
 * Offers the page's drawing of the licence to the licence check. The page's head has already
 * hidden it where the licence was accepted; there it is taken away at once.
 */
export function offerDrawnLicense(): void {
  const container = document.getElementById(LICENSE_CONTAINER_ID);
  if (!container) return;
  if (document.documentElement.hasAttribute(LICENSE_ACCEPTED_MARK)) {
    container.remove();
    return;
  }
  // The page made the app inert under the drawn licence (the keyboard too); answered or taken away,
  // the licence gives it back.
  const releaseApp = () => document.getElementById('root')?.removeAttribute('inert');
  offerServerDrawnLicense({
    adopt: (render) => adopt(container, render, releaseApp),
    discard: () => {
      container.remove();
      releaseApp();
    },
  });
}

function adopt(container: HTMLElement, render: (close: () => void) => ReactElement, releaseApp: () => void) {
  // Modal like every root dialog: the app under it is out of reach of the keyboard too.
  const modal = rootDialogs().open(() => <></>);
  let root: Root | undefined;
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    container.style.display = 'none';
    releaseApp();
    modal.close();
    // Not from inside the root's own event: React unmounts a root only outside its work.
    setTimeout(() => {
      root?.unmount();
      container.remove();
    });
  };
  return new Promise<AdoptedLicense>((resolve) => {
    const live = () => {
      // From here taps reach the dialog's own handlers; the page's script no longer keeps them.
      container.setAttribute(LICENSE_LIVE_ATTRIBUTE, '');
      const answer = container.getAttribute(LICENSE_ANSWER_ATTRIBUTE);
      resolve({ close, answeredEarly: isEarlyAnswer(answer) ? answer : undefined });
    };
    root = hydrateRoot(
      container,
      <WhenLive onLive={live}>
        <LicenseRoot config={buildAppConfig()}>{render(close)}</LicenseRoot>
      </WhenLive>,
      { onRecoverableError: reportHydrationMismatch },
    );
  });
}

const isEarlyAnswer = (answer: string | null): answer is EarlyAnswer =>
  answer === 'accept' || answer === 'decline';

/** Calls `onLive` once its children are committed: React then owns the dialog's elements. */
function WhenLive({ onLive, children }: { onLive: () => void; children: ReactNode }) {
  useLayoutEffect(onLive, [onLive]);
  return children;
}
