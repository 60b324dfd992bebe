import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { createPortal, flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

import type { FullScreenCallbacks } from '../../mobile-ads';
import { systemBack } from '../../system-back';
import { record, settings } from './stand-in-settings';

/**
 * A full-screen test creative over the whole page, closed by its "Close" button. It is a portal
 * into `<body>` from a root of its own, so that it sits beside the app's root, above everything.
 */
export function showInterstitialOverlay(unitId: string, callbacks: FullScreenCallbacks | undefined): void {
  const root = createRoot(document.createElement('div'));
  let dismissed = false;
  const dismiss = () => {
    if (dismissed) return;
    dismissed = true;
    flushSync(() => root.render(null));
    // Not from inside the root's own event: React unmounts a root only outside its work.
    setTimeout(() => root.unmount());
    record({ format: 'interstitial', event: 'dismissed', unitId });
    callbacks?.onDismissed();
  };
  flushSync(() => root.render(createPortal(<Overlay unitId={unitId} onClose={dismiss} />, document.body)));
  record({ format: 'interstitial', event: 'shown', unitId });
  if (settings().impressions !== false) setTimeout(() => callbacks?.onImpression(), 0);
}

function Overlay({ unitId, onClose }: { unitId: string; onClose: () => void }) {
  const overlay = useRef<HTMLDivElement>(null);
  const close = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => holdPageUnder(overlay.current!, close.current!, onClose), [onClose]);
  return (
    <div
      ref={overlay}
      role="dialog"
      aria-modal="true"
      aria-label="Test interstitial ad"
      style={styles.overlay}
    >
      <div style={styles.badge}>Test ad</div>
      <button ref={close} type="button" style={styles.close} onClick={onClose}>
        Close
      </button>
      <div style={styles.title}>Test interstitial</div>
      <div style={styles.detail}>Full-screen ad · {unitId}</div>
    </div>
  );
}

/**
 * As a phone's full-screen ad does, the overlay takes the whole app while it shows: the page below
 * is inert (no pointer, no Tab, no screen reader), focus stays on `focusTarget`, and Escape or the
 * browser's back closes the ad instead of acting on the screen below. Returns the release, which
 * hands the focus back to the control that had it (the card tapped), not to the page's body.
 */
function holdPageUnder(overlay: HTMLElement, focusTarget: HTMLElement, onClose: () => void): () => void {
  const opener = document.activeElement;
  const madeInert = Array.from(document.body.children).filter(
    (element): element is HTMLElement =>
      element !== overlay && element instanceof HTMLElement && !element.hasAttribute('inert'),
  );
  for (const element of madeInert) element.setAttribute('inert', '');
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      onClose();
    } else if (event.key === 'Tab') {
      // The only control: Tab and Shift+Tab stay on it rather than leaving for the browser's own.
      event.preventDefault();
      focusTarget.focus();
    }
  };
  document.addEventListener('keydown', onKeyDown, true);
  const releaseBack = systemBack().hold(onClose);
  focusTarget.focus();
  return () => {
    document.removeEventListener('keydown', onKeyDown, true);
    releaseBack();
    for (const element of madeInert) element.removeAttribute('inert');
    if (opener instanceof HTMLElement && opener !== document.body && opener.isConnected)
      opener.focus({ preventScroll: true });
  };
}

const styles = {
  overlay: {
    position: 'fixed',
    inset: 0,
    zIndex: 2147483647,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    background: '#263238',
    color: '#fff',
    fontFamily: 'Roboto,Arial,sans-serif',
  },
  badge: {
    position: 'absolute',
    top: 16,
    left: 16,
    padding: '2px 8px',
    borderRadius: 2,
    background: '#f9a825',
    color: '#000',
    fontSize: 12,
    fontWeight: 'bold',
  },
  close: {
    position: 'absolute',
    top: 12,
    right: 12,
    padding: '8px 16px',
    border: '1px solid #fff',
    borderRadius: 4,
    background: 'transparent',
    color: '#fff',
    fontSize: 14,
    cursor: 'pointer',
  },
  title: { fontSize: 28, fontWeight: 'bold' },
  detail: { fontSize: 13, opacity: 0.7 },
} satisfies Record<string, CSSProperties>;
