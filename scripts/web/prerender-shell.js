// Post-export step: renders the app's first screen at the home address with React's server
// renderer (src/root/server-render/render-first-screen.tsx, bundled by Metro like the app and run
// here in Node) and writes it into index.html's #root, which the app's script then hydrates.
// Every text enters the page escaped for where it goes: no replacement pattern, no raw value.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const vm = require('node:vm');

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
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', SHELL_RENDERER: '1' },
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
    nodeAsyncHooks: require('node:async_hooks'),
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

/** A value written into a script as JSON: no `<` at all, so nothing in it closes the script. */
const scriptJson = (value) => JSON.stringify(value).replace(/</g, () => '\\u003c');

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
function licenceHead({ containerId, acceptedMark, answerAttribute, acceptedKey, acceptedValue }) {
  const container = `#${containerId}`;
  const style =
    `${container}{position:fixed;inset:0;z-index:10000;display:flex;flex-direction:column}` +
    `html[${acceptedMark}] ${container},${container}[${answerAttribute}="accept"]{display:none}`;
  // Storage that cannot be read counts as "not accepted", as the app's own read does.
  const mark =
    `try{if(localStorage.getItem(${scriptJson(acceptedKey)})===${scriptJson(acceptedValue)})` +
    `document.documentElement.setAttribute(${scriptJson(acceptedMark)},"")}catch(e){}`;
  return `<style>${safeInRawText(style)}</style><script>${safeInRawText(mark)}</script>`;
}

/**
 * The licence dialog in a container of its own beside #root (the client hydrates it as a root of
 * its own, on a first visit only), and a script that keeps the first tap on DECLINE or ACCEPT
 * made before the client has taken it, which the client then acts on once.
 */
function licenceBody({ containerId, answerAttribute, liveAttribute, acceptTestId, declineTestId }, markup) {
  const answers = [
    [`[data-testid="${acceptTestId}"]`, 'accept'],
    [`[data-testid="${declineTestId}"]`, 'decline'],
  ];
  const answer = scriptJson(answerAttribute);
  const keep =
    `(()=>{const c=document.getElementById(${scriptJson(containerId)});` +
    `c.addEventListener("click",(e)=>{if(c.hasAttribute(${scriptJson(liveAttribute)}))return;` +
    `const t=e.target instanceof Element?e.target:null;if(!t)return;` +
    `for(const[s,k]of ${scriptJson(answers)})if(t.closest(s)){e.stopImmediatePropagation();` +
    `if(!c.hasAttribute(${answer}))c.setAttribute(${answer},k);return}},true)})()`;
  return `<div id="${escapeHtml(containerId)}">${markup}</div><script>${safeInRawText(keep)}</script>`;
}

/** The @font-face rules of the faces the markup names: icons wait for their font, text swaps in. */
function fontFaces(fonts) {
  return fonts.map(
    ({ family, url, icons }) =>
      `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)});font-display:${icons ? 'block' : 'swap'}}`,
  );
}

/**
 * index.html with the first screen: its title escaped, the faces and react-native-web's style
 * sheet in the head, the markup in #root. Another address than the home one empties #root before
 * it is drawn, and the app draws that screen anew.
 */
function firstScreenDocument(html, { name, homePath, markup: rendered, css, fonts, textFaceRules, licence }) {
  // React's server renderer opens a tree without a <head> with the hints it would put there
  // (pictures to preload); inside #root they are nodes the client does not render.
  const [hints, markup] = splitHints(rendered);
  const [licenceHints, licenceMarkup] = splitHints(licence.html);
  // Expo's template writes the app's name raw; it is found by that exact text and written escaped.
  const title = spliceOnce(html, `<title>${name}</title>`, `<title>${escapeHtml(name)}</title>`);
  const iconFaces = fontFaces(fonts.filter((face) => face.icons)).join('\n');
  // The export's cuts of the text faces (scripts/web/font-cuts.js) where it made them.
  const textFaces = textFaceRules ?? fontFaces(fonts.filter((face) => !face.icons)).join('\n');
  // expo-font counts a face as loaded by its rule in this element: the icon sets then draw at once.
  const head =
    `<style id="expo-generated-fonts">${safeInRawText(iconFaces)}</style>` +
    `<style id="first-screen-fonts">${safeInRawText(textFaces)}</style>` +
    `<style id="${escapeHtml(css.id)}">${safeInRawText(css.text)}</style>` +
    hints +
    licenceHints +
    licenceHead(licence);
  const withHead = spliceOnce(title.text, '</head>', `${head}</head>`, title.end);
  const elsewhere =
    `if(!${scriptJson(['/', homePath])}.includes(location.pathname)){` +
    `const root=document.getElementById("root");root.replaceChildren();root.removeAttribute("${SERVER_RENDERED_ATTRIBUTE}")}`;
  const root =
    `<div id="root" ${SERVER_RENDERED_ATTRIBUTE}="">${markup}</div><script>${safeInRawText(elsewhere)}</script>` +
    licenceBody(licence, licenceMarkup);
  return spliceOnce(withHead.text, EMPTY_ROOT, root, withHead.end).text;
}

/**
 * Renders the first screen into `outDir`/index.html; `adNetwork` is the web ad network the page
 * will name, so the server draws the ad slots the page's script will; `textFaceRules`, the
 * @font-face rules of the text faces, declares them instead of their whole files.
 */
function prerenderShell(
  outDir,
  { adNetwork = 'stand-in', textFaceRules, projectRoot = path.join(__dirname, '..', '..') } = {},
) {
  const screen = renderInNode(bundleRenderer(projectRoot), { adNetwork });
  const htmlFile = path.join(outDir, 'index.html');
  const html = fs.readFileSync(htmlFile, 'utf8');
  // Only the faces the screen names are worth declaring before the scripts.
  const named = (family) =>
    screen.html.includes(family) || screen.licence.html.includes(family) || screen.css.text.includes(family);
  const fonts = screen.fonts.filter(({ family }) => named(family));
  const page = firstScreenDocument(html, {
    name: screen.name,
    homePath: screen.homePath,
    markup: screen.html,
    css: screen.css,
    fonts,
    textFaceRules,
    licence: screen.licence,
  });
  fs.writeFileSync(htmlFile, page);
  return { written: true, bytes: screen.html.length };
}

module.exports = {
  SERVER_RENDERED_ATTRIBUTE,
  escapeHtml,
  firstScreenDocument,
  prerenderShell,
  renderInNode,
  safeInRawText,
};
