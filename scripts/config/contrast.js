// The text and background colours the screens draw from a build's configuration, and their WCAG
// contrast. Each entry mirrors the screen code named in it: change one with the other.
const BODY_MINIMUM = 4.5;
const LARGE_MINIMUM = 3;
// The About screen's shade over a background picture (and once more behind its button): rgba(0, 0, 0, 0.45).
const ABOUT_SHADE = 0.45;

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

/** Every pair the app draws for this build: where, the text's style, its colour and what is under it. */
function drawnPairs(config) {
  const scheme = config.colorScheme;
  const dark = scheme.brightness === 'dark';
  const onPrimary = dark ? scheme.onSurface : scheme.onPrimary;
  const styles = config.theme.textTheme;
  const background = scheme.background;
  const pairs = [];
  const add = (where, style, text, under) => {
    // Fully transparent text is a builder's way of hiding a caption: nothing is drawn to read.
    if (channels(text).a > 0) pairs.push({ where, style, text: over(text, under), background: under });
  };
  const kinds = new Set(config.activities.map((activity) => activity.kind));
  const titles = (activities) => activities.map((activity) => `"${activity.config.title}"`).join(', ');

  if (kinds.has('audioPlayer')) {
    add('player: track title', styles.headline5, scheme.onBackground, background);
    add('player: artist', styles.subtitle1, scheme.onBackground, background);
    add('player: elapsed and remaining time', styles.caption, scheme.onBackground, background);
    add(
      'player: the box shown when the tracks fail to load',
      styles.subtitle1,
      scheme.onBackground,
      background,
    );
    add('playlist panel: track rows', styles.subtitle1, scheme.onBackground, background);
    add("playlist panel: the current track's row", styles.subtitle1, scheme.onPrimary, scheme.primaryVariant);
  }
  if (config.activities.some((activity) => activity.config.searchType !== 'none')) {
    add('search results: titles', styles.subtitle1, scheme.onBackground, background);
    add('search results: descriptions', styles.bodyText2, scheme.onBackground, background);
    add('search results: "No matches found"', styles.subtitle2, scheme.onBackground, background);
  }
  // The dialogs' text is on-surface (dialogColors); their buttons are paper's text buttons in the primary colour.
  add('launch notice and licence dialogs: title', styles.headline6, scheme.onSurface, background);
  add('launch notice and licence dialogs: text', styles.subtitle1, scheme.onSurface, background);
  add(
    'launch notice and licence dialogs: buttons',
    { fontSize: 14, fontWeight: 500 },
    scheme.primary,
    background,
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
    const key = `${bar.titleStyle.color}/${bar.backgroundColor}/${bar.titleStyle.fontSize}/${bar.titleStyle.fontWeight}`;
    if (!bars.has(key)) bars.set(key, { bar, activities: [] });
    bars.get(key).activities.push(activity);
  }
  for (const { bar, activities } of bars.values()) {
    add(
      `app bar title of ${titles(activities)}`,
      bar.titleStyle,
      bar.titleStyle.color,
      over(bar.backgroundColor, background),
    );
  }
  if (config.activities.some((activity) => activity.config.appBarActions.length > 0)) {
    add('app bar overflow menu: items', styles.subtitle1, scheme.onSurface, scheme.surface);
  }

  if (config.activities.some((activity) => activity.config.navigationMode === 'drawer')) {
    add('drawer: header title', styles.headline5, onPrimary, scheme.primary);
    add('drawer: header subtitle', styles.subtitle1, onPrimary, scheme.primary);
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

/** The drawn pairs below WCAG AA, each with both colours, the ratio, the minimum and where. */
function contrastWarnings(config) {
  return drawnPairs(config).flatMap((pair) => {
    const ratio = contrastRatio(pair.text, pair.background);
    const large = isLarge(pair.style);
    const minimum = large ? LARGE_MINIMUM : BODY_MINIMUM;
    if (ratio >= minimum) return [];
    return [
      { where: pair.where, text: hex(pair.text), background: hex(pair.background), ratio, minimum, large },
    ];
  });
}

module.exports = { contrastRatio, contrastWarnings, drawnPairs };
