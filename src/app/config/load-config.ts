/*
 * Turns an untrusted build document into the frozen records the runtime reads, in two stages. The
 * schema first checks shapes and converts values; then paths to activities are replaced by the
 * activity configurations themselves. Each stage gathers its problems and throws them together in
 * one `ConfigError`, so a reference problem shows up once the schema is satisfied. Crash-report
 * settings have a separate, narrower route that returns undefined instead of throwing.
 */
import type {
  Activity,
  ActivityCard,
  ActivityConfig,
  AppConfig,
  AudioPlayerActivityConfig,
  ConfiguredCard,
  DashboardActivityConfig,
  DrawerItem,
  ParsedAppConfig,
} from './model';
import { AppConfigSchema } from './schema';

export class ConfigError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`Invalid app configuration:\n  ${problems.join('\n  ')}`);
    this.name = 'ConfigError';
  }
}

/** "activities[2].config.path" from zod's path segments. */
export function formatFieldPath(path: readonly PropertyKey[]): string {
  // Numbers are tested first, so an array index gets brackets even at the start, and an empty path
  // gives an empty string. Record keys are kept as they are: a card key "/x" appears as
  // "cards./x".
  return path
    .map((segment, index) =>
      typeof segment === 'number' ? `[${segment}]` : index === 0 ? String(segment) : `.${String(segment)}`,
    )
    .join('');
}

/** What the crash reporter needs to start: read on its own, so a build that fails to load can still report it. */
export type CrashReportSettings = Pick<
  ParsedAppConfig,
  'applicationId' | 'versionName' | 'versionCode' | 'builderVersion' | 'crashReporting'
>;

/**
 * Fields outside the pick are not checked, so a malformed colour elsewhere does not cost the crash
 * reporter its settings.
 */
const CrashReportSettingsSchema = AppConfigSchema.pick({
  applicationId: true,
  versionName: true,
  versionCode: true,
  builderVersion: true,
  crashReporting: true,
});

/** The crash-report settings of a build document, or undefined when they are themselves broken. */
export function readCrashReportSettings(document: unknown): CrashReportSettings | undefined {
  const parsed = CrashReportSettingsSchema.safeParse(document);
  return parsed.success ? parsed.data : undefined;
}

/** Validates a generated build document and returns its records, deep-frozen. */
export function loadAppConfig(document: unknown): AppConfig {
  const parsed = AppConfigSchema.safeParse(document);
  if (!parsed.success) {
    throw new ConfigError(
      parsed.error.issues.map((issue) => `${formatFieldPath(issue.path) || '(root)'}: ${issue.message}`),
    );
  }
  // Freezing has to come last, once the references are in place.
  return deepFreeze(resolveReferences(parsed.data));
}

/**
 * Expects a record that has passed the schema. The configurations are created once, with their
 * tags, and the same objects are then shared by activities, shortcut cards and drawer entries, so
 * they can be compared by identity.
 */
function resolveReferences(record: ParsedAppConfig): AppConfig {
  const problems: string[] = [];
  const configs = record.activities.map((activity) => withDerivedTags(activity));
  const byPath = new Map<string, ActivityConfig>();
  // The first activity with a given path wins, which matches the lookup in `findActivity`.
  configs.forEach((config) => byPath.has(config.path) || byPath.set(config.path, config));

  // Needs the complete path map: a card of the first activity may point to the last one.
  const activities: Activity[] = record.activities.map((activity, index) => {
    const config = configs[index]!;
    const cards: Record<string, ActivityCard> = {};
    for (const [key, card] of Object.entries(activity.cards)) {
      const where = `activities[${index}].cards.${key}`;
      const resolved = resolveCard(card, config, byPath, where, problems);
      // An unresolved card is left out here, but its problem has been recorded, so the incomplete
      // record is thrown away below.
      if (resolved) cards[key] = resolved;
    }
    return { kind: activity.kind, cards, config };
  });

  const drawerItems: DrawerItem[] = [];
  record.drawer.items.forEach((item, index) => {
    if (item.kind !== 'activityEntry') {
      drawerItems.push(item);
      return;
    }
    const activity = byPath.get(item.activityPath);
    if (activity) drawerItems.push({ kind: 'activityEntry', activity });
    else problems.push(`drawer.items[${index}].activityPath: no activity with path "${item.activityPath}"`);
  });

  if (!byPath.has(record.homePath)) problems.push(`homePath: no activity with path "${record.homePath}"`);
  // Waiting until cards, drawer and home path have been checked reports the broken references in
  // one go.
  if (problems.length > 0) throw new ConfigError(problems);

  return { ...record, activities, drawer: { ...record.drawer, items: drawerItems } } as AppConfig;
}

/**
 * Returns the card with its reference attached, or records a problem under `where` and returns
 * undefined.
 */
function resolveCard(
  card: ConfiguredCard,
  owner: ActivityConfig,
  byPath: ReadonlyMap<string, ActivityConfig>,
  where: string,
  problems: string[],
): ActivityCard | undefined {
  switch (card.kind) {
    case 'activityShortcut': {
      const activity = byPath.get(card.activityPath);
      // A missing activity and one of another kind get the same message, as a shortcut may open
      // nothing but an audio player.
      if (activity?.kind !== 'audioPlayer') {
        problems.push(`${where}.activityPath: no audio-player activity with path "${card.activityPath}"`);
        return undefined;
      }
      return { ...card, activity: activity as AudioPlayerActivityConfig } as ActivityCard;
    }
    case 'nativeAd':
      if (owner.kind !== 'dashboard') {
        problems.push(`${where}: a native-ad card belongs to a dashboard activity`);
        return undefined;
      }
      return { ...card, owner: owner as DashboardActivityConfig } as ActivityCard;
    default:
      return card as ActivityCard;
  }
}

/** An audio player's search keywords: "audio", "player", then title, title and artist of every track. */
export function audioPlayerTags(
  tracks: readonly { metadata: { title: string; artist: string } }[],
): string[] {
  // One track "A" by "B" gives audio, player, A, A, B; n tracks give 2 + 3n entries, with
  // duplicates kept.
  return [
    'audio',
    'player',
    ...tracks.flatMap(({ metadata }) => [metadata.title, metadata.title, metadata.artist]),
  ];
}

function withDerivedTags(activity: ParsedAppConfig['activities'][number]): ActivityConfig {
  const { config } = activity;
  // `??` replaces only missing tags: an explicit empty list stays empty, even for an audio player.
  const tags = config.tags ?? (config.kind === 'audioPlayer' ? audioPlayerTags(config.tracks.tracks) : []);
  return { ...config, tags } as ActivityConfig;
}

/**
 * Freezes children before their parent. Marking a value as seen before going down spares shared
 * configurations a second walk and would also end a cycle.
 */
function deepFreeze<T>(value: T, seen = new Set<object>()): T {
  if (value === null || typeof value !== 'object' || seen.has(value)) return value;
  seen.add(value);
  for (const child of Object.values(value)) deepFreeze(child, seen);
  return Object.freeze(value);
}
