import { z } from 'zod';

import { isOpenableUrl, OPENABLE_SCHEMES, schemeOf } from '../../platform/url-schemes';
import { decodeDialogText } from './dialog-text';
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

/** An address with its own host: "https:///x" is read by browsers as host "x", which no builder meant. */
function webUrlProblem(text: string, schemes: readonly string[]): string | undefined {
  const scheme = schemeOf(text);
  if (scheme === undefined || !schemes.includes(scheme)) {
    return `expected a ${schemes.map((name) => `"${name}://"`).join(' or ')} address`;
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return 'expected a web address';
  }
  if (!/^[a-z][a-z0-9+.-]*:\/\/[^/?#\\\s]/i.test(text) || url.hostname === '') return 'expected a host name';
  return undefined;
}

const webUrl = (schemes: readonly string[]) =>
  z.string().superRefine((text, context) => {
    const message = webUrlProblem(text, schemes);
    if (message) context.addIssue({ code: 'custom', message });
  });

/** An address the app opens in another program: only the schemes the URL launcher accepts. */
const LinkUrlSchema = z
  .string()
  .url()
  .superRefine((url, context) => {
    if (!isOpenableUrl(url)) {
      const allowed = OPENABLE_SCHEMES.map((scheme) => `"${scheme}:"`).join(', ');
      context.addIssue({
        code: 'custom',
        message: `the scheme "${schemeOf(url) ?? ''}:" cannot be opened; expected one of ${allowed}`,
      });
      return;
    }
    const scheme = schemeOf(url)!;
    const message = scheme === 'http' || scheme === 'https' ? webUrlProblem(url, [scheme]) : undefined;
    if (message) context.addIssue({ code: 'custom', message });
  });

/** A web address the app itself talks to. */
const SecureUrlSchema = z.string().superRefine((text, context) => {
  const message =
    schemeOf(text) === 'https' ? webUrlProblem(text, ['https']) : 'expected a secure "https://" address';
  if (message) context.addIssue({ code: 'custom', message });
});

/** A track played from the network: a web address, nothing the platform would open otherwise. */
const TrackUrlSchema = webUrl(['http', 'https']);

/** A font family name as the app registers it: never a CSS list or declaration. */
const FontFamilySchema = z
  .string()
  .min(1)
  .max(64)
  .regex(/^[A-Za-z0-9][A-Za-z0-9 _-]*$/, 'expected a font name of letters, digits, " ", "_" and "-"');

const length = (max: number) => z.number().min(0).max(max);

/** ARGB colour written as "0xAARRGGBB" (the form the builder emits), held as an unsigned 32-bit number. */
export const ColorSchema = z
  .string()
  .regex(/^0x[0-9A-Fa-f]{8}$/, 'expected a colour "0xAARRGGBB"')
  .transform((text) => Number.parseInt(text.slice(2), 16));

const HexCodePointSchema = z
  .string()
  .regex(/^0x[0-9A-Fa-f]{1,6}$/, 'expected a code point "0x…"')
  .transform((text) => Number.parseInt(text.slice(2), 16));

export const IconGlyphSchema = z.object({
  codePoint: HexCodePointSchema,
  fontFamily: FontFamilySchema,
  fontPackage: z.string().nullable(),
  matchTextDirection: z.boolean(),
});

export const TextStyleSchema = z.object({
  fontFamily: FontFamilySchema,
  fontSize: z.number().min(1).max(MAX_TEXT_SIZE),
  fontWeight: z.number().int().min(100).max(900),
  fontStyle: z.enum(['normal', 'italic']),
  color: ColorSchema,
});

export { TEXT_STYLE_NAMES };

export const TextThemeSchema = z.object(
  Object.fromEntries(TEXT_STYLE_NAMES.map((name) => [name, TextStyleSchema])) as Record<
    (typeof TEXT_STYLE_NAMES)[number],
    typeof TextStyleSchema
  >,
);

export const ColorSchemeSchema = z.object({
  primary: ColorSchema,
  primaryVariant: ColorSchema,
  secondary: ColorSchema,
  secondaryVariant: ColorSchema,
  surface: ColorSchema,
  background: ColorSchema,
  error: ColorSchema,
  onPrimary: ColorSchema,
  onSecondary: ColorSchema,
  onSurface: ColorSchema,
  onBackground: ColorSchema,
  onError: ColorSchema,
  brightness: z.enum(['light', 'dark']),
});

export const IconThemeSchema = z.object({
  color: ColorSchema,
  size: z.number().min(1).max(MAX_TEXT_SIZE),
  opacity: z.number().min(0).max(1),
});

export const AppBarThemeSchema = z.object({
  backgroundColor: ColorSchema,
  iconTheme: IconThemeSchema,
  titleStyle: TextStyleSchema,
});

export const BorderStyleSchema = z.enum(['none', 'solid']);

/** The app theme: base text styles and component themes, built over the colour scheme. */
export const AppThemeSchema = z.object({
  textTheme: TextThemeSchema,
  iconTheme: IconThemeSchema,
  cardTheme: z.object({
    borderRadius: length(MAX_EXTENT),
    borderColor: ColorSchema,
    borderWidth: length(MAX_BORDER_WIDTH),
    borderStyle: BorderStyleSchema,
  }),
  appBarTheme: AppBarThemeSchema,
});

/** An activity theme derives everything from the app theme; only its app bar may be its own. */
export const ActivityThemeSchema = z.object({ appBarTheme: AppBarThemeSchema.optional() });

export const InsetsSchema = z.object({
  left: length(MAX_INSET),
  top: length(MAX_INSET),
  right: length(MAX_INSET),
  bottom: length(MAX_INSET),
});

export const DecorationSchema = z.object({
  borderColor: ColorSchema.nullable(),
  borderWidth: length(MAX_BORDER_WIDTH),
  borderStyle: BorderStyleSchema,
  borderRadius: length(MAX_EXTENT),
});

export const GridTileSpecSchema = z.object({
  crossAxisCells: z.number().int().positive().max(MAX_GRID_CELLS),
  mainAxisCells: z.number().min(0.01).max(MAX_TILE_LENGTH_CELLS).optional(),
});

export const CardRefSchema = z.object({ activityPath: z.string().min(1), cardKey: z.string().min(1) });

/** An asset image or sound: a path into the packaged assets ("downloaded_assets/…"). */
export const AssetPathSchema = z
  .string()
  .regex(/^downloaded_assets\/[^\s]+$/, 'expected "downloaded_assets/…"');

const CardTileFields = {
  tile: GridTileSpecSchema,
  insets: InsetsSchema,
  decoration: DecorationSchema,
  color: ColorSchema,
  image: AssetPathSchema,
  title: z.string(),
  titleStyle: TextStyleSchema.optional(),
  subtitleStyle: TextStyleSchema.optional(),
  captionColor: ColorSchema,
  iconTheme: IconThemeSchema,
  subtitle: z.string(),
};

export const ActivityCardSchema = z.discriminatedUnion('kind', [
  z.object({
    kind: z.literal('titleGroup'),
    title: z.string(),
    titleStyle: TextStyleSchema.optional(),
    subtitleStyle: TextStyleSchema.optional(),
    insets: InsetsSchema,
    tile: GridTileSpecSchema,
  }),
  z.object({
    kind: z.literal('carouselGroup'),
    items: z.array(CardRefSchema),
    tile: GridTileSpecSchema,
    viewportFraction: z.number().min(0.01).max(1),
    /** Divides the available width into page cells (3 in every builder output). */
    pageDivisor: z.number().int().positive().max(MAX_GRID_CELLS),
    /** Height of the carousel in page cells. */
    pageExtentCells: z.number().int().positive().max(MAX_GRID_CELLS),
    /** Rows of the horizontal grid. */
    rows: z.number().int().positive().max(MAX_GRID_CELLS),
  }),
  z.object({
    kind: z.literal('nativeAd'),
    tile: GridTileSpecSchema,
    backgroundColor: ColorSchema,
    image: AssetPathSchema,
    decoration: DecorationSchema,
    insets: InsetsSchema,
  }),
  z.object({ kind: z.literal('link'), url: LinkUrlSchema, ...CardTileFields }),
  z.object({ kind: z.literal('activityShortcut'), activityPath: z.string().min(1), ...CardTileFields }),
]);

export const AppBarActionSchema = z.object({
  label: z.string().min(1),
  icon: IconGlyphSchema,
  action: z.discriminatedUnion('kind', [
    z.object({ kind: z.literal('openLink'), url: LinkUrlSchema }),
    z.object({ kind: z.literal('openActivity'), activityPath: z.string().min(1) }),
  ]),
});

export const SearchTypeSchema = z.enum(['none', 'activityTags']);

export const AudioSourceTypeSchema = z.enum(['assets', 'network']);

export const TrackSchema = z
  .object({
    // Kept as text: an unknown source type is a load-time error of the playlist, not of the app.
    sourceType: z.string(),
    path: z.string(),
    metadata: z.object({ title: z.string(), artist: z.string() }),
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
  });

export const TrackListSchema = z.object({ tracks: z.array(TrackSchema) });

const ActivityPathSchema = z
  .string()
  .regex(
    /^\/(?:[a-z]+_\d{10}_[0-9a-f]{10}|about)$/,
    'expected "/<kind>_<10 digits>_<10 hex digits>" or "/about"',
  );

const ActivityConfigFields = {
  path: ActivityPathSchema,
  icon: IconGlyphSchema,
  title: z.string(),
  searchType: SearchTypeSchema,
  description: z.string(),
  /** Absent for an audio player: its tags are derived from its tracks. */
  tags: z.array(z.string()).optional(),
  navigationMode: z.string(),
  appBarActions: z.array(AppBarActionSchema),
  theme: ActivityThemeSchema.optional(),
  backgroundImage: AssetPathSchema.optional(),
  bannerEnabled: z.boolean(),
  bannerNetworks: z.array(z.string()),
  interstitialNetworks: z.array(z.string()),
  nativeAds: z.object({ networks: z.array(z.string()) }).optional(),
};

export const AudioPlayerActivityConfigSchema = z.object({
  kind: z.literal('audioPlayer'),
  ...ActivityConfigFields,
  tracks: TrackListSchema,
  setAsNotificationEnabled: z.boolean(),
  setAsAlarmEnabled: z.boolean(),
});

export const DashboardActivityConfigSchema = z.object({
  kind: z.literal('dashboard'),
  ...ActivityConfigFields,
  content: z.array(CardRefSchema),
  gridColumns: z.number().int().positive().max(MAX_GRID_CELLS),
  headerLayout: z.object({
    components: z.array(z.unknown()).superRefine((components, context) => {
      if (nestingDepth(components) > MAX_HEADER_DEPTH) {
        context.addIssue({ code: 'custom', message: `nested deeper than ${MAX_HEADER_DEPTH} levels` });
      }
    }),
    direction: z.enum(['vertical', 'horizontal']),
    mainAxisAlignment: z.enum(['start', 'center', 'end', 'spaceBetween', 'spaceAround', 'spaceEvenly']),
  }),
  headerHeight: z.number().positive().max(MAX_EXTENT),
});

export const AboutActivityConfigSchema = z.object({
  kind: z.literal('about'),
  ...ActivityConfigFields,
  developerName: z.string(),
  developerPageUrl: LinkUrlSchema,
});

export const ActivitySchema = z
  .discriminatedUnion('kind', [
    z.object({
      kind: z.literal('audioPlayer'),
      cards: z.record(z.string(), ActivityCardSchema),
      config: AudioPlayerActivityConfigSchema,
    }),
    z.object({
      kind: z.literal('dashboard'),
      cards: z.record(z.string(), ActivityCardSchema),
      config: DashboardActivityConfigSchema,
    }),
    z.object({
      kind: z.literal('about'),
      cards: z.record(z.string(), ActivityCardSchema),
      config: AboutActivityConfigSchema,
    }),
  ])
  .refine((activity) => activity.kind === activity.config.kind, {
    message: 'config.kind must match the activity kind',
    path: ['config', 'kind'],
  });

export const DrawerItemSchema = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('activityEntry'), activityPath: z.string().min(1) }),
  z.object({
    kind: z.literal('divider'),
    height: length(MAX_INSET),
    thickness: length(MAX_INSET),
    indent: length(MAX_INSET),
  }),
  z.object({ kind: z.literal('sectionHeader'), caption: z.string() }),
]);

const AdUnitIdSchema = z.string().regex(/^[\w-]+\/\d{10}$/, 'expected "<account prefix>/<10 digits>"');
const HtmlDialogSchema = z.object({
  title: z.string(),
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
    }),
});

export const AppConfigSchema = z.object({
  /** Where an editor finds the JSON Schema of this file; not read by the app. */
  $schema: z.string().optional(),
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
      headerTitle: z.string(),
      headerSubtitle: z.string(),
      items: z.array(DrawerItemSchema),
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
      baseUrl: SecureUrlSchema,
      appUuid: z.string().uuid(),
      appKey: z.string().regex(/^[0-9a-f]{8}$/, 'expected 8 lower-case hex digits'),
      enabled: z.boolean(),
    })
    .describe('remote ad-control service'),
  analyticsAndroidKey: z.string().describe('analytics key for Android; empty text disables analytics'),
  analyticsIosKey: z.string().describe('analytics key for iOS; empty text disables analytics'),
  rateApp: z
    .object({
      enabled: z.boolean(),
      minDays: z.number().int().nonnegative().max(MAX_DAYS),
      remindDays: z.number().int().nonnegative().max(MAX_DAYS),
      storeId: z.string(),
      message: z.string(),
    })
    .describe('rate-the-app prompt'),
  crashReporting: z.object({ userId: z.string(), dsn: SecureUrlSchema }).describe('crash reporting'),
  projectId: z.string().describe("the builder's project number"),
  adNetworkApp: z
    .object({
      appId: z.string().regex(/^[\w-]+~\d{10}$/, 'expected "<account prefix>~<10 digits>"'),
      privacyPolicyUrl: LinkUrlSchema,
      /** The device the consent form treats as a test device. */
      consentTestDeviceId: z.string().regex(/^[0-9A-F]{32}$/, 'expected 32 upper-case hex digits'),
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
