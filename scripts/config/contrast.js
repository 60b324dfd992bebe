// The text and background colours the screens draw from a build's configuration, and their WCAG
// contrast. Each entry mirrors the screen code named in it: change one with the other. A colour
// with alpha is judged as drawn: composited over what lies under it, down to the page.
const fs = require('node:fs');
const path = require('node:path');

const BODY_MINIMUM = 4.5;
const LARGE_MINIMUM = 3;
// Icons are graphics: WCAG asks 3 : 1 of them.
const GRAPHIC_MINIMUM = 3;
// The About screen's shade over a background picture (and once more behind its button): rgba(0, 0, 0, 0.45).
const ABOUT_SHADE = 0.45;
// What lies under the app's own colours: the browser's (and the phone window's) white page.
const CANVAS = 0xffffffff;
// The modal dialogs' backdrop over the screen they open on (the paper theme's rgba(0, 0, 0, 0.54)).
const DIALOG_BACKDROP = 0.54;
// A player's picture is judged by its cells; the 5% least readable are let go (a highlight, an edge).
const PICTURE_COLUMNS = 12;
const PICTURE_ROWS = 26;
const PICTURE_SHARE = 0.05;

const channels = (argb) => ({
  a: ((argb >>> 24) & 0xff) / 255,
  r: (argb >>> 16) & 0xff,
  g: (argb >>> 8) & 0xff,
  b: argb & 0xff,
});
const opaque = ({ r, g, b }) => ((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0;

/** `top` drawn over the opaque `bottom`, at `top`'s alpha (times `opacity`). */
function over(top, bottom, opacity = 1) {
  const t = channels(top);
  const u = channels(bottom);
  const a = t.a * opacity;
  const mix = (x, y) => Math.round(x * a + y * (1 - a));
  return opaque({ r: mix(t.r, u.r), g: mix(t.g, u.g), b: mix(t.b, u.b) });
}
const shade = (argb, amount) => over(0xff000000, argb, amount);

function luminance(argb) {
  const { r, g, b } = channels(argb);
  const linear = (c) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrastRatio(first, second) {
  const [light, dark] = [luminance(first), luminance(second)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const hex = (argb) => `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
/** WCAG's large text: 18 pt (24 px) and up, or 14 pt (about 18.66 px) bold. */
const isLarge = (style) => style.fontSize >= 24 || (style.fontSize >= 18.66 && style.fontWeight >= 700);

/**
 * Every pair the app draws for this build: where, the text's style, its colour and what is under it
 * (opaque). `pictures` maps a player's background picture to the colours of its cells as drawn
 * (`pictureCells`); a player whose picture is not in it is judged against the background colour.
 */
function drawnPairs(config, pictures = new Map()) {
  const scheme = config.colorScheme;
  const dark = scheme.brightness === 'dark';
  const onPrimary = dark ? scheme.onSurface : scheme.onPrimary;
  const styles = config.theme.textTheme;
  // The screens' colour, over the page under the app.
  const background = over(scheme.background, CANVAS);
  const pairs = [];
  const add = (where, style, text, under, extra = {}) => {
    pairs.push({
      where,
      style,
      text: over(text, under),
      background: under,
      invisible: channels(text).a === 0,
      ...extra,
    });
  };
  const kinds = new Set(config.activities.map((activity) => activity.kind));
  const titles = (activities) => activities.map((activity) => `"${activity.config.title}"`).join(', ');

  const players = config.activities.filter((activity) => activity.kind === 'audioPlayer');
  const playerText = [
    ['track title', styles.headline5],
    ['artist', styles.subtitle1],
    ['elapsed and remaining time', styles.caption],
  ];
  const plain = players.filter((activity) => !pictures.has(activity.config.backgroundImage));
  if (plain.length > 0) {
    for (const [what, style] of playerText) add(`player: ${what}`, style, scheme.onBackground, background);
  }
  for (const activity of players.filter((candidate) => pictures.has(candidate.config.backgroundImage))) {
    const cells = pictures.get(activity.config.backgroundImage).map((cell) => over(cell, background));
    // The cell at the share let go: text is at least this readable over the rest of the picture.
    const readability = (cell) => contrastRatio(over(scheme.onBackground, cell), cell);
    const ranked = [...cells].sort((a, b) => readability(a) - readability(b));
    for (const [what, style] of playerText) {
      const under = ranked[Math.min(ranked.length - 1, Math.floor(ranked.length * PICTURE_SHARE))];
      add(
        `player "${activity.config.title}": ${what} (over its background picture)`,
        style,
        scheme.onBackground,
        under,
      );
    }
  }
  if (kinds.has('audioPlayer')) {
    add(
      'player: the box shown when the tracks fail to load',
      styles.subtitle1,
      scheme.onBackground,
      background,
    );
    add('playlist panel: track rows', styles.subtitle1, scheme.onBackground, background);
    add(
      "playlist panel: the current track's row",
      styles.subtitle1,
      scheme.onPrimary,
      over(scheme.primaryVariant, background),
    );
  }
  if (config.activities.some((activity) => activity.config.searchType !== 'none')) {
    add('search results: titles', styles.subtitle1, scheme.onBackground, background);
    add('search results: descriptions', styles.bodyText2, scheme.onBackground, background);
    add('search results: "No matches found"', styles.subtitle2, scheme.onBackground, background);
  }
  // The dialogs' text is on-surface (dialogColors); their buttons are paper's text buttons in the
  // primary colour. They open over the first screen, behind the backdrop.
  const dialog = over(scheme.background, shade(background, DIALOG_BACKDROP));
  add('launch notice and licence dialogs: title', styles.headline6, scheme.onSurface, dialog);
  add('launch notice and licence dialogs: text', styles.subtitle1, scheme.onSurface, dialog);
  add(
    'launch notice and licence dialogs: buttons',
    { fontSize: 14, fontWeight: 500 },
    scheme.primary,
    dialog,
  );

  for (const about of config.activities.filter((activity) => activity.kind === 'about')) {
    const page = about.config.backgroundImage !== undefined ? shade(background, ABOUT_SHADE) : background;
    const name = `About "${about.config.title}"`;
    add(`${name}: version line`, styles.overline, scheme.onSurface, page);
    add(`${name}: app name`, styles.headline4, scheme.onSurface, page);
    add(`${name}: developer name`, styles.headline5, scheme.onSurface, page);
    add(`${name}: developer's-page button`, styles.button, scheme.onSurface, shade(page, ABOUT_SHADE));
  }

  const bars = new Map();
  for (const activity of config.activities) {
    const bar = activity.config.theme?.appBarTheme ?? config.theme.appBarTheme;
    const key = [
      bar.titleStyle.color,
      bar.iconTheme.color,
      bar.backgroundColor,
      bar.titleStyle.fontSize,
      bar.titleStyle.fontWeight,
    ].join('/');
    if (!bars.has(key)) bars.set(key, { bar, activities: [] });
    bars.get(key).activities.push(activity);
  }
  for (const { bar, activities } of bars.values()) {
    const under = over(bar.backgroundColor, background);
    add(`app bar title of ${titles(activities)}`, bar.titleStyle, bar.titleStyle.color, under);
    // Every bar has at least one icon: About's, search's, the menu or back button.
    add(`app bar icons of ${titles(activities)}`, undefined, bar.iconTheme.color, under, { graphic: true });
  }
  if (config.activities.some((activity) => activity.config.appBarActions.length > 0)) {
    add('app bar overflow menu: items', styles.subtitle1, scheme.onSurface, over(scheme.surface, background));
  }

  if (config.activities.some((activity) => activity.config.navigationMode === 'drawer')) {
    const header = over(scheme.primary, background);
    add('drawer: header title', styles.headline5, onPrimary, header);
    add('drawer: header subtitle', styles.subtitle1, onPrimary, header);
    add('drawer: entries', styles.subtitle1, scheme.onBackground, background);
    if (config.drawer.items.some((item) => item.kind === 'sectionHeader')) {
      add('drawer: section headers', styles.subtitle2, scheme.onBackground, background);
    }
  }

  for (const activity of config.activities) {
    for (const [key, card] of Object.entries(activity.cards)) {
      const name = `card "${card.title ?? key}" of "${activity.config.title}"`;
      if (card.kind === 'titleGroup' && card.title !== '') {
        const style = card.titleStyle ?? styles.subtitle1;
        add(`${name}: title`, style, card.titleStyle?.color ?? scheme.onBackground, background);
      } else if (
        (card.kind === 'link' || card.kind === 'activityShortcut') &&
        channels(card.captionColor).a === 1
      ) {
        // A see-through caption band lies over the card's picture, whose colours no configuration says.
        const band = card.captionColor;
        if (card.title !== '') {
          add(
            `${name}: title`,
            card.titleStyle ?? styles.headline6,
            card.titleStyle?.color ?? scheme.onSurface,
            band,
          );
        }
        if (card.subtitle !== '') {
          add(
            `${name}: subtitle`,
            card.subtitleStyle ?? styles.subtitle2,
            card.subtitleStyle?.color ?? scheme.onSurface,
            band,
          );
        }
      }
    }
  }
  return pairs;
}

/** Where the check finds a packaged picture: the project's assets/ folder. */
const projectPicture = (key) => path.join(__dirname, '..', '..', 'assets', key);

/**
 * The players' background pictures, decoded: each as the colours (ARGB, with their alpha) of a grid
 * of cells over the part a phone's portrait screen shows of it (drawn to cover, centred). A picture
 * that cannot be read is left out, and its player judged against the background colour.
 */
async function pictureCells(config, fileOf = projectPicture) {
  const { readPicture } = require('../pictures');
  const keys = new Set(
    config.activities
      .filter((activity) => activity.kind === 'audioPlayer' && activity.config.backgroundImage !== undefined)
      .map((activity) => activity.config.backgroundImage),
  );
  const pictures = new Map();
  for (const key of keys) {
    let image;
    try {
      image = await readPicture(fs.readFileSync(fileOf(key)));
    } catch {
      continue;
    }
    image.cover(PICTURE_COLUMNS * 8, PICTURE_ROWS * 8).resize(PICTURE_COLUMNS, PICTURE_ROWS);
    const cells = [];
    image.scan(0, 0, PICTURE_COLUMNS, PICTURE_ROWS, (_x, _y, at) => {
      const [r, g, b, a] = image.bitmap.data.subarray(at, at + 4);
      cells.push(((a << 24) | (r << 16) | (g << 8) | b) >>> 0);
    });
    pictures.set(key, cells);
  }
  return pictures;
}

/** The drawn pairs below WCAG AA, each with both colours, the ratio, the minimum and where. */
function contrastWarnings(config, pictures) {
  return drawnPairs(config, pictures).flatMap((pair) => {
    // Text of alpha 0 cannot be read at all, whatever it lies on.
    const ratio = pair.invisible ? 1 : contrastRatio(pair.text, pair.background);
    const large = !pair.graphic && isLarge(pair.style);
    const minimum = pair.graphic ? GRAPHIC_MINIMUM : large ? LARGE_MINIMUM : BODY_MINIMUM;
    if (ratio >= minimum) return [];
    return [
      {
        where: pair.where,
        text: hex(pair.text),
        background: hex(pair.background),
        ratio,
        minimum,
        large,
        ...(pair.graphic ? { graphic: true } : {}),
        ...(pair.invisible ? { invisible: true } : {}),
      },
    ];
  });
}

module.exports = { contrastRatio, contrastWarnings, drawnPairs, pictureCells };
