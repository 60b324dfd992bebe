/*
 * Derives the runtime's types from the schema's output types, so a changed field in the schema
 * carries over here. Where loading replaces a path with an object, the schema's type is adjusted:
 * shortcut cards gain their activity, native-ad cards their owner, and drawer entries swap the
 * path for the configuration. `DeepReadonly` mirrors at compile time the freezing done at load
 * time.
 */
import type { z } from 'zod';

import type {
  AboutActivityConfigSpec,
  ActivityCardSpec,
  AppConfigSpec,
  AudioPlayerActivityConfigSpec,
  DashboardActivityConfigSpec,
  DrawerItemSpec,
} from './schema';

/**
 * The records the runtime reads: the validated build JSON with its references resolved
 * (shortcut cards and drawer entries hold the activity configuration they open) and
 * derived values filled in. Every record is deep-frozen.
 */
type WithTags<T> = Omit<T, 'tags'> & { readonly tags: readonly string[] };

/**
 * Tags are optional in the build document but filled in while loading, so readers need no check
 * for undefined.
 */
export type AudioPlayerActivityConfig = DeepReadonly<
  WithTags<z.output<typeof AudioPlayerActivityConfigSpec>>
>;
export type DashboardActivityConfig = DeepReadonly<WithTags<z.output<typeof DashboardActivityConfigSpec>>>;
export type AboutActivityConfig = DeepReadonly<WithTags<z.output<typeof AboutActivityConfigSpec>>>;
export type ActivityConfig = AudioPlayerActivityConfig | DashboardActivityConfig | AboutActivityConfig;
export type ActivityKind = ActivityConfig['kind'];

/**
 * Picks the union member with the given `kind`, so the card types below follow the schema without
 * repeating its fields.
 */
type CardSpec<K extends ActivityCardSpec['kind']> = DeepReadonly<Extract<ActivityCardSpec, { kind: K }>>;
export type TitleGroupCard = CardSpec<'titleGroup'>;
export type CarouselGroupCard = CardSpec<'carouselGroup'>;
export type LinkCard = CardSpec<'link'>;
export type NativeAdCard = CardSpec<'nativeAd'> & { readonly owner: DashboardActivityConfig };
/**
 * Keeps the original `activityPath` next to the resolved object; loading fails unless the target
 * is an audio player.
 */
export type ActivityShortcutCard = CardSpec<'activityShortcut'> & {
  readonly activity: AudioPlayerActivityConfig;
};
export type ActivityCard = TitleGroupCard | CarouselGroupCard | LinkCard | NativeAdCard | ActivityShortcutCard;

/**
 * `kind` equals `config.kind`, which the schema enforces. The card keys are those of the build
 * document.
 */
export interface Activity {
  readonly kind: ActivityKind;
  readonly cards: Readonly<Record<string, ActivityCard>>;
  readonly config: ActivityConfig;
}

/**
 * Dividers and section headers keep their schema shape; an activity entry loses its path and holds
 * the configuration instead.
 */
export type DrawerItem =
  | { readonly kind: 'activityEntry'; readonly activity: ActivityConfig }
  | DeepReadonly<Exclude<DrawerItemSpec, { kind: 'activityEntry' }>>;

export interface DrawerConfig {
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly items: readonly DrawerItem[];
}

/**
 * The two replaced fields are omitted before the intersection; otherwise they would have to
 * satisfy the unresolved and the resolved shape at once.
 */
export type AppConfig = DeepReadonly<Omit<AppConfigSpec, 'activities' | 'drawer'>> & {
  readonly activities: readonly Activity[];
  readonly drawer: DrawerConfig;
};

/**
 * Indexing with `number` takes the element type of the list.
 */
export type InterstitialAdUnit = AppConfig['interstitialAdUnits'][number];
export type BannerAdUnit = AppConfig['bannerAdUnits'][number];
export type NativeAdUnit = AppConfig['nativeAdUnits'][number];
export type RateAppConfig = AppConfig['rateApp'];
export type CrashReportConfig = AppConfig['crashReporting'];
export type AdControlServiceConfig = AppConfig['adControlService'];
export type LaunchNoticeConfig = AppConfig['launchNotice'];
export type LicenseAgreementConfig = AppConfig['licenseAgreement'];
export type AdNetworkAppConfig = AppConfig['adNetworkApp'];
export type { CardRef, GridTileSpec, IconGlyph, TextStyleSpec, Track, TrackList } from './schema';

/**
 * Order matters: functions and arrays are objects too, so they are handled before the general
 * case. `{ a: string[] }` becomes `{ readonly a: readonly string[] }`. A tuple would turn into a
 * plain read-only array of its element types.
 */
export type DeepReadonly<T> = T extends (...args: never[]) => unknown
  ? T
  : T extends readonly (infer E)[]
    ? readonly DeepReadonly<E>[]
    : T extends object
      ? { readonly [K in keyof T]: DeepReadonly<T[K]> }
      : T;

/** First activity whose path equals `path` (text equality), as route builders and cards look it up. */
export function findActivity(config: AppConfig, path: string): Activity | undefined {
  // Returns undefined when nothing matches; for the home path of a loaded configuration there is a
  // match, because loading checks it.
  return config.activities.find((activity) => activity.config.path === path);
}
