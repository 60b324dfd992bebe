import type {
  Activity,
  ActivityCard,
  ActivityConfig,
  AppConfig,
  CardRef,
  ConfiguredCard,
  DrawerItem,
  ParsedAppConfig,
} from './model';
import { AppConfigSchema } from './schema';

export class ConfigError extends Error {
  constructor(
    readonly problems: readonly string[],
    /** What was found besides the faults, where the document got far enough to tell. */
    readonly warnings: readonly string[] = [],
  ) {
    super(`Invalid app configuration:\n  ${problems.join('\n  ')}`);
    this.name = 'ConfigError';
  }
}

/** "activities[2].config.path" from zod's path segments. */
export function formatFieldPath(path: readonly PropertyKey[]): string {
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

/** What the build step knows beyond the document: which packaged files the project holds. */
export interface LoadOptions {
  /** Whether "downloaded_assets/…" names a packaged file the build can take; unchecked when absent. */
  readonly assetExists?: (key: string) => boolean;
  /**
   * Why "downloaded_assets/…" cannot be packaged (missing, or not a file the bundler takes), or
   * undefined when it can; asked instead of `assetExists` when given.
   */
  readonly assetProblem?: (key: string) => string | undefined;
}

/** Validates a generated build document and returns its records, deep-frozen. */
export function loadAppConfig(document: unknown, options: LoadOptions = {}): AppConfig {
  return compileAppConfig(document, options).config;
}

/**
 * Validates a build document, resolves every reference between its records (card references,
 * shortcuts, drawer entries, the home path) and returns the records, deep-frozen, with warnings
 * for what the app does not read (a misspelt key). Every fault is thrown at once, by field path.
 */
export function compileAppConfig(
  document: unknown,
  options: LoadOptions = {},
): { config: AppConfig; warnings: string[]; packagedFiles: string[] } {
  const parsed = AppConfigSchema.safeParse(document);
  if (!parsed.success) {
    throw new ConfigError(
      parsed.error.issues.map(
        (issue) =>
          `${formatFieldPath(issue.path) || '(root)'}: ${issue.message}${activityNote(document, issue.path)}`,
      ),
    );
  }
  const problems: Problem[] = [];
  const config = resolveReferences(parsed.data, problems);
  if (options.assetExists || options.assetProblem) checkAssets(parsed.data, options, problems);
  const warnings = unknownKeys(document, parsed.data).map(
    (path) => `${formatFieldPath(path)}: unknown key, not read by the app${activityNote(document, path)}`,
  );
  if (problems.length > 0) {
    throw new ConfigError(
      problems.map(({ path, text }) => `${text}${activityNote(document, path)}`),
      warnings,
    );
  }
  const packagedFiles = [...new Set(packagedFileUses(parsed.data).map(({ key }) => key))];
  return { config: deepFreeze(config), warnings, packagedFiles };
}

interface Problem {
  readonly path: readonly PropertyKey[];
  readonly text: string;
}
const problem = (path: readonly PropertyKey[], message: string): Problem => ({
  path,
  text: `${formatFieldPath(path)}: ${message}`,
});

/** ' (activity "PLAYLIST 3")' for a field of an activity whose title can be read, else ''. */
function activityNote(document: unknown, path: readonly PropertyKey[]): string {
  if (path[0] !== 'activities' || typeof path[1] !== 'number') return '';
  const title = (document as { activities?: { config?: { title?: unknown } }[] } | null)?.activities?.[
    path[1]
  ]?.config?.title;
  if (typeof title !== 'string' || title === '') return '';
  return ` (activity ${JSON.stringify(title.length > 80 ? `${title.slice(0, 79)}…` : title)})`;
}

function resolveReferences(record: ParsedAppConfig, problems: Problem[]): AppConfig {
  const configs = record.activities.map((activity) => withDerivedTags(activity));
  const indexByPath = new Map<string, number>();
  configs.forEach((config, index) => {
    const first = indexByPath.get(config.path);
    if (first === undefined) indexByPath.set(config.path, index);
    else
      // Activities are found by path, first match: the second could never be opened.
      problems.push(
        problem(
          ['activities', index, 'config', 'path'],
          `"${config.path}" is already the path of activities[${first}] (${JSON.stringify(configs[first]!.title)}), so this activity could never be opened`,
        ),
      );
  });

  configs.forEach((config, index) =>
    config.appBarActions.forEach(({ action }, at) => {
      if (action.kind === 'openActivity' && !indexByPath.has(action.activityPath)) {
        problems.push(
          problem(
            ['activities', index, 'config', 'appBarActions', at, 'action', 'activityPath'],
            `no activity with path "${action.activityPath}"`,
          ),
        );
      }
    }),
  );

  // Each card is resolved once, so two carousels listing it share one record; null: it failed.
  const resolvedCards = new Map<ConfiguredCard, ActivityCard | null>();
  const resolving = new Set<ConfiguredCard>();

  const cardOf = (index: number, key: string): ActivityCard | undefined => {
    const card = record.activities[index]!.cards[key]!;
    const done = resolvedCards.get(card);
    if (done !== undefined) return done ?? undefined;
    resolving.add(card);
    const resolved = resolveCard(card, index, ['activities', index, 'cards', key]);
    resolving.delete(card);
    resolvedCards.set(card, resolved ?? null);
    return resolved;
  };

  const referenced = (ref: CardRef, where: PropertyKey[]): ActivityCard | undefined => {
    const index = indexByPath.get(ref.activityPath);
    if (index === undefined) {
      problems.push(problem(where, `no activity with path "${ref.activityPath}"`));
      return undefined;
    }
    const { cards } = record.activities[index]!;
    if (!Object.hasOwn(cards, ref.cardKey)) {
      problems.push(problem(where, `no card "${ref.cardKey}" in activity "${ref.activityPath}"`));
      return undefined;
    }
    if (resolving.has(cards[ref.cardKey]!)) {
      problems.push(problem(where, `card "${ref.cardKey}" of "${ref.activityPath}" would contain itself`));
      return undefined;
    }
    return cardOf(index, ref.cardKey);
  };

  function resolveCard(card: ConfiguredCard, index: number, where: PropertyKey[]): ActivityCard | undefined {
    switch (card.kind) {
      case 'activityShortcut': {
        const target = indexByPath.get(card.activityPath);
        const activity = target === undefined ? undefined : configs[target];
        if (activity?.kind !== 'audioPlayer') {
          problems.push(
            problem([...where, 'activityPath'], `no audio-player activity with path "${card.activityPath}"`),
          );
          return undefined;
        }
        return { ...card, activity } as ActivityCard;
      }
      case 'nativeAd':
        if (configs[index]!.kind !== 'dashboard') {
          problems.push(problem(where, 'a native-ad card belongs to a dashboard activity'));
          return undefined;
        }
        return card as ActivityCard;
      case 'carouselGroup': {
        const items = card.items.flatMap((ref, item) => {
          const before = problems.length;
          const listed = referenced(ref, [...where, 'items', item]);
          // A carousel is as wide as the column it stands in; in another carousel's row, which
          // scrolls sideways, it has no width to take, and its buttons would be unseen Tab stops.
          // (A carousel already refused inside it, as one that would contain itself, is refused once.)
          if (listed?.kind === 'carouselGroup' && problems.length === before) {
            problems.push(
              problem(
                [...where, 'items', item],
                `card "${ref.cardKey}" is a carousel, and a carousel cannot be drawn inside another: list its cards here, or put it in the dashboard's content`,
              ),
            );
            return [];
          }
          return listed ?? [];
        });
        return { ...card, items } as ActivityCard;
      }
      default:
        return card as ActivityCard;
    }
  }

  const activities: Activity[] = record.activities.map((activity, index) => {
    const cards: Record<string, ActivityCard> = {};
    for (const key of Object.keys(activity.cards)) {
      const resolved = cardOf(index, key);
      if (resolved) cards[key] = resolved;
    }
    return { kind: activity.kind, cards, config: configs[index]! };
  });

  // The dashboards' content, in place: each dashboard record holds its cards.
  configs.forEach((config, index) => {
    if (config.kind !== 'dashboard') return;
    const refs = (record.activities[index]!.config as { content: readonly CardRef[] }).content;
    const content = refs.flatMap(
      (ref, at) => referenced(ref, ['activities', index, 'config', 'content', at]) ?? [],
    );
    (config as { content: readonly ActivityCard[] }).content = content;
    // The grid would quietly narrow a wider card to its columns.
    refs.forEach((ref, at) => {
      const holder = indexByPath.get(ref.activityPath);
      const cards = holder === undefined ? undefined : record.activities[holder]!.cards;
      const card = cards && Object.hasOwn(cards, ref.cardKey) ? cards[ref.cardKey] : undefined;
      const columns = (config as { gridColumns: number }).gridColumns;
      if (card && card.tile.crossAxisCells > columns) {
        problems.push(
          problem(
            ['activities', holder!, 'cards', ref.cardKey, 'tile', 'crossAxisCells'],
            `the card spans ${card.tile.crossAxisCells} columns, but the grid of ${JSON.stringify(config.title)} (activities[${index}].config.content[${at}]) has ${columns} (gridColumns)`,
          ),
        );
      }
    });
  });

  const drawerItems: DrawerItem[] = [];
  record.drawer.items.forEach((item, index) => {
    if (item.kind !== 'activityEntry') {
      drawerItems.push(item);
      return;
    }
    const target = indexByPath.get(item.activityPath);
    if (target !== undefined) drawerItems.push({ kind: 'activityEntry', activity: configs[target]! });
    else
      problems.push(
        problem(['drawer', 'items', index, 'activityPath'], `no activity with path "${item.activityPath}"`),
      );
  });

  if (!indexByPath.has(record.homePath)) {
    problems.push(problem(['homePath'], `no activity with path "${record.homePath}"`));
  }

  // The editor's pointer to the JSON Schema is no part of the app.
  const { $schema: _schema, ...fields } = record;
  return { ...fields, activities, drawer: { ...record.drawer, items: drawerItems } } as AppConfig;
}

/** A packaged file the build names ("downloaded_assets/…") and the field that names it. */
export interface PackagedFileUse {
  readonly key: string;
  readonly path: readonly PropertyKey[];
}

/**
 * Every packaged file the build names: pictures, the tracks played from the app and the launcher
 * icon's picture. The app is given these files and no other.
 */
export function packagedFileUses(record: ParsedAppConfig): PackagedFileUse[] {
  const uses: PackagedFileUse[] = [];
  const name = (key: string | undefined, path: PropertyKey[]) => {
    if (key !== undefined) uses.push({ key, path });
  };
  name(record.appIcon, ['appIcon']);
  record.activities.forEach(({ cards, config }, index) => {
    const at = ['activities', index];
    name(config.backgroundImage, [...at, 'config', 'backgroundImage']);
    if (config.kind === 'audioPlayer') {
      config.tracks.tracks.forEach((track, item) => {
        if (track.sourceType === 'assets')
          name(track.path, [...at, 'config', 'tracks', 'tracks', item, 'path']);
      });
    }
    for (const [key, card] of Object.entries(cards)) {
      if ('image' in card) name(card.image, [...at, 'cards', key, 'image']);
    }
  });
  return uses;
}

/** Every packaged file the build names must exist where the build step looks for it. */
function checkAssets(record: ParsedAppConfig, options: LoadOptions, problems: Problem[]): void {
  const problemOf =
    options.assetProblem ??
    ((key: string) => (options.assetExists!(key) ? undefined : `no file "assets/${key}" in the project`));
  for (const { key, path } of packagedFileUses(record)) {
    const text = problemOf(key);
    if (text !== undefined) problems.push(problem(path, text));
  }
}

/**
 * Paths of the document's keys that validation dropped: what no schema names is not read by the
 * app (a typo such as "tgas" for "tags"). Walks the document beside the validated records.
 */
function unknownKeys(
  document: unknown,
  parsed: unknown,
  path: PropertyKey[] = [],
  found: PropertyKey[][] = [],
) {
  if (Array.isArray(document) && Array.isArray(parsed)) {
    document.forEach((item, index) => unknownKeys(item, parsed[index], [...path, index], found));
  } else if (isRecord(document) && isRecord(parsed)) {
    for (const [key, value] of Object.entries(document)) {
      if (Object.hasOwn(parsed, key)) unknownKeys(value, parsed[key], [...path, key], found);
      else found.push([...path, key]);
    }
  }
  return found;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** An audio player's search keywords: "audio", "player", then title, title and artist of every track. */
export function audioPlayerTags(
  tracks: readonly { metadata: { title: string; artist: string } }[],
): string[] {
  return [
    'audio',
    'player',
    ...tracks.flatMap(({ metadata }) => [metadata.title, metadata.title, metadata.artist]),
  ];
}

function withDerivedTags(activity: ParsedAppConfig['activities'][number]): ActivityConfig {
  const { config } = activity;
  const tags = config.tags ?? (config.kind === 'audioPlayer' ? audioPlayerTags(config.tracks.tracks) : []);
  return { ...config, tags } as ActivityConfig;
}

function deepFreeze<T>(value: T, seen = new Set<object>()): T {
  if (value === null || typeof value !== 'object' || seen.has(value)) return value;
  seen.add(value);
  for (const child of Object.values(value)) deepFreeze(child, seen);
  return Object.freeze(value);
}
