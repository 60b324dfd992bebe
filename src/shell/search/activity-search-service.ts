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
  // An empty key never matches, so it never reaches the matcher.
  const candidates = keys.flatMap((key, index) => (key.trim() === '' ? [] : [{ text: key.trim(), index }]));
  if (query.length > MAX_PATTERN_LENGTH) return matchLongQuery(query, candidates);
  const shown = query.trim() === '' ? whitespaceShown() : (text: string) => text;
  const found = new Fuse(
    candidates.map(({ text }) => shown(text)),
    FUSE_OPTIONS,
  )
    .search(shown(query))
    .map(({ refIndex, score = 0 }) => ({ index: candidates[refIndex]!.index, score: exactScore(score) }));
  return found.sort((a, b) => a.score - b.score || a.index - b.index);
}

/**
 * Fuse answers a blank query with every key, unscored; a query of one space is a real search, so
 * its whitespace (and the keys') is spelled with private-use characters, one for each, which keeps
 * every position and length.
 */
function whitespaceShown(): (text: string) => string {
  const stand = new Map<string, string>();
  return (text) =>
    text.replace(/\s/g, (space) => {
      let character = stand.get(space);
      if (character === undefined) {
        character = String.fromCharCode(0xe000 + stand.size);
        stand.set(space, character);
      }
      return character;
    });
}

/**
 * Fuse reports a perfect match that is not the whole key as 0.001; every other score is at least
 * 0.01 (one position or one error), so 0.001 is read back as the 0 it stands for.
 */
const exactScore = (score: number) => (score <= 0.001 ? 0 : score);

/**
 * A key equal to the whole query scores 0 before anything else is tried; otherwise any one of the
 * query's space-separated words, as literal text, anywhere in the key.
 */
function matchLongQuery(query: string, candidates: readonly { text: string; index: number }[]): KeyMatch[] {
  const lowered = query.toLowerCase();
  const words = lowered.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&').replace(/ +/g, '|');
  const pattern = new RegExp(words);
  const found = candidates.flatMap(({ text, index }) => {
    const key = text.toLowerCase();
    if (key === lowered) return [{ index, score: 0 }];
    return pattern.test(key) ? [{ index, score: LONG_QUERY_SCORE }] : [];
  });
  return found.sort((a, b) => a.score - b.score || a.index - b.index);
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
