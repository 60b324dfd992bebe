import 'expo';
import { createElement, useEffect, type ComponentType, type ReactNode } from 'react';
import { hydrateRoot } from 'react-dom/client';

import { takeServerDrawnLicense } from '@/shell/launch-dialogs/server-drawn-license';

import { offerDrawnLicense } from './adopt-drawn-license';
import { adoptPageStyleSheet, countPicturesAsLoaded, renderAnew } from './library-internals';
import { takeEarlyTap } from './page-scripts/early-taps';
import { drawOverServerMarkup, reportHydrationMismatch } from './server-markup';

/** Set on the page's root by the export where it holds the server's rendering of the first screen. */
export const SERVER_RENDERED_ATTRIBUTE = 'data-server-rendered';

let waiting: { Root: ComponentType; container: HTMLElement } | undefined;

/**
 * Draws the root into the page's `#root`. Where the page holds the server's rendering of the
 * first screen, the root hydrates it once start-up has mounted the app (its first render must
 * be that screen, not the empty root); elsewhere it draws at once, as on a device.
 */
export function registerRoot(Root: ComponentType): void {
  collapseLeadingSlashes();
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no element with id "root" to draw the app into');
  offerDrawnLicense();
  if (container.hasAttribute(SERVER_RENDERED_ATTRIBUTE)) {
    waiting = { Root, container };
    return;
  }
  takeEarlyTap(container);
  renderAnew(createElement(Root), container);
}

/**
 * "//about" is an address on the host "about" to the URL parser: the navigator would route nowhere
 * and its history.replaceState would throw. The server answers it with the page, so it is mended here.
 */
function collapseLeadingSlashes(): void {
  const { pathname, search, hash } = window.location;
  if (!pathname.startsWith('//')) return;
  window.history.replaceState(window.history.state, '', pathname.replace(/^\/+/, '/') + search + hash);
}

/** Takes the address back to the app's first screen, for a root that is drawn anew. */
export function showHomeAddress(): void {
  window.history.replaceState(null, '', '/');
}

export function startRoot(shows: 'app' | 'configError'): void {
  if (!waiting) return;
  const { Root, container } = waiting;
  waiting = undefined;
  container.removeAttribute(SERVER_RENDERED_ATTRIBUTE);
  if (shows === 'app') {
    drawOverServerMarkup();
    // The server drew every picture of its markup; one the browser has not yet reported loaded
    // would be drawn empty on the client's first render, which then differs.
    const drawn = new Set(
      Array.from(container.querySelectorAll('img'), (image) => image.getAttribute('src')),
    );
    countPicturesAsLoaded((uri) => drawn.has(uri));
    // react-native-web's style sheet takes over the one in the page, then React the markup.
    adoptPageStyleSheet(container);
    // React takes the taps from here; one the page kept before is pressed once the app is live
    // (a press on markup not yet hydrated makes React hydrate its way there first).
    const pressKept = takeEarlyTap(container);
    const app = createElement(WhenLive, { onLive: () => pressKept?.() }, createElement(Root));
    hydrateRoot(container, app, { onRecoverableError: reportHydrationMismatch });
    return;
  }
  // The notice of an invalid configuration is not what the server drew, and nothing starts the
  // licence check over it.
  takeServerDrawnLicense()?.discard();
  takeEarlyTap(container);
  container.replaceChildren();
  renderAnew(createElement(Root), container);
}

/**
 * Calls `onLive` once the tree below has committed and run its effects (the navigator is ready),
 * in a task of its own: a press from inside React's work would not make it hydrate the card first.
 */
function WhenLive({ onLive, children }: { onLive: () => void; children?: ReactNode }) {
  useEffect(() => {
    const timer = setTimeout(onLive);
    return () => clearTimeout(timer);
    // Once: the root mounts it once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return children;
}
