/*
 * Describes the build document as zod schemas, from small value types up to the whole
 * configuration. Parsing validates and also converts: colours and code points arrive as hex text
 * and leave as numbers. Most schemas share their name with the type of their parsed output, so one
 * import serves both as value and as type. References between activities are checked here just for
 * their form; whether the target exists is settled by the loader afterwards.
 */
import { z } from 'zod';

/** ARGB colour written as "0xAARRGGBB" (the form the builder emits), held as an unsigned 32-bit number. */
export const Color = z
  .string()
  .regex(/^0x[0-9A-Fa-f]{8}$/, 'expected a colour "0xAARRGGBB"')
  .transform((text) => Number.parseInt(text.slice(2), 16));
/**
 * The parsed form, not the text: "0xFF102030" becomes 4279246896. Values with a high alpha exceed
 * the signed 32-bit range, so JavaScript's bitwise operators can turn them negative unless `>>> 0`
 * follows.
 */
export type Color = number;

/**
 * Takes one to six hex digits without needing leading zeros: "0xe3af" becomes 58287.
 */
const HexCodePoint = z
  .string()
  .regex(/^0x[0-9A-Fa-f]{1,6}$/, 'expected a code point "0x…"')
  .transform((text) => Number.parseInt(text.slice(2), 16));

/**
 * `fontPackage` may be null but must be present; leaving the key out fails.
 */
export const IconGlyph = z.object({
  codePoint: HexCodePoint,
  fontFamily: z.string().min(1),
  fontPackage: z.string().nullable(),
  matchTextDirection: z.boolean(),
});
export type IconGlyph = z.output<typeof IconGlyph>;

/**
 * The weight may be any whole number from 100 to 900, so 450 passes as well as the usual hundreds.
 */
export const TextStyleSpec = z.object({
  fontFamily: z.string().min(1),
  fontSize: z.number().positive(),
  fontWeight: z.number().int().min(100).max(900),
  fontStyle: z.enum(['normal', 'italic']),
  color: Color,
});
export type TextStyleSpec = z.output<typeof TextStyleSpec>;

/**
 * `as const` keeps the names as literals, so this one list yields both the name type and the keys
 * of the text theme.
 */
export const TEXT_STYLE_NAMES = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'caption',
  'button',
  'overline',
] as const;
export type TextStyleName = (typeof TEXT_STYLE_NAMES)[number];

/**
 * `Object.fromEntries` loses the exact keys, and the cast restores them. Since none of the styles
 * is optional, adding a name to the list makes it required in every build document.
 */
export const TextThemeSpec = z.object(
  Object.fromEntries(TEXT_STYLE_NAMES.map((name) => [name, TextStyleSpec])) as Record<
    TextStyleName,
    typeof TextStyleSpec
  >,
);
export type TextThemeSpec = z.output<typeof TextThemeSpec>;

/**
 * No colour has a default: a scheme lacking one of them is rejected. `brightness` is stated by the
 * document and not worked out from the colours.
 */
export const ColorSchemeSpec = z.object({
  primary: Color,
  primaryVariant: Color,
  secondary: Color,
  secondaryVariant: Color,
  surface: Color,
  background: Color,
  error: Color,
  onPrimary: Color,
  onSecondary: Color,
  onSurface: Color,
  onBackground: Color,
  onError: Color,
  brightness: z.enum(['light', 'dark']),
});
export type ColorSchemeSpec = z.output<typeof ColorSchemeSpec>;

/**
 * Opacity includes both ends, 0 and 1, while a size of 0 is rejected.
 */
export const IconThemeSpec = z.object({
  color: Color,
  size: z.number().positive(),
  opacity: z.number().min(0).max(1),
});
export type IconThemeSpec = z.output<typeof IconThemeSpec>;

/**
 * Used for the app theme, where it is required, and for an activity's own theme, where it may be
 * absent. An override has to be complete, as no field in it is optional.
 */
export const AppBarThemeSpec = z.object({
  backgroundColor: Color,
  iconTheme: IconThemeSpec,
  titleStyle: TextStyleSpec,
});
export type AppBarThemeSpec = z.output<typeof AppBarThemeSpec>;

/**
 * Width and style are separate fields wherever this is used, so a document can carry a width
 * together with "none".
 */
export const BorderStyle = z.enum(['none', 'solid']);

/** The app theme: base text styles and component themes, built over the colour scheme. */
export const AppThemeSpec = z.object({
  textTheme: TextThemeSpec,
  iconTheme: IconThemeSpec,
  cardTheme: z.object({
    borderRadius: z.number().min(0),
    borderColor: Color,
    borderWidth: z.number().min(0),
    borderStyle: BorderStyle,
  }),
  appBarTheme: AppBarThemeSpec,
});
export type AppThemeSpec = z.output<typeof AppThemeSpec>;

/** An activity theme derives everything from the app theme; only its app bar may be its own. */
export const ActivityThemeSpec = z.object({ appBarTheme: AppBarThemeSpec.optional() });
export type ActivityThemeSpec = z.output<typeof ActivityThemeSpec>;

/**
 * The four sides are required but have no lower bound, so negative values pass.
 */
export const Insets = z.object({
  left: z.number(),
  top: z.number(),
  right: z.number(),
  bottom: z.number(),
});
export type Insets = z.output<typeof Insets>;

/**
 * Unlike the card theme, the border colour may be null here, though the key has to be present.
 */
export const Decoration = z.object({
  borderColor: Color.nullable(),
  borderWidth: z.number().min(0),
  borderStyle: BorderStyle,
  borderRadius: z.number().min(0),
});
export type Decoration = z.output<typeof Decoration>;

/**
 * The cross-axis count is a whole number of at least 1; the main-axis extent may be a fraction
 * such as 1.5 or be left out.
 */
export const GridTileSpec = z.object({
  crossAxisCells: z.number().int().positive(),
  mainAxisCells: z.number().positive().optional(),
});
export type GridTileSpec = z.output<typeof GridTileSpec>;

/**
 * Names a card by its activity's path and its key in that activity's `cards`. It stays a pair of
 * strings after loading, unlike a shortcut card, which receives the object it points to.
 */
export const CardRef = z.object({ activityPath: z.string().min(1), cardKey: z.string().min(1) });
export type CardRef = z.output<typeof CardRef>;

/** An asset image or sound: a path into the packaged assets ("downloaded_assets/…"). */
export const AssetPath = z.string().regex(/^downloaded_assets\/[^\s]+$/, 'expected "downloaded_assets/…"');

/**
 * Spread into the link and shortcut cards, so a change here affects both. Title and subtitle may
 * be empty strings but not missing; their styles may be left out.
 */
const CardTileFields = {
  tile: GridTileSpec,
  insets: Insets,
  decoration: Decoration,
  color: Color,
  image: AssetPath,
  title: z.string(),
  titleStyle: TextStyleSpec.optional(),
  subtitleStyle: TextStyleSpec.optional(),
  captionColor: Color,
  iconTheme: IconThemeSpec,
  subtitle: z.string(),
};

/**
 * zod chooses the member by `kind` first, so the problems reported for a broken card concern that
 * kind alone. A new kind also reaches the loader's card switch, whose default branch passes the
 * card through unchanged.
 */
export const ActivityCardSpec = z.discriminatedUnion('kind', [
  z.object({
    kind: z.literal('titleGroup'),
    title: z.string(),
    titleStyle: TextStyleSpec.optional(),
    subtitleStyle: TextStyleSpec.optional(),
    insets: Insets,
    tile: GridTileSpec,
  }),
  z.object({
    kind: z.literal('carouselGroup'),
    items: z.array(CardRef),
    tile: GridTileSpec,
    viewportFraction: z.number().positive().max(1),
    /** Divides the available width into page cells (3 in every builder output). */
    pageDivisor: z.number().int().positive(),
    /** Height of the carousel in page cells. */
    pageExtentCells: z.number().int().positive(),
    /** Rows of the horizontal grid. */
    rows: z.number().int().positive(),
  }),
  z.object({
    kind: z.literal('nativeAd'),
    tile: GridTileSpec,
    backgroundColor: Color,
    image: AssetPath,
    decoration: Decoration,
    insets: Insets,
  }),
  z.object({ kind: z.literal('link'), url: z.string().url(), ...CardTileFields }),
  z.object({ kind: z.literal('activityShortcut'), activityPath: z.string().min(1), ...CardTileFields }),
]);
export type ActivityCardSpec = z.output<typeof ActivityCardSpec>;

/**
 * The target of `openActivity` remains a path after loading, so whoever runs the action has to
 * look the activity up.
 */
export const AppBarActionSpec = z.object({
  label: z.string().min(1),
  icon: IconGlyph,
  action: z.discriminatedUnion('kind', [
    z.object({ kind: z.literal('openLink'), url: z.string().url() }),
    z.object({ kind: z.literal('openActivity'), activityPath: z.string().min(1) }),
  ]),
});
export type AppBarActionSpec = z.output<typeof AppBarActionSpec>;

export const SearchType = z.enum(['none', 'activityTags']);
export type SearchType = z.output<typeof SearchType>;

/**
 * Lists the known source types. A track's own `sourceType` is plain text and is not checked
 * against this list during parsing.
 */
export const AudioSourceType = z.enum(['assets', 'network']);
export type AudioSourceType = z.output<typeof AudioSourceType>;

export const Track = z.object({
  // Kept as text: an unknown source type is a load-time error of the playlist, not of the app.
  sourceType: z.string(),
  path: z.string(),
  metadata: z.object({ title: z.string(), artist: z.string() }),
});
export type Track = z.output<typeof Track>;

/**
 * An empty list is valid; the player's derived tags are then just "audio" and "player".
 */
export const TrackList = z.object({ tracks: z.array(Track) });
export type TrackList = z.output<typeof TrackList>;

/**
 * Anchored at both ends, with lowercase letters alone in the kind part: "/about" passes, "/player
 * 2" and "/About" fail. Fields that refer to an activity merely require non-empty text, as a wrong
 * path there is caught when it is looked up.
 */
const ActivityPath = z
  .string()
  .regex(/^\/(?:[a-z]+_\d{10}_[0-9a-f]{10}|about)$/, 'expected "/<kind>_<10 digits>_<10 hex digits>" or "/about"');

/**
 * Spread into the three activity configurations below. `navigationMode` and the network names are
 * free text, so an unfamiliar value gets through parsing and has to be dealt with where it is
 * read.
 */
const ActivityConfigFields = {
  path: ActivityPath,
  icon: IconGlyph,
  title: z.string(),
  searchType: SearchType,
  description: z.string(),
  /** Absent for an audio player: its tags are derived from its tracks. */
  tags: z.array(z.string()).optional(),
  navigationMode: z.string(),
  appBarActions: z.array(AppBarActionSpec),
  theme: ActivityThemeSpec.optional(),
  backgroundImage: AssetPath.optional(),
  bannerEnabled: z.boolean(),
  bannerNetworks: z.array(z.string()),
  interstitialNetworks: z.array(z.string()),
  nativeAds: z.object({ networks: z.array(z.string()) }).optional(),
};

export const AudioPlayerActivityConfigSpec = z.object({
  kind: z.literal('audioPlayer'),
  ...ActivityConfigFields,
  tracks: TrackList,
  setAsNotificationEnabled: z.boolean(),
  setAsAlarmEnabled: z.boolean(),
});

/**
 * The header components are accepted as they are, with no check of their shape, so code reading
 * them must narrow the type first. `content` holds card references in document order.
 */
export const DashboardActivityConfigSpec = z.object({
  kind: z.literal('dashboard'),
  ...ActivityConfigFields,
  content: z.array(CardRef),
  gridColumns: z.number().int().positive(),
  headerLayout: z.object({
    components: z.array(z.unknown()),
    direction: z.enum(['vertical', 'horizontal']),
    mainAxisAlignment: z.enum(['start', 'center', 'end', 'spaceBetween', 'spaceAround', 'spaceEvenly']),
  }),
  headerHeight: z.number().positive(),
});

/**
 * Adds the developer fields to the shared ones; the page address has to parse as a URL, while the
 * name may be empty.
 */
export const AboutActivityConfigSpec = z.object({
  kind: z.literal('about'),
  ...ActivityConfigFields,
  developerName: z.string(),
  developerPageUrl: z.string().url(),
});

/**
 * The outer `kind` selects the configuration schema, and that schema's own literal ties the two
 * together. The loader relies on this: it judges whether a card fits by the configuration's kind.
 */
export const ActivitySpec = z
  .discriminatedUnion('kind', [
    z.object({
      kind: z.literal('audioPlayer'),
      cards: z.record(z.string(), ActivityCardSpec),
      config: AudioPlayerActivityConfigSpec,
    }),
    z.object({
      kind: z.literal('dashboard'),
      cards: z.record(z.string(), ActivityCardSpec),
      config: DashboardActivityConfigSpec,
    }),
    z.object({
      kind: z.literal('about'),
      cards: z.record(z.string(), ActivityCardSpec),
      config: AboutActivityConfigSpec,
    }),
  ])
  .refine((activity) => activity.kind === activity.config.kind, {
    message: 'config.kind must match the activity kind',
    path: ['config', 'kind'],
  });
export type ActivitySpec = z.output<typeof ActivitySpec>;

/**
 * Divider measures may be 0 but not negative. The path of an activity entry is text here and is
 * replaced by the configuration on loading.
 */
export const DrawerItemSpec = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('activityEntry'), activityPath: z.string().min(1) }),
  z.object({
    kind: z.literal('divider'),
    height: z.number().min(0),
    thickness: z.number().min(0),
    indent: z.number().min(0),
  }),
  z.object({ kind: z.literal('sectionHeader'), caption: z.string() }),
]);
export type DrawerItemSpec = z.output<typeof DrawerItemSpec>;

/**
 * The part before the slash takes letters, digits, underscores and hyphens; after it come exactly
 * ten digits, so nine or eleven fail.
 */
const AdUnitId = z.string().regex(/^[\w-]+\/\d{10}$/, 'expected "<account prefix>/<10 digits>"');
/**
 * The text stays encoded after parsing. The pattern looks at the Base64 alphabet and at most two
 * closing equals signs, so an empty text passes too.
 */
const HtmlDialog = z.object({
  title: z.string(),
  text: z.string().regex(/^[A-Za-z0-9+/]*={0,2}$/, 'expected standard Base64'),
});

/**
 * Every field is required, but the ad unit lists may be empty; at least one activity must exist.
 * Units differ by field: the interstitial interval is in milliseconds, the rating waits in whole
 * days, and 0 is allowed for both. `homePath` is checked for being non-empty, and its target is
 * looked up by the loader.
 */
export const AppConfigSpec = z.object({
  name: z.string().min(1),
  versionName: z.string().min(1),
  versionCode: z.number().int().nonnegative(),
  applicationId: z.string().min(1),
  builderVersion: z.string().min(1),
  colorScheme: ColorSchemeSpec,
  theme: AppThemeSpec,
  activities: z.array(ActivitySpec).min(1),
  drawer: z.object({
    headerTitle: z.string(),
    headerSubtitle: z.string(),
    items: z.array(DrawerItemSpec),
  }),
  interstitialAdUnits: z.array(z.object({ unitId: AdUnitId })),
  bannerAdUnits: z.array(z.object({ unitId: AdUnitId })),
  nativeAdUnits: z.array(z.object({ unitId: AdUnitId })),
  interstitialIntervalMs: z.number().int().nonnegative(),
  launchNotice: HtmlDialog,
  licenseAgreement: HtmlDialog,
  homePath: z.string().min(1),
  adControlService: z.object({
    baseUrl: z.string().url().startsWith('https://', 'expected a secure "https://" address'),
    appUuid: z.string().uuid(),
    appKey: z.string().regex(/^[0-9a-fA-F]{8}$/, 'expected 8 hex digits'),
    enabled: z.boolean(),
  }),
  analyticsAndroidKey: z.string(),
  analyticsIosKey: z.string(),
  rateApp: z.object({
    enabled: z.boolean(),
    minDays: z.number().int().nonnegative(),
    remindDays: z.number().int().nonnegative(),
    storeId: z.string(),
    message: z.string(),
  }),
  crashReporting: z.object({ userId: z.string(), dsn: z.string().url() }),
  projectId: z.string(),
  adNetworkApp: z.object({ appId: z.string(), privacyPolicyUrl: z.string().url() }),
});
/**
 * The type after conversion, in which colours are numbers; a raw build document, where they are
 * text, does not fit it.
 */
export type AppConfigSpec = z.output<typeof AppConfigSpec>;
