// Post-export step: renders the app's first screen at the home address with React's server
// renderer (src/root/server-render/render-first-screen.tsx, bundled by Metro like the app and run
// here in Node) and writes it into index.html's #root, which the app's script then hydrates; every
// other activity's screen gets a page of its own the same way.
// Every text enters the page escaped for where it goes: no replacement pattern, no raw value.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const vm = require('node:vm');

const { earlyTapScript, licenseMarkScript, rootAddressScript } = require('./page-scripts');

const ENTRY = 'src/root/server-render/render-first-screen.tsx';
// The same name the app reads (src/root/root-mount.web.ts).
const SERVER_RENDERED_ATTRIBUTE = 'data-server-rendered';
const EMPTY_ROOT = '<div id="root"></div>';

/**
 * Bundles the render entry for the web with Expo's own Metro set-up (the path aliases and the
 * web aliases of the export), as one script.
 */
function bundleRenderer(projectRoot) {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'first-screen-renderer-'));
  const output = path.join(scratch, 'renderer.js');
  try {
    const args = ['expo', 'export:embed', '--platform', 'web', '--entry-file', ENTRY, '--dev', 'false'];
    const result = spawnSync('npx', [...args, '--minify', 'false', '--bundle-output', output], {
      cwd: projectRoot,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    });
    if (result.status !== 0) throw new Error(`Bundling ${ENTRY} failed:\n${result.stdout}${result.stderr}`);
    return fs.readFileSync(output, 'utf8');
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

/** Runs the bundle in a context without a DOM, as a server would; returns the rendered screen. */
function renderInNode(code, options) {
  const context = {
    console,
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    setImmediate,
    clearImmediate,
    queueMicrotask,
    MessageChannel: UnrefMessageChannel,
    TextEncoder,
    TextDecoder,
    URL,
    performance,
    structuredClone,
  };
  context.globalThis = context;
  vm.createContext(context);
  vm.runInContext(code, context, { filename: ENTRY });
  // The dialog's HTML is sanitised as in the browser, so the sanitiser gets a DOM of its own; the
  // renderer's realm keeps none (the rendering must not take itself for a browser page).
  const { JSDOM } = require('jsdom');
  const dom = new JSDOM('');
  try {
    // Plain data out of the renderer's own realm.
    return JSON.parse(JSON.stringify(context.renderFirstScreen({ ...options, sanitizerWindow: dom.window })));
  } finally {
    dom.window.close();
  }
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

const ENTITIES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/** Text for an element's content or a quoted attribute value. */
const escapeHtml = (text) => String(text).replace(/[&<>"']/g, (char) => ENTITIES[char]);

// Inside <style> and <script> only their end tag (and an HTML comment opener) can break out.
const safeInRawText = (text) => text.replace(/<(\/(?:style|script)|!--)/gi, (_match, rest) => `<\\${rest}`);

/** `text` with `part` (found once, at or after `from`) swapped for `by`; by position, not by pattern. */
function spliceOnce(text, part, by, from = 0) {
  const at = text.indexOf(part, from);
  if (at < 0) throw new Error(`index.html has no ${part} to write the first screen into`);
  return { text: text.slice(0, at) + by + text.slice(at + part.length), end: at + by.length };
}

const splitHints = (rendered) => {
  const hints = /^(?:<link [^>]*>)*/.exec(rendered)[0];
  return [hints, rendered.slice(hints.length)];
};

/**
 * The licence dialog's part of the head: before the first paint, a script marks the document
 * where the licence was accepted, and the dialog, drawn for every visitor, shows only where it was
 * not. A tap kept as the answer hides an ACCEPT at once. No outside input in either: names only.
 */
function licenseHead(license) {
  const { containerId, acceptedMark, answerAttribute } = license;
  const container = `#${containerId}`;
  const style =
    `${container}{position:fixed;inset:0;z-index:10000;display:flex;flex-direction:column}` +
    `html[${acceptedMark}] ${container},${container}[${answerAttribute}="accept"]{display:none}`;
  return `<style>${safeInRawText(style)}</style><script>${safeInRawText(licenseMarkScript(license))}</script>`;
}

/**
 * The licence dialog in a container of its own beside #root (the client hydrates it as a root of
 * its own, on a first visit only), and the script that keeps the first tap made before the client
 * has taken the page (on DECLINE or ACCEPT, or on a control of #root), which the client then acts
 * on once.
 */
function licenseBody(license, markup) {
  return (
    `<div id="${escapeHtml(license.containerId)}">${markup}</div>` +
    `<script>${safeInRawText(earlyTapScript(license))}</script>`
  );
}

/** The @font-face rules of the faces the markup names: icons wait for their font, text swaps in. */
function fontFaces(fonts) {
  return fonts.map(
    ({ family, url, icons }) =>
      `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)});font-display:${icons ? 'block' : 'swap'}}`,
  );
}

/**
 * A page with a screen (index.html's first screen, or an activity's): its title escaped, the faces
 * and react-native-web's style sheet in the head, the markup in #root. At an address other than
 * `drawnFor` (by default "/" and the home path) the page empties #root before it is drawn, and the
 * app draws that screen anew.
 */
function firstScreenDocument(
  html,
  { name, homePath, markup: rendered, css, fonts, textFaceRules, license, drawnFor = ['/', homePath] },
) {
  // React's server renderer opens a tree without a <head> with the hints it would put there
  // (pictures to preload); inside #root they are nodes the client does not render.
  const [hints, markup] = splitHints(rendered);
  const [licenseHints, licenseMarkup] = splitHints(license.html);
  // Expo's template writes the app's name raw; it is found by that exact text and written escaped.
  const title = spliceOnce(html, `<title>${name}</title>`, `<title>${escapeHtml(name)}</title>`);
  const iconFaces = fontFaces(fonts.filter((face) => face.icons)).join('\n');
  // The export's cuts of the text faces (scripts/web/font-cuts.js) where it made them.
  const textFaces = textFaceRules ?? fontFaces(fonts.filter((face) => !face.icons)).join('\n');
  // The icon sets find their fonts declared here and add no second rule for them.
  const head =
    `<style id="expo-generated-fonts">${safeInRawText(iconFaces)}</style>` +
    `<style id="first-screen-fonts">${safeInRawText(textFaces)}</style>` +
    `<style id="${escapeHtml(css.id)}">${safeInRawText(css.text)}</style>` +
    hints +
    licenseHints +
    licenseHead(license);
  const withHead = spliceOnce(title.text, '</head>', `${head}</head>`, title.end);
  const elsewhere = rootAddressScript({
    drawnFor,
    serverRenderedAttribute: SERVER_RENDERED_ATTRIBUTE,
    acceptedMark: license.acceptedMark,
  });
  const root =
    `<div id="root" ${SERVER_RENDERED_ATTRIBUTE}="">${markup}</div><script>${safeInRawText(elsewhere)}</script>` +
    licenseBody(license, licenseMarkup);
  return spliceOnce(withHead.text, EMPTY_ROOT, root, withHead.end).text;
}

// An activity's page is named after its path; the configuration's paths are all of this form, and
// nothing else names a file of the build.
const PAGE_PATH = /^\/[A-Za-z0-9_-]+$/;

/** The file of the page served at `pathname` ("/about" → "about.html"), as static hosts name it. */
function pageFileOf(pathname) {
  if (!PAGE_PATH.test(pathname) || pathname === '/index') {
    throw new Error(`An activity path names no page file of its own: ${JSON.stringify(pathname)}`);
  }
  return `${pathname.slice(1)}.html`;
}

/**
 * Renders the first screen into `outDir`/index.html, and every other activity's screen into a
 * page of its own (`about.html` for "/about"), from the same template; `adNetwork` is the web ad
 * network the page will name, so the server draws the ad slots the page's script will;
 * `textFaceRules`, the @font-face rules of the text faces, declares them instead of their whole files.
 */
function prerenderShell(
  outDir,
  { adNetwork = 'stand-in', textFaceRules, projectRoot = path.join(__dirname, '..', '..') } = {},
) {
  const screen = renderInNode(bundleRenderer(projectRoot), { adNetwork });
  const htmlFile = path.join(outDir, 'index.html');
  const html = fs.readFileSync(htmlFile, 'utf8');
  const pageOf = ({ markup, css, drawnFor }) => {
    // Only the faces the screen names are worth declaring before the scripts.
    const named = (family) =>
      markup.includes(family) || screen.license.html.includes(family) || css.text.includes(family);
    return firstScreenDocument(html, {
      name: screen.name,
      homePath: screen.homePath,
      markup,
      css,
      fonts: screen.fonts.filter(({ family }) => named(family)),
      textFaceRules,
      license: screen.license,
      drawnFor,
    });
  };
  const pages = screen.pages.map((page) => ({
    file: pageFileOf(page.path),
    text: pageOf({ markup: page.html, css: page.css, drawnFor: [page.path] }),
  }));
  fs.writeFileSync(htmlFile, pageOf({ markup: screen.html, css: screen.css }));
  for (const { file, text } of pages) fs.writeFileSync(path.join(outDir, file), text);
  return { written: true, bytes: screen.html.length, pages: pages.map(({ file }) => file) };
}

module.exports = {
  SERVER_RENDERED_ATTRIBUTE,
  escapeHtml,
  firstScreenDocument,
  pageFileOf,
  prerenderShell,
  renderInNode,
  safeInRawText,
};
