import type { z } from 'zod';

import type {
  AboutActivityConfigSchema,
  ActivityCardSchema,
  ActivityThemeSchema,
  AppBarActionSchema,
  AppBarThemeSchema,
  AppConfigSchema,
  AppThemeSchema,
  AudioPlayerActivityConfigSchema,
  AudioSourceTypeSchema,
  CardRefSchema,
  ColorSchemeSchema,
  DashboardActivityConfigSchema,
  DecorationSchema,
  DrawerItemSchema,
  GridTileSpecSchema,
  IconGlyphSchema,
  IconThemeSchema,
  InsetsSchema,
  SearchTypeSchema,
  TEXT_STYLE_NAMES,
  TextStyleSchema,
  TextThemeSchema,
  TrackListSchema,
  TrackSchema,
} from './schema';

/**
 * The records the runtime reads: the validated build JSON with its references resolved
 * (a dashboard and a carousel hold their cards, shortcut cards and drawer entries hold the
 * activity configuration they open) and derived values filled in. Every record is deep-frozen.
 */

/** ARGB, an unsigned 32-bit number. */
export type Color = number;
export type IconGlyph = z.output<typeof IconGlyphSchema>;
export type TextStyleName = (typeof TEXT_STYLE_NAMES)[number];
export type TextStyleConfig = z.output<typeof TextStyleSchema>;
export type TextThemeConfig = z.output<typeof TextThemeSchema>;
export type ColorSchemeConfig = z.output<typeof ColorSchemeSchema>;
export type IconThemeConfig = z.output<typeof IconThemeSchema>;
export type AppBarThemeConfig = z.output<typeof AppBarThemeSchema>;
export type AppThemeConfig = z.output<typeof AppThemeSchema>;
export type ActivityThemeConfig = z.output<typeof ActivityThemeSchema>;
export type Insets = z.output<typeof InsetsSchema>;
export type Decoration = z.output<typeof DecorationSchema>;
export type GridTileSpec = z.output<typeof GridTileSpecSchema>;
export type CardRef = z.output<typeof CardRefSchema>;
export type AppBarActionConfig = DeepReadonly<z.output<typeof AppBarActionSchema>>;
export type SearchType = z.output<typeof SearchTypeSchema>;
export type AudioSourceType = z.output<typeof AudioSourceTypeSchema>;
export type Track = z.output<typeof TrackSchema>;
export type TrackList = z.output<typeof TrackListSchema>;

type WithTags<T> = Omit<T, 'tags'> & { readonly tags: readonly string[] };

export type AudioPlayerActivityConfig = DeepReadonly<
  WithTags<z.output<typeof AudioPlayerActivityConfigSchema>>
>;
/** A dashboard holds its cards in order, resolved from the build file's card references. */
export type DashboardActivityConfig = DeepReadonly<
  Omit<WithTags<z.output<typeof DashboardActivityConfigSchema>>, 'content'>
> & { readonly content: readonly ActivityCard[] };
export type AboutActivityConfig = DeepReadonly<WithTags<z.output<typeof AboutActivityConfigSchema>>>;
export type ActivityConfig = AudioPlayerActivityConfig | DashboardActivityConfig | AboutActivityConfig;
export type ActivityKind = ActivityConfig['kind'];

/** A card as the build JSON writes it, before its references are resolved. */
export type ConfiguredCard = z.output<typeof ActivityCardSchema>;
type CardOfKind<K extends ConfiguredCard['kind']> = DeepReadonly<Extract<ConfiguredCard, { kind: K }>>;
export type TitleGroupCard = CardOfKind<'titleGroup'>;
/** A carousel holds the cards it lists, resolved; none of them contains the carousel itself. */
export type CarouselGroupCard = Omit<CardOfKind<'carouselGroup'>, 'items'> & {
  readonly items: readonly ActivityCard[];
};
export type LinkCard = CardOfKind<'link'>;
export type NativeAdCard = CardOfKind<'nativeAd'>;
export type ActivityShortcutCard = CardOfKind<'activityShortcut'> & {
  readonly activity: AudioPlayerActivityConfig;
};
export type ActivityCard =
  TitleGroupCard | CarouselGroupCard | LinkCard | NativeAdCard | ActivityShortcutCard;

export interface Activity {
  readonly kind: ActivityKind;
  readonly cards: Readonly<Record<string, ActivityCard>>;
  readonly config: ActivityConfig;
}

export type DrawerItem =
  | { readonly kind: 'activityEntry'; readonly activity: ActivityConfig }
  | DeepReadonly<Exclude<z.output<typeof DrawerItemSchema>, { kind: 'activityEntry' }>>;

export interface DrawerConfig {
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly items: readonly DrawerItem[];
}

/** The build JSON as validated, before references are resolved. */
export type ParsedAppConfig = z.output<typeof AppConfigSchema>;

export type AppConfig = DeepReadonly<Omit<ParsedAppConfig, 'activities' | 'drawer'>> & {
  readonly activities: readonly Activity[];
  readonly drawer: DrawerConfig;
};

export type InterstitialAdUnit = AppConfig['interstitialAdUnits'][number];
export type BannerAdUnit = AppConfig['bannerAdUnits'][number];
export type NativeAdUnit = AppConfig['nativeAdUnits'][number];
export type RateAppConfig = AppConfig['rateApp'];
export type CrashReportConfig = AppConfig['crashReporting'];
export type AdControlServiceConfig = AppConfig['adControlService'];
export type LaunchNoticeConfig = AppConfig['launchNotice'];
export type LicenseAgreementConfig = AppConfig['licenseAgreement'];
export type AdNetworkAppConfig = AppConfig['adNetworkApp'];

export type DeepReadonly<T> = T extends (...args: never[]) => unknown
  ? T
  : T extends readonly (infer E)[]
    ? readonly DeepReadonly<E>[]
    : T extends object
      ? { readonly [K in keyof T]: DeepReadonly<T[K]> }
      : T;

/** First activity whose path equals `path` (text equality), as route builders and cards look it up. */
export function findActivity(config: AppConfig, path: string): Activity | undefined {
  return config.activities.find((activity) => activity.config.path === path);
}
