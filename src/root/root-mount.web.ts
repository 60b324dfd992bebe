import 'expo';
import { createElement, type ComponentType } from 'react';
import { hydrateRoot } from 'react-dom/client';
import render from 'react-native-web/dist/exports/render';
import { createSheet } from 'react-native-web/dist/exports/StyleSheet/dom';
import ImageLoader from 'react-native-web/dist/modules/ImageLoader';

import { takeServerDrawnLicence } from '@/shell/launch-dialogs/server-drawn-licence';

import { offerDrawnLicence } from './adopt-drawn-licence';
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
  offerDrawnLicence();
  if (container.hasAttribute(SERVER_RENDERED_ATTRIBUTE)) {
    waiting = { Root, container };
    return;
  }
  render(createElement(Root), container);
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
    countPicturesAsLoaded(container);
    // react-native-web's style sheet takes over the one in the page, then React the markup.
    createSheet(container);
    hydrateRoot(container, createElement(Root), { onRecoverableError: reportHydrationMismatch });
    return;
  }
  // The notice of an invalid configuration is not what the server drew, and nothing starts the
  // licence check over it.
  takeServerDrawnLicence()?.discard();
  container.replaceChildren();
  render(createElement(Root), container);
}

/**
 * The server drew every picture of its markup; an image whose address the browser has not yet
 * reported loaded would be drawn empty on the client's first render, which then differs.
 */
function countPicturesAsLoaded(container: HTMLElement): void {
  const drawn = new Set(Array.from(container.querySelectorAll('img'), (image) => image.getAttribute('src')));
  const has = ImageLoader.has.bind(ImageLoader);
  ImageLoader.has = (uri) => drawn.has(uri) || has(uri);
}
