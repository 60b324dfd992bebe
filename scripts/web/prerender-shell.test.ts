/**
 * @jest-environment node
 */
interface Screen {
  name: string;
  homePath: string;
  markup: string;
  css: { id: string; text: string };
  fonts: { family: string; url: string; icons?: boolean }[];
  license: {
    html: string;
    containerId: string;
    acceptedMark: string;
    answerAttribute: string;
    liveAttribute: string;
    acceptTestId: string;
    declineTestId: string;
    acceptedKey: string;
    acceptedValue: string;
  };
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const step = require('./prerender-shell') as {
  firstScreenDocument(html: string, screen: Screen & { drawnFor?: string[] }): string;
  pageFileOf(pathname: string): string;
};

/** Expo's template as it writes the app's name: raw. */
const page = (name: string) =>
  `<!doctype html><html><head><title>${name}</title></head><body><div id="root"></div><script src="/a.js" defer></script></body></html>`;

const SCREEN: Screen = {
  name: 'Music',
  homePath: '/home',
  markup: "<h1>K-POP $&amp; MUSIC</h1><p>It&#x27;s $` and $' here</p>",
  css: { id: 'react-native-stylesheet', text: '.r-1{flex:1;}' },
  fonts: [
    { family: 'Lato_700Bold', url: '/assets/Lato.ttf' },
    { family: 'material', url: '/assets/Material.ttf', icons: true },
  ],
  license: {
    html:
      '<div data-testid="dialog"><p>It&#x27;s $&amp; yours</p>' +
      '<div data-testid="no" role="button"><span>DECLINE</span></div>' +
      '<div data-testid="yes" role="button"><span>ACCEPT</span></div></div>',
    containerId: 'first-start-licence',
    acceptedMark: 'data-licence-accepted',
    answerAttribute: 'data-answer',
    liveAttribute: 'data-live',
    acceptTestId: 'yes',
    declineTestId: 'no',
    acceptedKey: 'licenseAgreementAccepted',
    acceptedValue: 'true',
  },
};

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { JSDOM } = require('jsdom') as typeof import('jsdom');

/** The page as a browser parses it, scripts not run. */
const parse = (html: string) => new JSDOM(html).window.document;

describe('the page with the first screen', () => {
  it('holds the markup as rendered, replacement patterns and all, in the root the app hydrates', () => {
    const document = parse(step.firstScreenDocument(page('Music'), SCREEN));
    const root = document.getElementById('root')!;
    expect(root.hasAttribute('data-server-rendered')).toBe(true);
    expect(root.innerHTML).toBe(parse(SCREEN.markup).body.innerHTML);
    expect(root.textContent).toBe("K-POP $& MUSICIt's $` and $' here");
    expect(document.querySelectorAll('#root')).toHaveLength(1);
    expect(document.getElementById('react-native-stylesheet')?.textContent).toBe('.r-1{flex:1;}');
    // The web icon sets find the icon face declared there.
    expect(document.getElementById('expo-generated-fonts')?.textContent).toContain('"material"');
  });

  it("moves the server renderer's resource hints from the root to the head", () => {
    const hint = '<link rel="preload" as="image" href="/a.jpg">';
    const document = parse(
      step.firstScreenDocument(page('Music'), { ...SCREEN, markup: `${hint}${hint}${SCREEN.markup}` }),
    );
    expect(document.getElementById('root')!.innerHTML).toBe(parse(SCREEN.markup).body.innerHTML);
    expect(document.head.querySelectorAll('link[rel="preload"][href="/a.jpg"]')).toHaveLength(2);
  });

  it.each([
    ['a closing title and a script', '</title><script>window.pwned = 1</script>'],
    ['entities and quotes', `Tom & Jerry's "<b>"`],
    ['replacement patterns', "$& $` $' $$"],
  ])('writes a name with %s as the title text, running nothing', (_case, name) => {
    const html = step.firstScreenDocument(page(name), { ...SCREEN, name });
    const document = parse(html);
    expect(document.title).toBe(name);
    // The page's own three: the licence's mark in the head, the root's address check, the tap keeper.
    expect(document.querySelectorAll('script:not([src])')).toHaveLength(3);
    expect(document.getElementById('root')!.innerHTML).toBe(parse(SCREEN.markup).body.innerHTML);
  });

  it('keeps style sheets and the inline script closed whatever the texts hold', () => {
    const hostile = '</style><script>window.pwned = 1</script><!--';
    const html = step.firstScreenDocument(page('Music'), {
      ...SCREEN,
      homePath: `/x</script><script>window.pwned = 1</script>`,
      css: { id: 'react-native-stylesheet', text: `.r-1{font-family:"${hostile}"}` },
      fonts: [{ family: hostile, url: '/a.ttf' }],
    });
    const document = parse(html);
    expect(document.querySelectorAll('script')).toHaveLength(4);
    expect(document.querySelectorAll('style')).toHaveLength(4);
  });

  it.each([
    ['/', true],
    ['/home', true],
    ['/about', false],
  ])('at %s keeps the markup: %s', (pathname, kept) => {
    const html = step.firstScreenDocument(page('Music'), SCREEN);
    const inline = parse(html).querySelector('#root + script')!.textContent!;
    const { window } = new JSDOM('<div id="root" data-server-rendered=""><h1>a</h1></div>', {
      runScripts: 'outside-only',
    });
    window.eval(`(function (location) { ${inline} })(${JSON.stringify({ pathname })})`);
    const root = window.document.getElementById('root')!;
    expect(root.hasChildNodes()).toBe(kept);
    expect(root.hasAttribute('data-server-rendered')).toBe(kept);
  });

  it.each([
    ['/', false, true],
    ['/home', false, true],
    ['/about', true, false],
  ])("an activity's own page at %s keeps its markup: %s (the home page's: %s)", (pathname, own, home) => {
    const kept = (html: string) => {
      const inline = parse(html).querySelector('#root + script')!.textContent!;
      const { window } = new JSDOM('<div id="root" data-server-rendered=""><h1>a</h1></div>', {
        runScripts: 'outside-only',
      });
      window.eval(`(function (location) { ${inline} })(${JSON.stringify({ pathname })})`);
      return window.document.getElementById('root')!.hasChildNodes();
    };
    expect(kept(step.firstScreenDocument(page('Music'), { ...SCREEN, drawnFor: ['/about'] }))).toBe(own);
    expect(kept(step.firstScreenDocument(page('Music'), SCREEN))).toBe(home);
  });

  it.each([
    ['/about', 'about.html'],
    ['/audioplayer_1613499247_a81d5e3c07', 'audioplayer_1613499247_a81d5e3c07.html'],
  ])('names the page of %s %s, and refuses a path that would name another file', (pathname, file) => {
    expect(step.pageFileOf(pathname)).toBe(file);
    for (const odd of ['/', '/index', '/../x', '/a/b', '/a.b', 'about', '/a b'])
      expect(() => step.pageFileOf(odd)).toThrow(/names no page file/);
  });

  /** The page with its inline scripts run, as a browser opens it, with `stored` in its storage. */
  function open(stored: Record<string, string> | 'unreadable') {
    const html = step.firstScreenDocument(page('Music'), SCREEN).replace(/<script src[^>]*><\/script>/g, '');
    const { window } = new JSDOM(html, {
      url: 'http://127.0.0.1/',
      runScripts: 'dangerously',
      beforeParse(window) {
        if (stored === 'unreadable')
          Object.defineProperty(window, 'localStorage', {
            get: () => {
              throw new Error('SecurityError');
            },
          });
        else for (const [key, value] of Object.entries(stored)) window.localStorage.setItem(key, value);
      },
    });
    return window;
  }

  it.each([
    ['a new user', {}, false],
    ['a returning user', { licenseAgreementAccepted: 'true' }, true],
    ['a stored value that is not true', { licenseAgreementAccepted: 'false' }, false],
    ['storage that cannot be read', 'unreadable' as const, false],
  ])('marks the page for %s before it is drawn', (_case, stored, accepted) => {
    const { document } = open(stored);
    expect(document.documentElement.hasAttribute('data-licence-accepted')).toBe(accepted);
    const container = document.getElementById('first-start-licence')!;
    // Beside the root, never in it: the root hydrates only what the app draws there.
    expect(container.previousElementSibling?.tagName).toBe('SCRIPT');
    expect(document.getElementById('root')!.contains(container)).toBe(false);
    expect(container.textContent).toBe("It's $& yoursDECLINEACCEPT");
  });

  it('keeps the first tap on DECLINE or ACCEPT until the app is live, and lets taps through after', () => {
    const window = open({});
    const container = window.document.getElementById('first-start-licence')!;
    const reached: string[] = [];
    container.addEventListener('click', (event) => reached.push((event.target as Element).textContent!));
    const tap = (text: string) =>
      Array.from(container.querySelectorAll('span'))
        .find((span) => span.textContent === text)!
        .dispatchEvent(new window.MouseEvent('click', { bubbles: true }));

    tap('ACCEPT');
    tap('DECLINE');
    container.querySelector('p')!.dispatchEvent(new window.MouseEvent('click', { bubbles: true }));
    expect(container.getAttribute('data-answer')).toBe('accept');
    // Kept taps reach nothing else: the app acts on the kept answer once.
    expect(reached).toEqual(["It's $& yours"]);

    container.setAttribute('data-live', '');
    tap('DECLINE');
    expect(container.getAttribute('data-answer')).toBe('accept');
    expect(reached).toEqual(["It's $& yours", 'DECLINE']);
  });

  it('refuses a page whose title is not the raw name, rather than guess where it ends', () => {
    expect(() => step.firstScreenDocument(page('Other'), SCREEN)).toThrow(/<title>Music<\/title>/);
  });
});
