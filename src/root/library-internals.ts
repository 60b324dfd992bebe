// Every reach of the web root into a library's internals, in one place. Each was read from the
// version in `READ_FROM`; library-internals.web.test.tsx fails when an upgrade moves one, and
// then this file is the one to read again. Imported by web files only (the page's root and the
// export's server renderer).
import { StyleSheet } from 'react-native';
import render from 'react-native-web/dist/exports/render';
import { createSheet } from 'react-native-web/dist/exports/StyleSheet/dom';
import ImageLoader from 'react-native-web/dist/modules/ImageLoader';

/** The versions these internals were read from. */
export const READ_FROM = { 'react-native-web': '0.21.4' } as const;

/** Draws into `container` without hydrating it (react-native-web's own `render`). */
export const renderAnew: (element: Parameters<typeof render>[0], container: Element) => unknown = render;

/** react-native-web's style sheet takes over the one the page holds in `container`'s document. */
export const adoptPageStyleSheet = (container: Element): void => {
  createSheet(container);
};

/** The style sheet react-native-web has written so far (on the server: every style rendered). */
export const renderedStyleSheet = (): { id: string; textContent: string } =>
  (StyleSheet as unknown as { getSheet(): { id: string; textContent: string } }).getSheet();

/**
 * react-native-web draws a picture only once the browser reported its address loaded. Where
 * `drawn` says the page already holds it, it is counted as loaded, so the first render draws it.
 */
export function countPicturesAsLoaded(drawn: (uri: string) => boolean): void {
  const has = ImageLoader.has.bind(ImageLoader);
  ImageLoader.has = (uri) => drawn(uri) || has(uri);
}
