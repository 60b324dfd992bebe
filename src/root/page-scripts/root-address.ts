// Runs in the exported page right after `#root` is parsed, before it is painted (bundled by
// scripts/web/page-scripts.js).

export interface RootAddressNames {
  /** The addresses the page's markup was drawn for. */
  readonly drawnFor: readonly string[];
  /** Set on `#root` where it holds the server's drawing, which the app then hydrates. */
  readonly serverRenderedAttribute: string;
  /** Set on `<html>` by the head where the licence was accepted. */
  readonly acceptedMark: string;
}

/**
 * At another address than the one the markup was drawn for, `#root` is emptied and the app draws
 * that screen anew. Under the drawn licence (not accepted yet) the root is inert, keyboard
 * included, until the licence is answered; the client lifts it then.
 */
export function prepareRoot(
  root: HTMLElement,
  pathname: string,
  { drawnFor, serverRenderedAttribute, acceptedMark }: RootAddressNames,
): void {
  if (!drawnFor.includes(pathname)) {
    root.replaceChildren();
    root.removeAttribute(serverRenderedAttribute);
  }
  if (!root.ownerDocument.documentElement.hasAttribute(acceptedMark)) root.setAttribute('inert', '');
}
