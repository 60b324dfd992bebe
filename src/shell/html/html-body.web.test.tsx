/**
 * @jest-environment jsdom
 */
import { act } from 'react';

import { withDomRoot } from '@/shared/testing/dom-root';

import { HtmlBody, sanitizeDialogHtml } from './html-body.web';
import { LINK_AND_REMOTE_HTML, PIXEL } from './testing/hostile-html';

// Each line tries another way to run code, leave the dialog or reach outside it.
const HOSTILE = `
<h2>Terms</h2>
<p id="plain">Read <b>this</b> first.</p>
<script>window.pwned = 'script'</script>
<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" onerror="window.pwned = 'onerror'" onload="window.pwned = 'onload'">
<a id="js" href="javascript:window.pwned = 'javascript url'">js</a>
<a id="policy" href="https://tallowbrik.example/privacy" target="_blank" onclick="window.pwned = 'onclick'">policy</a>
<a id="mail" href="mailto:privacy@tallowbrik.example">mail</a>
<a id="bare">no address</a>
<form action="https://evil.example/steal"><input name="q"><button id="submit">Go</button></form>
<iframe src="https://evil.example/frame"></iframe>
<object data="https://evil.example/x.swf"></object>
<svg><a href="javascript:window.pwned = 'svg'"><text>svg</text></a></svg>
<style>body { display: none }</style>
<meta http-equiv="refresh" content="0; url=https://evil.example">
<base href="https://evil.example/">
<div id="hover" onmouseover="window.pwned = 'onmouseover'" data-x="1">hover</div>
`;

/**
 * The hostile markup tries to set this property in several ways; as long as it is undefined, none
 * of that code has run.
 */
declare global {
  interface Window {
    pwned?: string;
  }
}

describe('HtmlBody on the web', () => {
  const dom = withDomRoot();
  const opened: string[] = [];

  beforeEach(async () => {
    // Cleared before the render, so code that runs while the markup is being inserted is noticed
    // too.
    delete window.pwned;
    // Emptied in place, because the onLinkPress callback and the tests share this one array.
    opened.length = 0;
    await dom.showAsync(
      <HtmlBody html={HOSTILE} onLinkPress={(href) => opened.push(href)} textStyle={{ color: '#000000' }} />,
    );
  });

  // The event has to bubble: the handler sits on the body's outer div, not on the link, and React
  // listens at its root.
  const click = (element: Element) =>
    act(() => {
      element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 }));
    });

  it('keeps the text and drops every active or foreign part', () => {
    // The sanitiser prefixes every id it keeps with "user-content-", so the elements are looked up
    // by the prefixed name.
    expect(dom.container.querySelector('#user-content-plain')?.textContent).toBe('Read this first.');
    for (const selector of [
      'script',
      'form',
      'input',
      'button',
      'iframe',
      'object',
      'svg',
      'style',
      'meta',
      'base',
    ]) {
      expect(dom.container.querySelector(selector)).toBeNull();
    }
    // The whole markup is searched, so a handler or script address left on any element counts, not
    // just on those queried above.
    const html = dom.container.innerHTML;
    expect(html).not.toMatch(/\son[a-z]+=/i);
    expect(html).not.toMatch(/javascript:/i);
    expect(html).not.toMatch(/data-x/);
    expect(window.pwned).toBeUndefined();
  });

  it('leaves no address for the browser to follow; a click passes it to the launcher only', async () => {
    // The address now sits in data-link, where the browser does not look for one.
    expect(dom.container.querySelectorAll('[href]')).toHaveLength(0);
    // An anchor without an href is no link to assistive technology, so the sanitiser's hook sets
    // the role itself.
    const policy = dom.container.querySelector('#user-content-policy')!;
    expect(policy.getAttribute('role')).toBe('link');
    await click(policy);
    await click(dom.container.querySelector('#user-content-mail')!);
    expect(opened).toEqual(['https://tallowbrik.example/privacy', 'mailto:privacy@tallowbrik.example']);
    expect(window.pwned).toBeUndefined();
  });

  it('fires no inline handler and opens nothing for links without a safe address', async () => {
    // Neither anchor has an href when the hook runs: the script address is dropped before it and
    // the other never had one. Without data-link, the click handler finds nothing to pass on.
    await click(dom.container.querySelector('#user-content-js')!);
    await click(dom.container.querySelector('#user-content-bare')!);
    await act(() => {
      dom.container
        .querySelector('#user-content-hover')!
        .dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    });
    expect(opened).toEqual([]);
    expect(window.pwned).toBeUndefined();
  });

  it('follows a link from the keyboard', async () => {
    // No mouse is involved: Enter bubbles from the anchor to the body's key handler, which looks
    // up the link as a click does.
    await act(() => {
      dom.container
        .querySelector('#user-content-policy')!
        .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    });
    expect(opened).toEqual(['https://tallowbrik.example/privacy']);
  });

  it('removes image maps and loads nothing from outside the app', () => {
    // The sanitised string is parsed into a detached element, without React, so the queries see
    // the sanitiser's own result.
    const holder = document.createElement('div');
    holder.innerHTML = sanitizeDialogHtml(LINK_AND_REMOTE_HTML);
    expect(holder.querySelector('#user-content-kept')?.textContent).toBe('Kept text.');
    expect(holder.querySelector('#user-content-cell')?.textContent).toBe('cell');
    for (const selector of [
      'map',
      'area',
      'video',
      'audio',
      'source',
      '#tracker',
      '#relative',
      '[usemap]',
      '[srcset]',
      '[background]',
      '[poster]',
      '[style*="url"]',
      '#escaped[style]',
    ]) {
      expect(holder.querySelector(selector)).toBeNull();
    }
    // This also covers addresses inside styles. One style in the fixture spells "url" with a CSS
    // escape, which a search for those letters would miss, but its address would still show up
    // here.
    expect(holder.innerHTML).not.toMatch(/tracker\.example|evil\.example/);
    // Four of the six pictures remain: the inline one, those that lose srcset and usemap, and the
    // one inside picture, whose wrapper goes while the image stays. The remote and the relative
    // one are removed.
    expect(Array.from(holder.querySelectorAll('img')).map((img) => img.getAttribute('src'))).toEqual([
      PIXEL,
      PIXEL,
      PIXEL,
      PIXEL,
    ]);
    // A style that fetches nothing is kept as written.
    expect(holder.querySelector('#user-content-coloured')?.getAttribute('style')).toBe('color: #123456');
    expect(holder.querySelector('#user-content-link')?.getAttribute('data-link')).toBe(
      'https://tallowbrik.example/privacy',
    );
  });

  it('gives no element an id or a name the page could meet as a global', async () => {
    await dom.showAsync(
      <HtmlBody
        html={
          '<p id="root">a</p><img name="cookie" src="data:image/png;base64,AA=="><form name="x"></form><a id="__EXPO_ROUTER_HYDRATE__">b</a>'
        }
        onLinkPress={() => undefined}
        textStyle={{ color: '#000000' }}
      />,
    );
    expect(dom.container.querySelector('#user-content-root')?.textContent).toBe('a');
    const globals = window as unknown as Record<string, unknown>;
    // Browsers expose an element's id as a property of window; unprefixed, this name would return
    // the anchor.
    expect(globals.__EXPO_ROUTER_HYDRATE__).toBeUndefined();
    expect(document.getElementById('root')).toBeNull();
    // An image named "cookie" could likewise stand in for document.cookie, which would then be an
    // element and not a string.
    expect(typeof document.cookie).toBe('string');
  });

  it('sanitises the same way outside a component', () => {
    // Comparing the full string shows that the script's text went along with its tag.
    expect(sanitizeDialogHtml('<p onclick="x()">a</p><script>y()</script>')).toBe('<p>a</p>');
  });
});
