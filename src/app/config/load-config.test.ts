/*
 * Checks configuration loading on two real build documents and on deliberately broken copies of
 * one. The good documents show that order, references, derived tags and freezing come out as
 * expected. The broken ones show that failures from the schema and from reference resolution both
 * surface as a `ConfigError` naming the field.
 */
import demo from './builds/quarn-music.json';
import testBuild from '../../../e2e/fixtures/test-build.json';
import { ConfigError, loadAppConfig } from './load-config';
import { findActivity } from './model';

/**
 * The JSON round trip gives a deep copy. The imported document is shared by the tests in this
 * module, so breaking it in place would spoil the later cases.
 */
const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

describe('loadAppConfig', () => {
  it('loads the demo build with its six activities in order, resolved and frozen', () => {
    const config = loadAppConfig(demo);
    expect(config.activities.map((a) => a.config.title)).toEqual([
      'PLAYLIST 1',
      'PLAYLIST 3',
      'PLAYLIST 2',
      'PLAYLIST 4',
      'MUSIC ALBUM',
      'About',
    ]);
    expect(config.activities.map((a) => a.config.kind)).toEqual([
      'audioPlayer',
      'audioPlayer',
      'audioPlayer',
      'audioPlayer',
      'dashboard',
      'about',
    ]);
    const playlists = config.activities.filter((a) => a.config.kind === 'audioPlayer');
    expect(
      playlists.map((a) => (a.config.kind === 'audioPlayer' ? a.config.tracks.tracks.length : 0)),
    ).toEqual([14, 13, 13, 10]);
    expect(config.interstitialIntervalMs).toBe(120000);
    expect(findActivity(config, config.homePath)?.config.title).toBe('MUSIC ALBUM');
    expect(Object.isFrozen(config)).toBe(true);
    expect(Object.isFrozen(config.activities[0]!.config)).toBe(true);
    // Pushing to a frozen array throws a TypeError; the double cast is needed because the type is
    // already read-only.
    expect(() => {
      (config.activities as unknown as unknown[]).push(null);
    }).toThrow(TypeError);
  });

  it('derives the search tags of a playlist from its track titles', () => {
    const config = loadAppConfig(demo);
    const first = config.activities[0]!.config;
    // Checks for a subset, in any order: the derived list also holds the fixed words, the artists
    // and repeated titles.
    expect(first.tags).toEqual(expect.arrayContaining(['Neon Heartbeat', 'Midnight in Seoul']));
  });

  it('loads the test configuration with what the demo leaves out', () => {
    const config = loadAppConfig(testBuild);
    const dashboard = findActivity(config, config.homePath)!.config;
    expect(dashboard.navigationMode).toBe('drawer');
    expect(dashboard.appBarActions.length).toBeGreaterThanOrEqual(4);
    expect(config.activities.some((a) => a.config.title.length === 71)).toBe(true);
    expect(config.bannerAdUnits).toHaveLength(0);
    expect(config.interstitialAdUnits).toHaveLength(2);
  });

  // The first three cases fail in the schema. The last two use well-formed paths that no activity
  // has, so they pass the schema and fail when references are resolved.
  it.each([
    [
      'a malformed colour',
      (d: any) => (d.colorScheme.primary = '#AD2C6A'),
      'colorScheme.primary: expected a colour',
    ],
    [
      'a bad activity path',
      (d: any) => (d.activities[2].config.path = '/player 2'),
      'activities[2].config.path:',
    ],
    ['a missing title', (d: any) => delete d.activities[0].config.title, 'activities[0].config.title:'],
    ['an unknown home path', (d: any) => (d.homePath = '/about_0000000000_0000000000'), 'homePath'],
    [
      'a shortcut to no activity',
      (d: any) =>
        (d.activities[0].cards['/carouselgroup_1613498599_dd1a86ada5'].activityPath =
          '/nowhere_1111111111_aaaaaaaaaa'),
      'activities[0].cards./carouselgroup_1613498599_dd1a86ada5',
    ],
  ])('rejects %s and names the field', (_name, breakIt, expected) => {
    const document = clone(demo);
    breakIt(document);
    // Stays undefined if loading succeeds, which then fails the `instanceof` check. Catching by
    // hand lets both assertions look at the same error.
    let error: unknown;
    try {
      loadAppConfig(document);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(ConfigError);
    expect((error as ConfigError).message).toContain(expected);
  });

  it('rejects what is not a document at all', () => {
    expect(() => loadAppConfig('not json')).toThrow(ConfigError);
    // A problem with the document itself has an empty field path, which is printed as "(root)".
    expect(() => loadAppConfig(null)).toThrow(/\(root\)/);
  });
});
