import { z } from 'zod';

import { isOpenableUrl, OPENABLE_SCHEMES, schemeOf } from '@/platform/url-schemes';

import { decodeDialogText } from './dialog-text';
import { SHIPPED_FONT_FAMILIES } from './font-families';
import { TEXT_STYLE_NAMES } from './text-style-names';

/**
 * Counts and sizes that lay out a screen are bounded by what a phone can show: a grid of 200000
 * columns is a broken build, not a layout, and the grid code must not have to survive it.
 */
const MAX_GRID_CELLS = 24;
const MAX_TILE_LENGTH_CELLS = 100;
const MAX_EXTENT = 10_000;
/** Font and icon sizes, border widths, insets and divider lengths, in logical pixels. */
const MAX_TEXT_SIZE = 400;
const MAX_BORDER_WIDTH = 100;
const MAX_INSET = 1_000;
/** Android refuses a larger versionCode. */
const MAX_VERSION_CODE = 2_100_000_000;
const MAX_DAYS = 3_650;
const MAX_INTERVAL_MS = 86_400_000;
/** A dialog's Base64 text: a long licence is a few tens of KB; megabytes are a broken generator. */
const MAX_DIALOG_TEXT = 512 * 1024;
/** How deep the dashboard header's components may nest. */
const MAX_HEADER_DEPTH = 16;

/**
 * Web addresses are held to one pattern that the JSON Schema carries too, so an editor and the build
 * give one verdict: ASCII only, no spaces or control characters (a browser would quietly rewrite
 * "é", a space or a trailing newline, so what the app reaches would not be what the file says), a
 * host name or IPv4 address, a port in range.
 */
const caseless = (word: string) => word.replace(/[a-z]/g, (letter) => `[${letter}${letter.toUpperCase()}]`);
const IPV4_PART = '(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])';
// The last label starts with a letter: "a.123" would be read as a (broken) IPv4 address.
const HOST_NAME =
  '(?:[A-Za-z0-9_](?:[A-Za-z0-9_-]*[A-Za-z0-9_])?\\.)*[A-Za-z](?:[A-Za-z0-9_-]*[A-Za-z0-9_])?';
const HOST = `(?:${IPV4_PART}(?:\\.${IPV4_PART}){3}|${HOST_NAME})`;
const USER_INFO = "(?:[A-Za-z0-9._~!$&'()*+,;=:%-]*@)?";
const PORT = '(?::(?:6553[0-5]|655[0-2][0-9]|65[0-4][0-9]{2}|6[0-4][0-9]{3}|[1-5][0-9]{4}|[0-9]{1,4}))?';
const REST = '(?:[/?#][!-~]*)?';

const webAddressSource = (schemes: readonly string[]) =>
  `(?:${schemes.map(caseless).join('|')})://${USER_INFO}${HOST}${PORT}${REST}`;
const anchored = (source: string) => new RegExp(`^(?:${source})$`);

/** Why `text` is not a `schemes` address: the first rule of the pattern it breaks. */
function webUrlProblem(text: string, schemes: readonly string[]): string {
  const scheme = schemeOf(text);
  if (scheme === undefined || !schemes.includes(scheme)) {
    return `expected a ${schemes.map((name) => `"${name}://"`).join(' or ')} address, found ${quoted(text)}`;
  }
  return addressProblem(text);
}

function addressProblem(text: string): string {
  if (/[\s\u0000-\u001f\u007f]/.test(text)) {
    return `expected an address without spaces, line breaks or control characters, found ${quoted(text)}`;
  }
  if (/[^\u0000-\u007f]/.test(text)) {
    return `expected an address in ASCII (percent-encode "é" as "%C3%A9", write a host in its "xn--" form), found ${quoted(text)}`;
  }
  const authority = /^[^:]+:\/\/([^/?#]*)/.exec(text)?.[1];
  if (authority === undefined) return `expected a web address, found ${quoted(text)}`;
  const port = /:([^:@\]]*)$/.exec(authority.replace(/^.*@/, ''))?.[1];
  if (port !== undefined && !/^[0-9]{1,5}$/.test(port))
    return `expected a port number, found ${quoted(text)}`;
  if (port !== undefined && Number(port) > 65535) {
    return `expected a port from 0 to 65535, found ${port} in ${quoted(text)}`;
  }
  return `expected a host name, found ${quoted(text)}`;
}

const quoted = (text: string) => JSON.stringify(text.length > 120 ? `${text.slice(0, 119)}…` : text);

/**
 * A string held to `pattern` (which the JSON Schema carries), with `explain` saying what is wrong;
 * `check` is what the pattern cannot say (the checker alone sees it).
 */
const patterned = (
  title: string,
  pattern: RegExp,
  explain: (text: string) => string,
  check?: (text: string) => string | undefined,
) =>
  z
    .string()
    .regex(pattern, { error: (issue) => explain(String(issue.input)) })
    .superRefine((text, context) => {
      const message = pattern.test(text) ? check?.(text) : undefined;
      if (message) context.addIssue({ code: 'custom', message });
    })
    // The reference shows the title where the pattern would be unreadable.
    .meta({ title });

/** What a browser's parser refuses though the pattern fits (an "xn--" label that does not decode). */
function unparsable(text: string): string | undefined {
  try {
    new URL(text);
    return undefined;
  } catch {
    return `expected a web address, found ${quoted(text)}`;
  }
}

const webUrl = (schemes: readonly string[]) =>
  patterned(
    `${schemes.map((scheme) => `${scheme}://`).join(' or ')} address with a host (ASCII, no spaces)`,
    anchored(webAddressSource(schemes)),
    (text) => webUrlProblem(text, schemes),
    unparsable,
  );

const OTHER_OPENABLE = OPENABLE_SCHEMES.filter((scheme) => scheme !== 'http' && scheme !== 'https');
const LINK_URL = anchored(
  `${webAddressSource(['http', 'https'])}|(?:${OTHER_OPENABLE.map(caseless).join('|')}):[!-~]+`,
);

/** An address the app opens in another program: only the schemes the URL launcher accepts. */
const LinkUrlSchema = patterned(
  `${OPENABLE_SCHEMES.map((scheme) => `${scheme}:`).join(', ')} address (ASCII, no spaces; http(s) with a host)`,
  LINK_URL,
  (text) => {
    if (!isOpenableUrl(text)) {
      const allowed = OPENABLE_SCHEMES.map((scheme) => `"${scheme}:"`).join(', ');
      return `the scheme "${schemeOf(text) ?? ''}:" cannot be opened; expected one of ${allowed}`;
    }
    const scheme = schemeOf(text)!;
    return scheme === 'http' || scheme === 'https' ? webUrlProblem(text, [scheme]) : addressProblem(text);
  },
  (text) => (/^https?:/i.test(text) ? unparsable(text) : undefined),
);

/** A web address the app itself talks to. */
const SecureUrlSchema = patterned(
  'https:// address with a host (ASCII, no spaces)',
  anchored(webAddressSource(['https'])),
  (text) =>
    schemeOf(text) === 'https'
      ? webUrlProblem(text, ['https'])
      : `expected a secure "https://" address, found ${quoted(text)}`,
  unparsable,
);

/** A track played from the network: a web address, nothing the platform would open otherwise. */
const TRACK_URL = anchored(webAddressSource(['http', 'https']));
const TrackUrlSchema = webUrl(['http', 'https']);

/** A font family name as the app registers it: never a CSS list or declaration. */
const FontFamilySchema = z
  .string()
  .min(1)
  .max(64)
  .regex(/^[A-Za-z0-9][A-Za-z0-9 _-]*$/, 'expected a font name of letters, digits, " ", "_" and "-"');

/** A family the app draws text in: an unknown one would stop the export, so the checker names those it has. */
const ShippedFontFamilySchema = z.enum(SHIPPED_FONT_FAMILIES, {
  error: (issue) =>
    `the app has no font family ${JSON.stringify(issue.input)}; it ships ${SHIPPED_FONT_FAMILIES.map((name) => `"${name}"`).join(' and ')}`,
});

const length = (max: number) => z.number().min(0).max(max);

/** The "0xAARRGGBB" a colour written another common way stands for ("#F2A541" is "0xFFF2A541"), if any. */
export function likelyColor(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 0xffffffff) {
    return `0x${value.toString(16).toUpperCase().padStart(8, '0')}`;
  }
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  const hex = /^(?:#|0x)?([0-9A-Fa-f]+)$/i.exec(text)?.[1]?.toUpperCase();
  if (hex === undefined) return undefined;
  const css = text.startsWith('#');
  const twice = (digits: string) => [...digits].map((digit) => digit + digit).join('');
  if (css && hex.length === 3) return `0xFF${twice(hex)}`;
  // CSS puts the alpha last.
  if (css && hex.length === 4) return `0x${twice(hex.slice(3))}${twice(hex.slice(0, 3))}`;
  if (hex.length === 6) return `0xFF${hex}`;
  if (css && hex.length === 8) return `0x${hex.slice(6)}${hex.slice(0, 6)}`;
  if (hex.length === 8) return `0x${hex}`;
  return undefined;
}

function colorProblem(value: unknown): string {
  const found = typeof value === 'string' ? JSON.stringify(value) : String(value);
  const fix = likelyColor(value);
  return `expected a colour "0xAARRGGBB", found ${found}${fix ? ` (write "${fix}")` : ''}`;
}

/** ARGB colour written as "0xAARRGGBB" (the form the builder emits), held as an unsigned 32-bit number. */
export const ColorSchema = z
  .string({ error: (issue) => colorProblem(issue.input) })
  .regex(/^0x[0-9A-Fa-f]{8}$/, { error: (issue) => colorProblem(issue.input) })
  .transform((text) => Number.parseInt(text.slice(2), 16));

const HexCodePointSchema = z
  .string()
  .regex(/^0x[0-9A-Fa-f]{1,6}$/, 'expected a code point "0x…"')
  .transform((text) => Number.parseInt(text.slice(2), 16));

export const IconGlyphSchema = z.object({
  codePoint: HexCodePointSchema.describe('code point of the glyph in its icon font, "0x…"'),
  fontFamily: FontFamilySchema.describe('icon font the code point belongs to'),
  fontPackage: z.string().nullable().describe('package of the icon font; null for none'),
  matchTextDirection: z.boolean().describe('mirror the icon in right-to-left text'),
});

export const TextStyleSchema = z.object({
  fontFamily: ShippedFontFamilySchema.describe('font family'),
  fontSize: z.number().min(1).max(MAX_TEXT_SIZE).describe('font size, in logical pixels'),
  fontWeight: z.number().int().min(100).max(900).describe('font weight (400 regular, 700 bold)'),
  fontStyle: z.enum(['normal', 'italic']).describe('upright or italic'),
  color: ColorSchema.describe('text colour'),
});

/**
 * The theme's styles lend only their size, weight and slant: each screen picks font and colour. What
 * is not used may be left out, so a hand-written build file holds only what shows.
 */
const ThemeTextStyleSchema = TextStyleSchema.extend({
  fontFamily: FontFamilySchema.prefault('Roboto').describe(
    "not used: the theme's styles are drawn in Roboto",
  ),
  color: ColorSchema.prefault('0xFF000000').describe(
    'not used: a screen draws the style in the colour of what it lies on',
  ),
  fontStyle: TextStyleSchema.shape.fontStyle.prefault('normal'),
});

export { TEXT_STYLE_NAMES };

/** Material's type scale (size, weight), what a text style left out is. */
const MATERIAL_TYPE_SCALE: Readonly<Record<(typeof TEXT_STYLE_NAMES)[number], [number, number]>> = {
  headline1: [96, 300],
  headline2: [60, 300],
  headline3: [48, 400],
  headline4: [34, 400],
  headline5: [24, 400],
  headline6: [20, 500],
  subtitle1: [16, 400],
  subtitle2: [14, 500],
  bodyText1: [16, 400],
  bodyText2: [14, 400],
  caption: [12, 400],
  button: [14, 500],
  overline: [10, 400],
};

const themeTextStyle = (name: (typeof TEXT_STYLE_NAMES)[number]) => {
  const [fontSize, fontWeight] = MATERIAL_TYPE_SCALE[name];
  return ThemeTextStyleSchema.prefault({ fontSize, fontWeight }).describe(
    `the Material text style "${name}"`,
  );
};

export const TextThemeSchema = z
  .object(
    Object.fromEntries(TEXT_STYLE_NAMES.map((name) => [name, themeTextStyle(name)])) as Record<
      (typeof TEXT_STYLE_NAMES)[number],
      ReturnType<typeof themeTextStyle>
    >,
  )
  .prefault({});

export const ColorSchemeSchema = z.object({
  primary: ColorSchema.describe(
    'main colour: the app bar (unless it has its own), the drawer header, progress indicators, the seek bar',
  ),
  primaryVariant: ColorSchema.describe(
    "the playing track's row, the drawer's About icon, the player's dialog buttons",
  ),
  secondary: ColorSchema.describe("accent colour, and a native ad's button"),
  secondaryVariant: ColorSchema.prefault('0xFF000000').describe(
    'second accent colour; not used by the screens',
  ),
  surface: ColorSchema.describe('cards and menus; the app bar when brightness is "dark"'),
  background: ColorSchema.describe('behind the screens, the playlist panel and dialogs'),
  error: ColorSchema.describe('error messages'),
  onPrimary: ColorSchema.describe('text and icons on the primary colour'),
  onSecondary: ColorSchema.describe('text on the secondary colour'),
  onSurface: ColorSchema.describe('text on surfaces, in dialogs and on About, and card captions'),
  onBackground: ColorSchema.describe('text and icons on the background'),
  onError: ColorSchema.describe('text on the error colour'),
  brightness: z
    .enum(['light', 'dark'])
    .describe('"dark": the app bar takes the surface colour and the controls their dark look'),
});

export const IconThemeSchema = z.object({
  color: ColorSchema.describe('icon colour'),
  size: z.number().min(1).max(MAX_TEXT_SIZE).describe('icon size, in logical pixels'),
  opacity: z.number().min(0).max(1).describe('icon opacity, from 0 (invisible) to 1'),
});

export const AppBarThemeSchema = z.object({
  backgroundColor: ColorSchema.describe("the bar's colour"),
  iconTheme: IconThemeSchema.describe("the bar's icons"),
  titleStyle: TextStyleSchema.describe("the bar's title"),
});

export const BorderStyleSchema = z.enum(['none', 'solid']).describe('"none" draws no border');

/** The app theme: base text styles and component themes, built over the colour scheme. */
export const AppThemeSchema = z.object({
  textTheme: TextThemeSchema.describe("the text styles the screens draw with, in Material's names"),
  iconTheme: IconThemeSchema.extend({
    color: ColorSchema.prefault('0xFF000000').describe(
      'not used: icons take colorScheme.onBackground, or onPrimary on the app bar',
    ),
  }).describe("size and opacity of the screens' icons"),
  cardTheme: z
    .object({
      borderRadius: length(MAX_EXTENT).describe('corner radius'),
      borderColor: ColorSchema.describe('border colour'),
      borderWidth: length(MAX_BORDER_WIDTH).describe('border width'),
      borderStyle: BorderStyleSchema,
    })
    .prefault({ borderRadius: 0, borderColor: '0xFF000000', borderWidth: 0, borderStyle: 'none' })
    .describe('default card border; not used: every card has its own decoration'),
  appBarTheme: AppBarThemeSchema.describe('the app bar of every activity without its own'),
});

/** An activity theme derives everything from the app theme; only its app bar may be its own. */
export const ActivityThemeSchema = z.object({
  appBarTheme: AppBarThemeSchema.optional().meta({
    description: "the activity's own app bar",
    absent: "the app theme's app bar",
  }),
});

export const InsetsSchema = z.object({
  left: length(MAX_INSET).describe('space on the left, in logical pixels'),
  top: length(MAX_INSET).describe('space above, in logical pixels'),
  right: length(MAX_INSET).describe('space on the right, in logical pixels'),
  bottom: length(MAX_INSET).describe('space below, in logical pixels'),
});

export const DecorationSchema = z.object({
  borderColor: ColorSchema.nullable().describe('border colour; null draws no border'),
  borderWidth: length(MAX_BORDER_WIDTH).describe('border width, in logical pixels'),
  borderStyle: BorderStyleSchema,
  borderRadius: length(MAX_EXTENT).describe('corner radius, in logical pixels'),
});

export const GridTileSpecSchema = z.object({
  crossAxisCells: z
    .number()
    .int()
    .positive()
    .max(MAX_GRID_CELLS)
    .describe('grid columns the card spans (at most all of them)'),
  mainAxisCells: z
    .number()
    .min(0.01)
    .max(MAX_TILE_LENGTH_CELLS)
    .optional()
    .meta({ description: 'height of the card, in column widths', absent: 'as tall as its content' }),
});

export const CardRefSchema = z.object({
  activityPath: z.string().min(1).describe('path of the activity that holds the card'),
  cardKey: z.string().min(1).describe("the card's key in that activity's cards"),
});

/** An asset image or sound: a path into the packaged assets ("downloaded_assets/…"). */
const ASSET_PATH = /^downloaded_assets\/[^\s]+$/;
export const AssetPathSchema = z.string().regex(ASSET_PATH, 'expected "downloaded_assets/…"');

const tileOf = () => GridTileSpecSchema.describe('how much of the grid the card takes');
const insetsOf = () => InsetsSchema.describe('space around the card');
const decorationOf = () => DecorationSchema.describe("the card's border");
const cardStyle = (what: string, style: string) =>
  TextStyleSchema.optional().meta({
    description: `style of the ${what}`,
    absent: `the theme's "${style}" in colorScheme.onSurface`,
  });

const CardTileFields = {
  tile: tileOf(),
  insets: insetsOf(),
  decoration: decorationOf(),
  color: ColorSchema.describe("the card's colour, under its picture"),
  image: AssetPathSchema.describe("the card's picture"),
  title: z.string().describe("the card's title"),
  titleStyle: cardStyle('title', 'headline6'),
  subtitleStyle: cardStyle('subtitle', 'subtitle2'),
  captionColor: ColorSchema.describe('the band behind the title and subtitle'),
  iconTheme: IconThemeSchema.prefault({ color: '0xFFFFFFFF', size: 24, opacity: 1 }).describe(
    'not used by the card',
  ),
  subtitle: z.string().describe('the line under the title'),
};

export const ActivityCardSchema = z.discriminatedUnion('kind', [
  z.object({
    kind: z.literal('titleGroup').describe('a title line between groups of cards'),
    title: z.string().describe('the line of text'),
    titleStyle: TextStyleSchema.optional().meta({
      description: 'style of the line',
      absent: 'the theme\'s "subtitle1"',
    }),
    subtitleStyle: TextStyleSchema.optional().meta({ description: 'not used', absent: 'nothing' }),
    insets: InsetsSchema.describe('space around the line'),
    tile: tileOf(),
  }),
  z.object({
    kind: z.literal('carouselGroup').describe('a row of cards that scrolls sideways'),
    items: z.array(CardRefSchema).describe('the cards of the carousel, in order'),
    tile: tileOf(),
    viewportFraction: z
      .number()
      .min(0.01)
      .max(1)
      .describe("share of the width a page takes; with the two below it sets the carousel's height"),
    pageDivisor: z
      .number()
      .int()
      .positive()
      .max(MAX_GRID_CELLS)
      .describe('divides the width into page cells (3 in every builder output)'),
    pageExtentCells: z
      .number()
      .int()
      .positive()
      .max(MAX_GRID_CELLS)
      .describe('height of the carousel, in page cells'),
    rows: z.number().int().positive().max(MAX_GRID_CELLS).describe('rows of cards in the carousel'),
  }),
  z.object({
    kind: z.literal('nativeAd').describe('a native ad'),
    tile: tileOf(),
    backgroundColor: ColorSchema.describe('behind the ad'),
    image: AssetPathSchema.describe('picture of the card'),
    decoration: decorationOf(),
    insets: insetsOf(),
  }),
  z.object({
    kind: z.literal('link').describe('a picture card that opens an address'),
    url: LinkUrlSchema.describe('the address the card opens in another program'),
    ...CardTileFields,
  }),
  z.object({
    kind: z.literal('activityShortcut').describe('a picture card that opens an activity'),
    activityPath: z.string().min(1).describe('path of the activity the card opens'),
    ...CardTileFields,
  }),
]);

export const AppBarActionSchema = z.object({
  label: z.string().min(1).describe("the button's name for assistive tools and in the overflow menu"),
  icon: IconGlyphSchema.describe("the button's icon"),
  action: z
    .discriminatedUnion('kind', [
      z.object({
        kind: z.literal('openLink').describe('open an address'),
        url: LinkUrlSchema.describe('the address opened in another program'),
      }),
      z.object({
        kind: z.literal('openActivity').describe('open an activity'),
        activityPath: z.string().min(1).describe('path of the activity opened'),
      }),
    ])
    .describe('what a tap does'),
});

export const SearchTypeSchema = z
  .enum(['none', 'activityTags'])
  .describe('"activityTags" gives the app bar a search through the activities\' tags');

export const AudioSourceTypeSchema = z.enum(['assets', 'network']);

export const TrackSchema = z
  .object({
    // Kept as text: an unknown source type is a load-time error of the playlist, not of the app.
    sourceType: z
      .string()
      .describe('"assets": a file packaged with the app; "network": streamed from `path`'),
    path: z.string().describe('the packaged file ("downloaded_assets/…") or an http(s) address'),
    metadata: z
      .object({
        title: z.string().describe("the track's title"),
        artist: z.string().describe("the track's artist"),
      })
      .describe('what the player shows of the track'),
  })
  .superRefine((track, context) => {
    const path = ['path'];
    if (track.sourceType === 'network') {
      const parsed = TrackUrlSchema.safeParse(track.path);
      if (!parsed.success)
        context.addIssue({ code: 'custom', path, message: parsed.error.issues[0]!.message });
    } else if (track.sourceType === 'assets' && !AssetPathSchema.safeParse(track.path).success) {
      context.addIssue({ code: 'custom', path, message: 'expected "downloaded_assets/…"' });
    }
  })
  // The same rule for an editor: the path fits its source type.
  .meta({
    allOf: [
      ['network', TRACK_URL],
      ['assets', ASSET_PATH],
    ].map(([sourceType, pattern]) => ({
      if: { properties: { sourceType: { const: sourceType } }, required: ['sourceType'] },
      then: { properties: { path: { type: 'string', pattern: (pattern as RegExp).source } } },
    })),
  });

export const TrackListSchema = z.object({
  tracks: z.array(TrackSchema).describe('the tracks of the playlist, in order'),
});

const ActivityPathSchema = z
  .string()
  .regex(
    /^\/(?:[a-z]+_\d{10}_[0-9a-f]{10}|about)$/,
    'expected "/<kind>_<10 digits>_<10 hex digits>" or "/about"',
  );

const ActivityConfigFields = {
  path: ActivityPathSchema.describe("the activity's route"),
  icon: IconGlyphSchema.describe("the activity's icon"),
  title: z.string().describe('title in the app bar, the drawer and search results'),
  searchType: SearchTypeSchema,
  description: z.string().describe('the line under the title in search results'),
  tags: z.array(z.string()).optional().meta({
    description: 'words the search finds the activity by',
    absent: 'for an audio player "audio", "player" and its tracks\' titles and artists; otherwise none',
  }),
  navigationMode: z
    .string()
    .describe('"drawer" gives the screen the navigation drawer; "none" shows neither it nor a back button'),
  appBarActions: z
    .array(AppBarActionSchema)
    .describe("the app bar's own buttons; those that do not fit go to its overflow menu"),
  theme: ActivityThemeSchema.optional().meta({
    description: "the activity's own look",
    absent: 'the app theme',
  }),
  backgroundImage: AssetPathSchema.optional().meta({
    description: 'a picture behind the screen',
    absent: 'the background colour alone',
  }),
  bannerEnabled: z.boolean().describe('whether a banner ad shows on the screen'),
  bannerNetworks: z.array(z.string()).describe('ad networks of the banner; "adMobBanner" shows one'),
  interstitialNetworks: z
    .array(z.string())
    .describe('ad networks of an interstitial on opening the screen; "adMobInterstitial" shows one'),
  nativeAds: z
    .object({
      networks: z.array(z.string()).describe('ad networks of native-ad cards; "adMobNative" shows them'),
    })
    .optional()
    .meta({ description: "the native-ad cards' networks", absent: 'no native ads' }),
};

export const AudioPlayerActivityConfigSchema = z.object({
  kind: z.literal('audioPlayer').describe('a playlist with its player'),
  ...ActivityConfigFields,
  tracks: TrackListSchema.describe('the playlist'),
  setAsNotificationEnabled: z.boolean().describe('offer "Set as notification" for a track'),
  setAsAlarmEnabled: z.boolean().describe('offer "Set as alarm" for a track'),
});

export const DashboardActivityConfigSchema = z.object({
  kind: z.literal('dashboard').describe('a grid of cards'),
  ...ActivityConfigFields,
  content: z.array(CardRefSchema).describe("the grid's cards, in order"),
  gridColumns: z.number().int().positive().max(MAX_GRID_CELLS).describe('columns of the grid'),
  headerLayout: z
    .object({
      components: z
        .array(z.unknown())
        .describe('components of the header; not drawn')
        .superRefine((components, context) => {
          if (nestingDepth(components) > MAX_HEADER_DEPTH) {
            context.addIssue({ code: 'custom', message: `nested deeper than ${MAX_HEADER_DEPTH} levels` });
          }
        }),
      direction: z.enum(['vertical', 'horizontal']).describe("direction of the header's components"),
      mainAxisAlignment: z
        .enum(['start', 'center', 'end', 'spaceBetween', 'spaceAround', 'spaceEvenly'])
        .describe("alignment of the header's components along that direction"),
    })
    .describe('layout of the header area of the collapsing app bar'),
  headerHeight: z
    .number()
    .positive()
    .max(MAX_EXTENT)
    .describe('height of the app bar with its header, in logical pixels'),
});

export const AboutActivityConfigSchema = z.object({
  kind: z.literal('about').describe('the About screen'),
  ...ActivityConfigFields,
  developerName: z.string().describe("the developer's name on About"),
  developerPageUrl: LinkUrlSchema.describe("the address the developer's-page button opens"),
});

const cardsOf = () =>
  z.record(z.string(), ActivityCardSchema).describe("the activity's cards by key, named by card references");

export const ActivitySchema = z
  .discriminatedUnion('kind', [
    z.object({
      kind: z.literal('audioPlayer').describe('kind of screen; the same as config.kind'),
      cards: cardsOf(),
      config: AudioPlayerActivityConfigSchema.describe("the screen's settings"),
    }),
    z.object({
      kind: z.literal('dashboard').describe('kind of screen; the same as config.kind'),
      cards: cardsOf(),
      config: DashboardActivityConfigSchema.describe("the screen's settings"),
    }),
    z.object({
      kind: z.literal('about').describe('kind of screen; the same as config.kind'),
      cards: cardsOf(),
      config: AboutActivityConfigSchema.describe("the screen's settings"),
    }),
  ])
  .refine((activity) => activity.kind === activity.config.kind, {
    message: 'config.kind must match the activity kind',
    path: ['config', 'kind'],
  });

export const DrawerItemSchema = z.discriminatedUnion('kind', [
  z.object({
    kind: z.literal('activityEntry').describe('an entry that opens an activity'),
    activityPath: z.string().min(1).describe('path of the activity the entry opens'),
  }),
  z.object({
    kind: z.literal('divider').describe('a line between entries'),
    height: length(MAX_INSET).describe('space the divider takes, in logical pixels'),
    thickness: length(MAX_INSET).describe("the line's thickness, in logical pixels"),
    indent: length(MAX_INSET).describe('space before the line, in logical pixels'),
  }),
  z.object({
    kind: z.literal('sectionHeader').describe('a heading over the entries below it'),
    caption: z.string().describe("the heading's text"),
  }),
]);

const AdUnitIdSchema = z
  .string()
  .regex(/^[\w-]+\/\d{10}$/, 'expected "<account prefix>/<10 digits>"')
  .describe("the ad network's unit id");
const HtmlDialogSchema = z.object({
  title: z.string().describe("the dialog's title"),
  // Decoded once here, so a build whose dialog would show nothing (or garbage) never starts.
  text: z
    .string()
    .max(MAX_DIALOG_TEXT, `expected at most ${MAX_DIALOG_TEXT} characters of Base64`)
    .superRefine((text, context) => {
      if (text.length > MAX_DIALOG_TEXT) return;
      let html: string;
      try {
        html = decodeDialogText(text);
      } catch (error) {
        context.addIssue({
          code: 'custom',
          message: `expected standard Base64 of UTF-8 HTML: ${(error as Error).message}`,
        });
        return;
      }
      if (!/[^\s\0]/.test(html))
        context.addIssue({ code: 'custom', message: 'the dialog would show no text' });
    })
    .describe("the dialog's body: HTML, as standard Base64 of its UTF-8 bytes"),
});

export const AppConfigSchema = z.object({
  /** Where an editor finds the JSON Schema of this file; not read by the app. */
  $schema: z.string().optional().meta({
    description: 'where an editor finds the JSON Schema of this file; not read by the app',
    absent: 'no schema',
  }),
  name: z.string().min(1).describe('app title: the task title and the About page headline'),
  versionName: z.string().min(1).describe('user-visible version: About page and crash reports'),
  versionCode: z
    .number()
    .int()
    .nonnegative()
    .max(MAX_VERSION_CODE)
    .describe('build number of the stores and crash reports'),
  // Both stores' rule: dot-separated segments of letters, digits and "_", each starting with a letter.
  applicationId: z
    .string()
    .regex(
      /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/,
      'expected a package name such as "com.example.app"',
    )
    .describe('package name / bundle identifier'),
  // Expo's and EAS's name of the project: letters, digits, "-" and "_".
  slug: z
    .string()
    .regex(/^[A-Za-z0-9_-]{1,100}$/, 'expected letters, digits, "-" and "_", at most 100')
    .optional()
    .meta({
      description: "the app's project name at Expo and EAS Build",
      absent: 'the application id in lower case, "." and "_" as "-"',
    }),
  easProjectId: z.string().uuid().optional().meta({
    description: "the app's EAS project id (expo.dev → the project → ID)",
    absent: 'no EAS project: `eas build` asks to make one',
  }),
  // The export draws the icons itself, from a picture it can decode.
  appIcon: AssetPathSchema.regex(/\.(png|jpe?g)$/, 'expected a ".png", ".jpg" or ".jpeg" picture')
    .optional()
    .meta({
      description:
        'the picture (square, 1024 px or more) the launcher icons and the splash screen are made from',
      absent: "the first playlist cover of the home screen, else the app's music artwork",
    }),
  builderVersion: z.string().min(1).describe('version of the builder that generated the app'),
  colorScheme: ColorSchemeSchema.describe('the colours the app theme is built over'),
  theme: AppThemeSchema.describe(
    'app-wide theme, used by every screen whose activity has no theme of its own',
  ),
  activities: z
    .array(ActivitySchema)
    .min(1)
    .describe('every screen of the app; their paths are the route table'),
  drawer: z
    .object({
      headerTitle: z.string().describe('the large line at the top of the drawer'),
      headerSubtitle: z.string().describe("the line under the drawer's title"),
      items: z.array(DrawerItemSchema).describe("the drawer's entries, top to bottom"),
    })
    .describe('the navigation drawer'),
  interstitialAdUnits: z.array(z.object({ unitId: AdUnitIdSchema })).describe('interstitial ad units'),
  bannerAdUnits: z.array(z.object({ unitId: AdUnitIdSchema })).describe('banner ad units'),
  nativeAdUnits: z.array(z.object({ unitId: AdUnitIdSchema })).describe('native ad units'),
  interstitialIntervalMs: z
    .number()
    .int()
    .nonnegative()
    .max(MAX_INTERVAL_MS)
    .describe('minimum time between two interstitials, in milliseconds'),
  launchNotice: HtmlDialogSchema.describe('one-time launch notice (Base64 of UTF-8 HTML)'),
  licenseAgreement: HtmlDialogSchema.describe(
    'licence agreement that must be accepted (Base64 of UTF-8 HTML)',
  ),
  homePath: z.string().min(1).describe('path of the first screen'),
  adControlService: z
    .object({
      baseUrl: SecureUrlSchema.describe("the service's address"),
      appUuid: z.string().uuid().describe("the app's id at the service"),
      appKey: z
        .string()
        .regex(/^[0-9a-f]{8}$/, 'expected 8 lower-case hex digits')
        .describe("the key that signs the app's requests"),
      enabled: z.boolean().describe('whether the app asks the service at all'),
    })
    .describe('remote ad-control service'),
  analyticsAndroidKey: z.string().describe('analytics key for Android; empty text disables analytics'),
  analyticsIosKey: z.string().describe('analytics key for iOS; empty text disables analytics'),
  rateApp: z
    .object({
      enabled: z.boolean().describe('whether the prompt is shown at all'),
      minDays: z
        .number()
        .int()
        .nonnegative()
        .max(MAX_DAYS)
        .describe('days after the first start before the prompt'),
      remindDays: z
        .number()
        .int()
        .nonnegative()
        .max(MAX_DAYS)
        .describe('days after "later" before the prompt comes back'),
      storeId: z.string().describe("the app's id in the Android store, for the rating page"),
      message: z.string().describe("the prompt's text"),
    })
    .describe('rate-the-app prompt'),
  crashReporting: z
    .object({
      userId: z.string().describe('the user id attached to the reports'),
      dsn: SecureUrlSchema.describe("the crash reporter's address (DSN)"),
    })
    .describe('crash reporting'),
  projectId: z.string().describe("the builder's project number"),
  adNetworkApp: z
    .object({
      appId: z
        .string()
        .regex(/^[\w-]+~\d{10}$/, 'expected "<account prefix>~<10 digits>"')
        .describe("the ad network's app id"),
      privacyPolicyUrl: LinkUrlSchema.describe('the privacy policy'),
      consentTestDeviceId: z
        .string()
        .regex(/^[0-9A-F]{32}$/, 'expected 32 upper-case hex digits')
        .describe('the device the consent form treats as a test device'),
    })
    .describe('advertising-network application record'),
});

/** How many arrays and objects deep `value` goes, counted without recursion (a hostile file may nest thousands deep). */
function nestingDepth(value: unknown): number {
  let deepest = 0;
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!;
    if (node === null || typeof node !== 'object') continue;
    deepest = Math.max(deepest, depth);
    if (deepest > MAX_HEADER_DEPTH) return deepest;
    for (const child of Object.values(node)) stack.push([child, depth + 1]);
  }
  return deepest;
}
