import demo from '@/foundation/config/builds/quarn-music.json';
import { type Activity } from '@/foundation/config';
import { loadAppConfig } from '@/foundation/config/load-config';

import { ActivitySearchService, matchKeys } from './activity-search-service';

const config = loadAppConfig(demo);
const about = config.activities.find((activity) => activity.kind === 'about')!;

/** Activities that differ only in path, title and tags. */
function activities(...tagLists: (readonly string[])[]): Activity[] {
  return tagLists.map((tags, i) => ({
    ...about,
    config: { ...about.config, path: `/about_${1600000000 + i}_000000000${i}`, title: `A${i}`, tags },
  })) as Activity[];
}

const titles = (found: readonly { title: string }[]) => found.map((activity) => activity.title);

describe('matchKeys scoring', () => {
  it.each([
    [
      'a key equal to the query scores 0 and outranks one that holds it later',
      'neon',
      ['pop neon', 'neon'],
      [
        [1, 0],
        [0, 0.04],
      ],
    ],
    ['case does not matter', 'NEON', ['Neon Heartbeat'], [[0, 0]]],
    [
      'a prefix match scores 0 too, so ties keep key order',
      'neon',
      ['neon light', 'neon'],
      [
        [0, 0],
        [1, 0],
      ],
    ],
    ['errors count against the query length', 'heartbaet', ['neon heartbeat'], [[0, 2 / 9 + 5 / 100]]],
    ['a match 60 characters in is still found', 'heartbeat', ['w'.repeat(60) + 'heartbeat'], [[0, 0.6]]],
    ['a match only 61 characters in is not found', 'heartbeat', ['w'.repeat(61) + 'heartbeat'], []],
    ['keys are trimmed first', 'neon', ['   neon   '], [[0, 0]]],
    ['an empty key never matches, not even a space', ' ', ['   ', 'a b'], [[1, 0.01]]],
    [
      'a single space is searched like any character',
      ' ',
      ['ab', 'abcdef g', 'a b'],
      [
        [2, 0.01],
        [1, 0.06],
      ],
    ],
    ['nothing near enough', 'zzzz', ['neon heartbeat'], []],
  ] as const)('%s', (_case, query, keys, expected) => {
    const found = matchKeys(query, keys).map(({ index, score }) => [index, Number(score.toFixed(6))]);
    expect(found).toEqual(expected.map(([index, score]) => [index, Number(score.toFixed(6))]));
  });

  it('matches a query of 33 characters as any one of its words, each hit scoring 0.5', () => {
    const query = 'zzzz midnight (qqq) wwwwwwwww yyyy';
    expect(query).toHaveLength(34);
    const thirtyThree = query.slice(0, 33);
    expect(matchKeys(thirtyThree, ['pop songs', 'a midnight drive', 'x (qqq) y', 'rock'])).toEqual([
      { index: 1, score: 0.5 },
      { index: 2, score: 0.5 },
    ]);
  });

  it('puts a key equal to a long query first, scored 0, before the word hits', () => {
    const whole = 'Audio Player Neon Heartbeat Neon Heartbeat Quarn';
    expect(whole.length).toBeGreaterThan(32);
    const keys = ['neon lights', 'heartbeat of the city', whole, `${whole} and more`];
    expect(matchKeys(whole.toLowerCase(), keys)).toEqual([
      { index: 2, score: 0 },
      { index: 0, score: 0.5 },
      { index: 1, score: 0.5 },
      { index: 3, score: 0.5 },
    ]);
    const service = new ActivitySearchService(() => activities(['neon', 'x'], whole.split(' ')));
    expect(titles(service.search(whole))).toEqual(['A1', 'A0']);
  });

  it('takes the long query literally: its special characters are escaped', () => {
    const query = 'a.b* c+d? e|f [g] (h) ^i$ \\j {k} zz';
    expect(query.length).toBeGreaterThan(32);
    expect(matchKeys(query, ['aXb', 'has c+d? in it', 'plain'])).toEqual([{ index: 1, score: 0.5 }]);
  });
});

describe('ActivitySearchService', () => {
  it('finds nothing for an empty query', () => {
    expect(new ActivitySearchService(() => activities(['neon'])).search('')).toEqual([]);
  });

  it('lists activities with identical tags next to each other, in configuration order', () => {
    const service = new ActivitySearchService(() =>
      activities(['pop', 'neon'], ['neon'], ['pop', 'neon'], []),
    );
    expect(titles(service.search('neon'))).toEqual(['A1', 'A0', 'A2']);
  });

  it('joins the tags with single spaces, so a query across two tags matches', () => {
    const service = new ActivitySearchService(() => activities(['rock'], ['neon', 'heartbeat']));
    expect(titles(service.search('neon heartbeat'))).toEqual(['A1']);
  });

  it('searches the activities it is given now, not the ones it indexed before', () => {
    let current = activities(['neon'], ['rock']);
    const service = new ActivitySearchService(() => current);
    service.prepare();
    expect(titles(service.search('neon'))).toEqual(['A0']);
    const [first, second] = current;
    current = [first!, { ...second!, config: { ...second!.config, tags: ['neon', 'pop'] } }];
    expect(titles(service.search('neon'))).toEqual(['A0', 'A1']);
    current = [first!];
    expect(titles(service.search('neon'))).toEqual(['A0']);
  });

  it("finds a demo playlist by one of its tracks' titles, best first", () => {
    const service = new ActivitySearchService(() => config.activities);
    expect(titles(service.search('Neon Heartbeat'))[0]).toBe('PLAYLIST 1');
    expect(titles(service.search('Aurora'))[0]).toBe('PLAYLIST 4');
  });
});
