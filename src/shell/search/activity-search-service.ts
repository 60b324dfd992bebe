import Fuse, { type IFuseOptions } from 'fuse.js';

import type { Activity, ActivityConfig } from '@/app/config';

/** A key that matched, with its score (0 is a perfect match) and its place among the keys. */
export interface KeyMatch {
  readonly index: number;
  readonly score: number;
}

/** Longer queries exceed the Bitap word size and take the regular-expression rule instead. */
export const MAX_PATTERN_LENGTH = 32;
const LONG_QUERY_SCORE = 0.5;

// With `ignoreFieldNorm` fuse's score is errors ÷ query length + distance from the start ÷ 100,
// and a whole-key match scores 0.
const FUSE_OPTIONS: IFuseOptions<string> = {
  includeScore: true,
  isCaseSensitive: false,
  ignoreDiacritics: false,
  location: 0,
  distance: 100,
  threshold: 0.6,
  minMatchCharLength: 1,
  findAllMatches: false,
  shouldSort: true,
  ignoreLocation: false,
  ignoreFieldNorm: true,
  useExtendedSearch: false,
};

/** Matches `query` against `keys`; the result is ordered by score, equal scores in key order. */
export function matchKeys(query: string, keys: readonly string[]): KeyMatch[] {
  const trimmed = keys.map((key) => key.trim());
  if (query.length > MAX_PATTERN_LENGTH) return matchLongQuery(query, trimmed);
  return new Fuse(trimmed, FUSE_OPTIONS)
    .search(query)
    .map(({ refIndex, score }) => ({ index: refIndex, score: score ?? 0 }));
}

function matchLongQuery(query: string, keys: readonly string[]): KeyMatch[] {
  const words = query.toLowerCase().replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&').replace(/ +/g, '|');
  const pattern = new RegExp(words);
  return keys.flatMap((key, index) =>
    key !== '' && pattern.test(key.toLowerCase()) ? [{ index, score: LONG_QUERY_SCORE }] : [],
  );
}

/** Finds the app's activities by their tag words. */
export class ActivitySearchService {
  constructor(private readonly activities: () => readonly Activity[]) {}

  search(query: string): ActivityConfig[] {
    if (query === '') return [];
    // Built anew for every search: activities with the same tag text share one entry.
    const index = new Map<string, ActivityConfig[]>();
    for (const { config } of this.activities()) {
      if (config.tags.length === 0) continue;
      const key = config.tags.join(' ');
      const entry = index.get(key);
      if (entry) entry.push(config);
      else index.set(key, [config]);
    }
    const entries = [...index.values()];
    const found = new Set<ActivityConfig>();
    for (const { index: at } of matchKeys(query, [...index.keys()])) {
      for (const activity of entries[at]!) found.add(activity);
    }
    return [...found];
  }
}
