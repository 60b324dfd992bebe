// Post-export step: draws the home dashboard's first screen with the app's own components
// (src/shell/prerendered/render-dashboard-shell.tsx, bundled by Metro like the app and run here
// in Node) and writes it into index.html, so the page shows it before its scripts have run. The
// app removes it once its own first frame is on screen (src/shell/prerendered/hand-over.web.ts).
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const vm = require('node:vm');

const { shellBoot } = require('./shell-boot.js');

const ENTRY = 'src/shell/prerendered/render-dashboard-shell.tsx';
const SHELL_ID = 'prerendered-shell';
const LAYOUT_STYLE_ID = 'prerendered-shell-style';
const FONT_STYLE_ID = 'prerendered-shell-fonts';
const ICON_FONT_STYLE_ID = 'expo-generated-fonts';
// The same names the app uses: the flag the licence dialog reads, the global it calls to hand over.
const LICENCE_FLAG = 'licenseAgreementAccepted';
const RELEASE_GLOBAL = '__releasePrerenderedShell';

/**
 * Bundles the render entry for the web with Expo's own Metro set-up (the path aliases and the
 * web aliases of the export), as one script.
 */
function bundleShellRenderer(projectRoot) {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'shell-renderer-'));
  const output = path.join(scratch, 'renderer.js');
  try {
    const args = ['expo', 'export:embed', '--platform', 'web', '--entry-file', ENTRY, '--dev', 'false'];
    const result = spawnSync('npx', [...args, '--minify', 'false', '--bundle-output', output], {
      cwd: projectRoot,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', SHELL_RENDERER: '1' },
    });
    if (result.status !== 0) throw new Error(`Bundling ${ENTRY} failed:\n${result.stdout}${result.stderr}`);
    return fs.readFileSync(output, 'utf8');
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

/** Runs the bundle in a context without a DOM, as a server would; returns its page renderer. */
function loadShellPage(code) {
  const context = {
    console,
    setTimeout,
    clearTimeout,
    setImmediate,
    clearImmediate,
    queueMicrotask,
    MessageChannel: UnrefMessageChannel,
    TextEncoder,
    TextDecoder,
    URL,
    performance,
    structuredClone,
    nodeAsyncHooks: require('node:async_hooks'),
  };
  context.globalThis = context;
  vm.createContext(context);
  vm.runInContext(code, context, { filename: ENTRY });
  return context.dashboardShellPage();
}

// React's server renderer opens a channel when it loads, and a port with a listener would keep
// the export from exiting: each port is let go again as soon as it gets its listener.
function UnrefMessageChannel() {
  const channel = new MessageChannel();
  for (const port of [channel.port1, channel.port2]) {
    let owner = Object.getPrototypeOf(port);
    while (owner && !Object.getOwnPropertyDescriptor(owner, 'onmessage'))
      owner = Object.getPrototypeOf(owner);
    const { get, set } = Object.getOwnPropertyDescriptor(owner, 'onmessage');
    Object.defineProperty(port, 'onmessage', {
      get: () => get.call(port),
      set(listener) {
        set.call(port, listener);
        port.unref();
      },
    });
  }
  return channel;
}

// The frames the screen is drawn at: a base, one change of each input, and a check of them all.
const BASE = { width: 1000, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
const INPUTS = [
  {
    name: 'width',
    unit: (coefficient) => `${format(coefficient * 100)}cqw`,
    frame: { ...BASE, width: 1600 },
  },
  ...['top', 'right', 'bottom', 'left'].map((side) => ({
    name: side,
    unit: (coefficient) =>
      `${coefficient === 1 ? '' : `${format(coefficient)} * `}env(safe-area-inset-${side}, 0px)`,
    frame: { ...BASE, insets: { ...BASE.insets, [side]: 20 } },
  })),
];
const CHECK = { width: 1287, insets: { top: 7, right: 11, bottom: 13, left: 17 } };

const LENGTH = /(-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?)px/g;
const format = (value) => String(Math.round(value * 1e4) / 1e4);
const change = (frame) => frame.width - BASE.width + Object.values(frame.insets).reduce((a, b) => a + b, 0);

/**
 * The markup with each length that depends on the frame written as CSS of the grid's width
 * (container units) and of the safe-area insets. Every length must be a fixed sum of those; the
 * check frame proves it, or this throws rather than write a screen that is wrong at some width.
 */
function relativeMarkup(render) {
  const base = render(BASE).split(LENGTH);
  const varied = INPUTS.map((input) => ({
    ...input,
    parts: sameShape(base, render(input.frame).split(LENGTH)),
  }));
  const check = sameShape(base, render(CHECK).split(LENGTH));
  return base
    .map((part, index) => {
      if (index % 2 === 0) return part;
      const value = Number(part);
      const terms = varied.map((input) => ({
        input,
        slope: (Number(input.parts[index]) - value) / change(input.frame),
      }));
      const expected = terms.reduce(
        (sum, { input, slope }) => sum + slope * inputOf(CHECK, input.name),
        value,
      );
      if (Math.abs(expected - Number(check[index])) > 0.01) {
        throw new UnrenderableShell(
          `a length of the screen (${part}px) is not a sum of its width and insets`,
        );
      }
      const used = terms.filter(({ slope }) => Math.abs(slope) > 1e-9);
      const sum = used.map(({ input, slope }) => input.unit(slope));
      const constant = value - terms[0].slope * BASE.width;
      if (Math.abs(constant) > 1e-6 || sum.length === 0) sum.push(`${format(constant)}px`);
      return sum.length === 1 ? sum[0] : `calc(${sum.join(' + ')})`;
    })
    .join('');
}

const inputOf = (frame, name) => (name === 'width' ? frame.width - BASE.width : frame.insets[name]);

function sameShape(base, other) {
  const same =
    base.length === other.length && base.every((part, index) => index % 2 === 1 || part === other[index]);
  if (!same) throw new UnrenderableShell('the screen draws other elements at another width or inset');
  return other;
}

// Inside <style> and <script> only their end tag (and an HTML comment opener) can break out.
const safeInRawText = (text) => text.replace(/<\/(style|script)/gi, '<\\/$1').replace(/<!--/g, '<\\!--');
const styleBody = (css) => css.replace(/^<style[^>]*>/, '').replace(/<\/style>$/, '');

/**
 * index.html with the pre-rendered screen: its fonts, its style sheet and the boot script in the head, the markup before the app's root so that it is found (and painted) first.
 */
function shellDocument(html, { markup, css, fonts, homePath, gridId }) {
  if (!html.includes('</head>') || !html.includes('<div id="root">')) {
    throw new Error('index.html has no </head> or no <div id="root"> to put the screen before');
  }
  // Not preloaded: Chrome holds the whole first paint for a preloaded font. Text is drawn at once
  // in a stand-in face with the web font's line metrics, so nothing moves when the font arrives.
  // Icon fonts wait instead: a stand-in would draw other characters. The faces stay after the
  // hand-over: the app names the same families, already loaded then.
  const faceRules = (wanted) =>
    fonts
      .filter(({ metrics }) => wanted === (metrics !== undefined))
      .flatMap(({ family, url, metrics }) => [
        `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)});font-display:${metrics ? 'swap' : 'block'}}`,
        ...(metrics ? [standInFace(family, metrics)] : []),
      ])
      .join('\n');
  const faces = faceRules(true);
  // In expo-font's own style element, where the icon sets look before adding a rule of their own:
  // a second rule for the same file would fetch it again.
  const iconFaces = faceRules(false);
  for (const { family, metrics } of fonts) {
    if (!metrics) continue;
    const named = new RegExp(`font-family:${family.replace(/[^\w-]/g, '\\$&')}(?=[;"}])`, 'g');
    // Single quotes: the markup's styles are attributes in double quotes.
    const withStandIn = `font-family:${family},'${standInName(family)}'`;
    markup = markup.replace(named, withStandIn);
    css = css.replace(named, withStandIn);
  }
  const layout = [
    `#${SHELL_ID}{display:none;position:fixed;top:0;right:0;bottom:0;left:0;z-index:1;flex-direction:column;overflow:hidden}`,
    `html[data-${SHELL_ID}] #${SHELL_ID}{display:flex}`,
    `#${gridId}{container-type:inline-size}`,
    styleBody(css),
  ].join('\n');
  const boot = `(${shellBoot})(${JSON.stringify({
    flag: LICENCE_FLAG,
    paths: ['/', homePath],
    shellId: SHELL_ID,
    styleId: LAYOUT_STYLE_ID,
    scrollId: `${gridId.replace(/-grid$/, '')}-scroll`,
    release: RELEASE_GLOBAL,
  })})`;
  const head =
    `<style id="${FONT_STYLE_ID}">${safeInRawText(faces)}</style>` +
    `<style id="${ICON_FONT_STYLE_ID}">${safeInRawText(iconFaces)}</style>` +
    `<style id="${LAYOUT_STYLE_ID}">${safeInRawText(layout)}</style>` +
    `<script>${safeInRawText(boot)}</script>`;
  // Where the boot script did not show it, the copy leaves the page before anything can meet it.
  // Its style sheet goes too: copies of the app's rules ahead of the app's own change which one wins.
  const drop =
    `if(!document.documentElement.hasAttribute("data-${SHELL_ID}"))` +
    `for(const id of ["${SHELL_ID}","${LAYOUT_STYLE_ID}"])document.getElementById(id).remove()`;
  const body = `<div id="${SHELL_ID}" aria-hidden="true">${markup}</div><script>${drop}</script>`;
  return html.replace('</head>', `${head}</head>`).replace('<div id="root">', `${body}<div id="root">`);
}

const standInName = (family) => `${family} stand-in`;
const percent = (value) => `${format(value * 100)}%`;

/** A local face sized like the web font's lines: ascent, descent and gap, each a share of the em. */
const standInFace = (family, { ascent, descent, lineGap }) =>
  `@font-face{font-family:${JSON.stringify(standInName(family))};` +
  'src:local("Arial"),local("Helvetica"),local("Liberation Sans"),local("DejaVu Sans");' +
  `ascent-override:${percent(ascent)};descent-override:${percent(descent)};line-gap-override:${percent(lineGap)}}`;

/**
 * The line metrics of a TrueType or OpenType font, as browsers take them for \`line-height: normal\`:
 * the typographic ones where the font asks for them, else those of its horizontal header.
 */
function fontMetrics(font) {
  const tables = new Map();
  for (let index = 0; index < font.readUInt16BE(4); index += 1) {
    const entry = 12 + 16 * index;
    tables.set(font.toString('latin1', entry, entry + 4), font.readUInt32BE(entry + 8));
  }
  const head = tables.get('head');
  const hhea = tables.get('hhea');
  if (head === undefined || hhea === undefined) throw new Error('not a font: no head or hhea table');
  const em = font.readUInt16BE(head + 18);
  const os2 = tables.get('OS/2');
  const useTypo = os2 !== undefined && (font.readUInt16BE(os2 + 62) & 0x80) !== 0;
  const [ascent, descent, lineGap] = useTypo
    ? [font.readInt16BE(os2 + 68), font.readInt16BE(os2 + 70), font.readInt16BE(os2 + 72)]
    : [font.readInt16BE(hhea + 4), font.readInt16BE(hhea + 6), font.readInt16BE(hhea + 8)];
  return { ascent: ascent / em, descent: Math.abs(descent) / em, lineGap: lineGap / em };
}

/** A configuration whose first screen cannot be written as a page for every width. */
class UnrenderableShell extends Error {
  name = 'ShellLayoutError';
}

/**
 * Pre-renders the dashboard into `outDir`/index.html. A configuration the page cannot show right
 * at every width is left without it (the app draws its first screen as ever) and says why.
 */
function prerenderShell(outDir, projectRoot = path.join(__dirname, '..', '..')) {
  const page = loadShellPage(bundleShellRenderer(projectRoot));
  let css = '';
  let markup;
  try {
    markup = relativeMarkup((frame) => {
      const rendered = page.render(frame);
      css = rendered.css;
      return rendered.html;
    });
  } catch (error) {
    // Thrown in the renderer's own context, so known by name.
    if (error?.name === 'ShellLayoutError') return { written: false, reason: error.message };
    throw error;
  }
  // The app's test ids name its live elements only; the copy above them answers to its own.
  markup = markup.replace(/ data-testid="/g, ' data-shell-testid="');
  const htmlFile = path.join(outDir, 'index.html');
  const html = fs.readFileSync(htmlFile, 'utf8');
  // Only the faces the screen's text names are worth fetching before the scripts.
  const fonts = page.fonts
    .filter(({ family }) => markup.includes(family) || css.includes(family))
    .map((face) => ({
      ...face,
      metrics: face.icons ? undefined : fontMetrics(fs.readFileSync(path.join(outDir, decodeURI(face.url)))),
    }));
  const shell = { markup, css, fonts, homePath: page.homePath, gridId: page.gridId };
  fs.writeFileSync(htmlFile, shellDocument(html, shell));
  return { written: true, bytes: markup.length };
}

module.exports = {
  LICENCE_FLAG,
  fontMetrics,
  RELEASE_GLOBAL,
  SHELL_ID,
  loadShellPage,
  prerenderShell,
  relativeMarkup,
  shellDocument,
};
