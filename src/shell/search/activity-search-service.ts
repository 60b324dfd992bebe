import Fuse, { type IFuseOptions } from 'fuse.js';

import type { Activity, ActivityConfig } from '@/foundation/config';

import { BITAP_WORD, bitapScores } from './bitap';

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

const BITAP_SETTINGS = { threshold: FUSE_OPTIONS.threshold!, distance: FUSE_OPTIONS.distance! };

/** Matches `query` against `keys`; the result is ordered by score, equal scores in key order. */
export function matchKeys(query: string, keys: readonly string[]): KeyMatch[] {
  return new SearchKeys(keys).match(query);
}

/** Keys made ready once for many queries. */
export class SearchKeys {
  // An empty key never matches, so it never reaches the matcher.
  private readonly candidates: readonly { readonly text: string; readonly index: number }[];
  private readonly lowered: readonly string[];

  constructor(keys: readonly string[]) {
    this.candidates = keys.flatMap((key, index) => (key.trim() === '' ? [] : [{ text: key.trim(), index }]));
    this.lowered = this.candidates.map(({ text }) => text.toLowerCase());
  }

  /** The keys that match `query`, ordered by score, equal scores in key order. */
  match(query: string): KeyMatch[] {
    const { candidates } = this;
    if (query.length > MAX_PATTERN_LENGTH) return matchLongQuery(query, candidates, this.lowered);
    let texts = this.lowered;
    let pattern = query.toLowerCase();
    if (query.trim() === '') {
      const shown = whitespaceShown();
      texts = candidates.map(({ text }) => shown(text).toLowerCase());
      pattern = shown(query).toLowerCase();
    }
    let scores: readonly (number | undefined)[];
    // Fuse lists every key, unscored, for an empty query.
    if (pattern === '') scores = texts.map(() => 0);
    else if (pattern.length <= BITAP_WORD) scores = bitapScores(pattern, texts, BITAP_SETTINGS);
    else {
      // Lower-casing lengthened the query past one Bitap word: fuse splits it and scores the parts.
      const byIndex = new Map(
        new Fuse(texts, CASED_OPTIONS).search(pattern).map(({ refIndex, score }) => [refIndex, score ?? 0]),
      );
      scores = texts.map((_, at) => byIndex.get(at));
    }
    const found: KeyMatch[] = [];
    scores.forEach((score, at) => {
      if (score !== undefined) found.push({ index: candidates[at]!.index, score: exactScore(score) });
    });
    return found.sort((a, b) => a.score - b.score || a.index - b.index);
  }
}

// Keys arrive lower-cased, and lower-casing twice is not always the same as once.
const CASED_OPTIONS: IFuseOptions<string> = { ...FUSE_OPTIONS, isCaseSensitive: true };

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
function matchLongQuery(
  query: string,
  candidates: readonly { text: string; index: number }[],
  loweredKeys: readonly string[],
): KeyMatch[] {
  const lowered = query.toLowerCase();
  const words = lowered.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&').replace(/ +/g, '|');
  const pattern = new RegExp(words);
  const found = candidates.flatMap(({ index }, at) => {
    const key = loweredKeys[at]!;
    if (key === lowered) return [{ index, score: 0 }];
    return pattern.test(key) ? [{ index, score: LONG_QUERY_SCORE }] : [];
  });
  return found.sort((a, b) => a.score - b.score || a.index - b.index);
}

interface SearchIndex {
  readonly configs: readonly ActivityConfig[];
  readonly keys: SearchKeys;
  // The activities of each key, in key order.
  readonly entries: readonly (readonly ActivityConfig[])[];
}

/** Finds the app's activities by their tag words. */
export class ActivitySearchService {
  private index: SearchIndex | undefined;

  constructor(private readonly activities: () => readonly Activity[]) {}

  /** Builds the index now, so that the first search does not have to. */
  prepare(): void {
    this.currentIndex();
  }

  search(query: string): ActivityConfig[] {
    if (query === '') return [];
    const { keys, entries } = this.currentIndex();
    const found = new Set<ActivityConfig>();
    for (const { index: at } of keys.match(query)) {
      for (const activity of entries[at]!) found.add(activity);
    }
    return [...found];
  }

  /**
   * Activities with the same tag text share one key. A configuration is never changed in place, so
   * the index is kept while every activity's configuration is the same object, and made anew when
   * one is not.
   */
  private currentIndex(): SearchIndex {
    const configs = this.activities().map(({ config }) => config);
    const kept = this.index;
    if (
      kept &&
      kept.configs.length === configs.length &&
      configs.every((config, i) => config === kept.configs[i])
    ) {
      return kept;
    }
    const byKey = new Map<string, ActivityConfig[]>();
    for (const config of configs) {
      if (config.tags.length === 0) continue;
      const key = config.tags.join(' ');
      const entry = byKey.get(key);
      if (entry) entry.push(config);
      else byKey.set(key, [config]);
    }
    this.index = { configs, keys: new SearchKeys([...byKey.keys()]), entries: [...byKey.values()] };
    return this.index;
  }
}
