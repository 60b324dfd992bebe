import fs from 'node:fs';
import vm from 'node:vm';

interface Frame {
  width: number;
  insets: { top: number; right: number; bottom: number; left: number };
}
interface Metrics {
  ascent: number;
  descent: number;
  lineGap: number;
}
interface Shell {
  markup: string;
  css: string;
  fonts: { family: string; url: string; metrics?: Metrics }[];
  homePath: string;
  gridId: string;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const step = require('./prerender-shell') as {
  LICENCE_FLAG: string;
  RELEASE_GLOBAL: string;
  SHELL_ID: string;
  relativeMarkup(render: (frame: Frame) => string): string;
  fontMetrics(font: Buffer): Metrics;
  shellDocument(html: string, shell: Shell): string;
};

const PAGE = `<!doctype html><html><head><title>x</title></head><body><div id="root"></div><script src="/a.js" defer></script></body></html>`;
const SHELL: Shell = {
  markup:
    '<h1 style="width:10px;font-family:Lato_700Bold">MUSIC &lt;ALBUM&gt; &amp; more</h1><i style="font-family:material"></i>',
  css: '<style id="react-native-stylesheet">.r-1{flex:1;}</style>',
  fonts: [
    {
      family: 'Lato_700Bold',
      url: '/assets/Lato_700Bold.1f.ttf',
      metrics: { ascent: 0.987, descent: 0.213, lineGap: 0 },
    },
    { family: 'material', url: '/assets/MaterialIcons.2e.ttf' },
  ],
  homePath: '/dashboard_1613493872_c51bb1308a',
  gridId: 'prerendered-dashboard-grid',
};

describe('lengths of the pre-rendered screen', () => {
  it.each([
    ['a fixed length', () => 'margin:10px', 'margin:10px'],
    ['a share of the width', (f: Frame) => `width:${f.width / 3}px`, 'width:33.3333cqw'],
    [
      'a share of the width and a fixed part',
      (f: Frame) => `height:${0.94 * f.width + 4}px`,
      'height:calc(94cqw + 4px)',
    ],
    [
      'the top inset',
      (f: Frame) => `padding-top:${f.insets.top}px`,
      'padding-top:env(safe-area-inset-top, 0px)',
    ],
    [
      'an inset and a fixed part',
      (f: Frame) => `top:${f.insets.top + 56}px`,
      'top:calc(env(safe-area-inset-top, 0px) + 56px)',
    ],
    [
      'the width less both side insets',
      (f: Frame) => `width:${f.width - f.insets.left - f.insets.right}px`,
      'width:calc(100cqw + -1 * env(safe-area-inset-right, 0px) + -1 * env(safe-area-inset-left, 0px))',
    ],
  ])('writes %s in CSS', (_case, style, expected) => {
    expect(step.relativeMarkup((frame) => `<div style="${style(frame)}">PLAYLIST 1</div>`)).toBe(
      `<div style="${expected}">PLAYLIST 1</div>`,
    );
  });

  it.each([
    ['a length rounded to whole pixels', (f: Frame) => `<i style="width:${Math.floor(f.width / 3)}px"></i>`],
    [
      'a length that grows faster than the width',
      (f: Frame) => `<i style="width:${f.width ** 2 / 1000}px"></i>`,
    ],
    ['other elements at another width', (f: Frame) => (f.width > 1200 ? '<i></i><b></b>' : '<i></i>')],
  ])('refuses %s, which no CSS length matches at every width', (_case, render) => {
    expect(() => step.relativeMarkup(render)).toThrow(expect.objectContaining({ name: 'ShellLayoutError' }));
  });
});

describe('the page with the pre-rendered screen', () => {
  const page = step.shellDocument(PAGE, SHELL);
  const head = page.slice(0, page.indexOf('</head>'));

  it('puts the screen before the root, its styles and fonts in the head, and keeps the scripts', () => {
    expect(page.indexOf(`<div id="${step.SHELL_ID}"`)).toBeLessThan(page.indexOf('<div id="root">'));
    expect(page).toContain('MUSIC &lt;ALBUM&gt; &amp; more</h1>');
    expect(head).toContain('.r-1{flex:1;}');
    expect(head).toContain('#prerendered-dashboard-grid{container-type:inline-size}');
    expect(page).toContain('<script src="/a.js" defer></script>');
    // Hidden until the boot script has decided, so a first start never flashes it.
    expect(head).toMatch(new RegExp(`#${step.SHELL_ID}\\{display:none;`));
  });

  it("draws text at once in a stand-in with the web font's line metrics, and waits for icon fonts", () => {
    expect(head).toContain(
      '@font-face{font-family:"Lato_700Bold";src:url("/assets/Lato_700Bold.1f.ttf");font-display:swap}',
    );
    expect(head).toContain(
      '@font-face{font-family:"Lato_700Bold stand-in";src:local("Arial"),local("Helvetica"),local("Liberation Sans"),local("DejaVu Sans");ascent-override:98.7%;descent-override:21.3%;line-gap-override:0%}',
    );
    expect(page).toContain(`style="width:10px;font-family:Lato_700Bold,'Lato_700Bold stand-in'"`);
    expect(head).toContain(
      '@font-face{font-family:"material";src:url("/assets/MaterialIcons.2e.ttf");font-display:block}',
    );
    expect(page).toContain('style="font-family:material"');
  });

  it('reads the line metrics browsers use from the font file', () => {
    const lato = fs.readFileSync(require.resolve('@expo-google-fonts/lato/700Bold/Lato_700Bold.ttf'));
    expect(step.fontMetrics(lato)).toEqual({ ascent: 0.987, descent: 0.213, lineGap: 0 });
    expect(() => step.fontMetrics(Buffer.alloc(12))).toThrow(/not a font/);
  });

  it('keeps text that could end a style or script element inside it', () => {
    const hostile = step.shellDocument(PAGE, {
      ...SHELL,
      css: '<style id="react-native-stylesheet">.a{content:"</style><script>alert(1)</script>"}</style>',
      fonts: [{ family: 'x</style>', url: '/a"</style><script>alert(2)</script>.ttf' }],
      homePath: '/</script><script>alert(3)</script>',
    });
    // Only their own end tags: the boot script's, the one after the screen and the page's; the three style elements' (text faces, icon faces, layout).
    expect(hostile.match(/<\/script/gi)).toHaveLength(3);
    expect(hostile.match(/<\/style/gi)).toHaveLength(3);
  });

  it('refuses a page it cannot place the screen in', () => {
    expect(() => step.shellDocument('<html><body></body></html>', SHELL)).toThrow(/root/);
  });

  describe('its boot script', () => {
    const boot = head.match(/<script>([\s\S]*?)<\/script>/)![1]!;

    /** Runs the boot script against a page at `pathname` whose storage holds `stored`. */
    function bootAt(pathname: string, stored: string | null | Error) {
      const attributes = new Set<string>();
      const context = {
        location: { pathname },
        localStorage: {
          getItem: (key: string) => {
            if (stored instanceof Error) throw stored;
            return key === step.LICENCE_FLAG ? stored : null;
          },
        },
        document: {
          documentElement: { setAttribute: (name: string) => attributes.add(name) },
          addEventListener: () => undefined,
        },
        window: {} as Record<string, unknown>,
      };
      vm.runInNewContext(boot, context);
      return { shown: attributes.has(`data-${step.SHELL_ID}`), release: context.window[step.RELEASE_GLOBAL] };
    }

    it.each([
      ['accepted licence, root address', '/', 'true', true],
      ['accepted licence, home address', SHELL.homePath, 'true', true],
      ['first start', '/', null, false],
      ['licence flag false', '/', 'false', false],
      ['licence flag not JSON', '/', 'yes', false],
      ['storage that throws', '/', new Error('SecurityError'), false],
      ['another screen', '/about', 'true', false],
    ] as const)('%s (%s)', (_case, pathname, stored, shown) => {
      const result = bootAt(pathname, stored);
      expect(result.shown).toBe(shown);
      expect(typeof result.release).toBe(shown ? 'function' : 'undefined');
    });
  });
});
