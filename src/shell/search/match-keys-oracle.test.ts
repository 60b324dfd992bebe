import Fuse from 'fuse.js';

import { matchKeys } from './activity-search-service';

/** Reference: every key handed to fuse whole, lower-casing left to fuse. */
function plainFuse(query: string, keys: readonly string[]) {
  const candidates = keys
    .map((key, index) => ({ text: key.trim(), index }))
    .filter(({ text }) => text !== '');
  const byScore = (found: { index: number; score: number }[]) =>
    found.sort((a, b) => a.score - b.score || a.index - b.index);
  if (query.length > 32) {
    const lowered = query.toLowerCase();
    // A space at either end leaves an empty alternative, which matches every key.
    const words = lowered.split(/ +/);
    return byScore(
      candidates.flatMap(({ text, index }) => {
        const key = text.toLowerCase();
        if (key === lowered) return [{ index, score: 0 }];
        return words.some((word) => key.includes(word)) ? [{ index, score: 0.5 }] : [];
      }),
    );
  }
  // A blank query would list everything unscored, so whitespace is spelled as private-use characters.
  const stand = new Map<string, string>();
  const shown =
    query.trim() === ''
      ? (text: string) =>
          text.replace(/\s/g, (space) => {
            if (!stand.has(space)) stand.set(space, String.fromCharCode(0xe000 + stand.size));
            return stand.get(space)!;
          })
      : (text: string) => text;
  const fuse = new Fuse(
    candidates.map(({ text }) => shown(text)),
    {
      includeScore: true,
      location: 0,
      distance: 100,
      threshold: 0.6,
      ignoreFieldNorm: true,
    },
  );
  return byScore(
    fuse.search(shown(query)).map(({ refIndex, score = 0 }) => ({
      index: candidates[refIndex]!.index,
      score: score <= 0.001 ? 0 : score,
    })),
  );
}

/** mulberry32: the same sequence on every run. */
function generator(seed: number) {
  let state = seed;
  const next = () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const below = (n: number) => Math.floor(next() * n);
  const pick = <T>(items: readonly T[]) => items[below(items.length)]!;
  return { next, below, pick };
}

const WORDS = [
  'neon',
  'heartbeat',
  'midnight',
  'drive',
  'remix',
  'Quarn',
  'audio',
  'player',
  'aa',
  'a',
  'AAA',
  'Straße',
  'ΟΔΥΣΣΕΥΣ',
  'İstanbul',
  'café',
  'cafe\u0301',
  '😀',
  '東京',
  'x'.repeat(30),
  'ǅemal',
  'ﬃ',
];
const SPACES = [' ', ' ', ' ', '  ', '\t', '\u00a0'];
const LETTERS = 'abcdeinorstxyz İΣσς😀é';

describe('matchKeys', () => {
  it('gives what fuse gives over whole keys, for typed, mistyped, long, unicode and blank queries', () => {
    const { next, below, pick } = generator(20261223);
    const randomKey = () => {
      const words = Array.from({ length: 1 + below(next() < 0.2 ? 120 : 12) }, () => pick(WORDS));
      const key = words.reduce((text, word) => text + pick(SPACES) + word);
      return next() < 0.15 ? ` ${key} ` : key;
    };
    const typo = (text: string) => {
      const at = below(text.length + 1);
      const letter = LETTERS[below(LETTERS.length)]!;
      switch (below(4)) {
        case 0:
          return text.slice(0, at) + letter + text.slice(at + 1);
        case 1:
          return text.slice(0, at) + letter + text.slice(at);
        case 2:
          return text.slice(0, at) + text.slice(at + 1);
        default:
          return text.slice(0, at) + text.slice(at + 1, at + 2) + text.slice(at, at + 1) + text.slice(at + 2);
      }
    };
    const randomQuery = (keys: readonly string[]) => {
      const kind = below(8);
      if (kind === 0) return pick(['', ' ', '  ', '\t', 'İ'.repeat(1 + below(32)), 'zzzz']);
      if (kind === 1) return pick(keys);
      if (kind === 2)
        return Array.from({ length: 1 + below(40) }, () => LETTERS[below(LETTERS.length)]).join('');
      const key = pick(keys);
      // Mostly near the start, where a match can still score, and across the 60-character edge.
      const start = below(Math.min(key.length, kind === 3 ? 90 : 20) + 1);
      let query = key.slice(start, start + 1 + below(kind === 4 ? 40 : 14));
      for (let errors = below(4); errors > 0; errors--) query = typo(query);
      return next() < 0.3 ? query.toUpperCase() : query;
    };

    const disagreements: unknown[] = [];
    for (let round = 0; round < 400; round++) {
      const keys = Array.from({ length: 1 + below(25) }, randomKey);
      if (next() < 0.1) keys.push('', '   ');
      for (let asked = 0; asked < 6; asked++) {
        const query = randomQuery(keys);
        const expected = plainFuse(query, keys);
        const actual = matchKeys(query, keys);
        if (JSON.stringify(actual) !== JSON.stringify(expected))
          disagreements.push({ query, keys, expected, actual });
      }
    }
    expect(disagreements.slice(0, 3)).toEqual([]);
  });
});
