import createDOMPurify, { type DOMPurify, type WindowLike } from 'dompurify';
import { useMemo, type KeyboardEvent, type MouseEvent } from 'react';

import { INLINE_IMAGE, REMOVED_ELEMENTS, type HtmlBodyProps } from './html-body-props';

const LINK_ATTRIBUTE = 'data-link';
const LINK_STYLE = 'color:#1a0dab;text-decoration:underline;cursor:pointer';

let purifier: DOMPurify | undefined;
let lentWindow: WindowLike | undefined;

/**
 * The export's server rendering has no page of its own: it lends the sanitiser a DOM (jsdom), so
 * the licence it writes into the page is sanitised exactly as the client sanitises it.
 */
export function lendSanitizerWindow(window: WindowLike): void {
  lentWindow = window;
  purifier = undefined;
}

/**
 * A purifier of our own (its hooks stay ours): no script, no inline handler, no form, frame,
 * style sheet or foreign markup survives, and an anchor loses its address to a data attribute,
 * so the browser has nothing to follow: a click, a middle click or "open in new tab" goes nowhere,
 * and only our click handler passes the address on. Image maps, whose areas are links of their
 * own, go altogether.
 *
 * Nothing in a dialog loads from outside the app either: a remote picture in a licence is a
 * tracking pixel (the dialog shows before the user has agreed to anything), so only pictures
 * carried in the text itself (`data:` addresses) are drawn, and styles that fetch are dropped.
 */
function htmlPurifier(): DOMPurify {
  if (purifier) return purifier;
  const instance = createDOMPurify(
    lentWindow ?? (typeof window === 'undefined' ? undefined : (window as WindowLike)),
  );
  // Without a DOM the library hands its input back untouched: never let that through.
  if (!instance.isSupported) throw new Error('The HTML sanitiser has no DOM to sanitise with');
  instance.addHook('afterSanitizeAttributes', (node) => {
    const style = node.getAttribute('style');
    if (style !== null && FETCHING_STYLE.test(style)) node.removeAttribute('style');
    if (node.nodeName === 'IMG') {
      const src = node.getAttribute('src') ?? '';
      if (!INLINE_IMAGE.test(src.trim())) node.remove();
      return;
    }
    if (node.nodeName !== 'A') return;
    const href = node.getAttribute('href');
    node.removeAttribute('href');
    node.removeAttribute('target');
    if (href === null || href.trim() === '') return;
    node.setAttribute(LINK_ATTRIBUTE, href);
    node.setAttribute('role', 'link');
    node.setAttribute('tabindex', '0');
    node.setAttribute('style', LINK_STYLE);
  });
  purifier = instance;
  return instance;
}

// url(), image-set() and @import fetch; a backslash may spell any of them in CSS escapes.
const FETCHING_STYLE = /url\s*\(|image-set|@import|expression\s*\(|\\/i;

export function sanitizeDialogHtml(html: string): string {
  return htmlPurifier().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: [...REMOVED_ELEMENTS],
    FORBID_ATTR: ['formaction', 'action', 'ping', 'usemap', 'srcset', 'background', 'poster'],
    // An id or a name would also name a property of the page's window or document (DOM
    // clobbering): each is kept with a prefix no name the page looks up has.
    SANITIZE_NAMED_PROPS: true,
    ALLOW_DATA_ATTR: false,
  });
}

/** The HTML drawn by the browser after sanitising; a link click reaches `onLinkPress`, nothing else happens. */
export function HtmlBody({ html, onLinkPress, textStyle }: HtmlBodyProps) {
  const markup = useMemo(() => ({ __html: sanitizeDialogHtml(html) }), [html]);
  const follow = (target: EventTarget, container: HTMLElement): boolean => {
    const link = target instanceof Element ? target.closest(`[${LINK_ATTRIBUTE}]`) : null;
    if (!link || !container.contains(link)) return false;
    onLinkPress(link.getAttribute(LINK_ATTRIBUTE)!);
    return true;
  };
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    if (follow(event.target, event.currentTarget)) event.preventDefault();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Enter' && follow(event.target, event.currentTarget)) event.preventDefault();
  };
  return (
    <div
      onClick={onClick}
      onKeyDown={onKeyDown}
      dangerouslySetInnerHTML={markup}
      style={{
        color: textStyle.color as string | undefined,
        fontFamily: textStyle.fontFamily,
        fontSize: textStyle.fontSize,
        lineHeight: 1.4,
        overflowWrap: 'anywhere',
        // Inline styles that survive sanitising cannot place anything outside the body.
        contain: 'layout paint',
        position: 'relative',
      }}
    />
  );
}
