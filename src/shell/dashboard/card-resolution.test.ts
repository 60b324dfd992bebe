/*
 * Runs the card resolver against a real build's configuration: the order and kinds of the
 * dashboard's cards, the content kept per record, and references that name nothing. The read-only
 * cases share one parsed configuration, while the faulty case loads its own from an altered
 * document. The console is silenced and watched around each test, because the log is the only
 * place where a skipped reference shows.
 */
import demo from '@/app/config/builds/quarn-music.json';
import { buildAppConfig, loadAppConfig, type DashboardActivityConfig } from '@/app/config';

import { dashboardContent, resolveCard, resolveCards } from './card-resolution';

const config = buildAppConfig();
const dashboard = config.activities.find((activity) => activity.kind === 'dashboard')!
  .config as DashboardActivityConfig;

describe('card resolution', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it("resolves this build's dashboard in order: title, native-ad carousel, title, playlist carousel, link", () => {
    const content = dashboardContent(config, dashboard);
    expect(content.map((card) => card.kind)).toEqual([
      'titleGroup',
      'carouselGroup',
      'titleGroup',
      'carouselGroup',
      'link',
    ]);
    // A carousel's items are still references at this level, so they need a `resolveCards` pass of
    // their own. The kind checks narrow the union; a wrong kind yields false or an empty list and
    // fails the comparison.
    const [first, ads, , playlists] = content;
    expect(first).toMatchObject({ title: 'K-POP MUSIC' });
    expect(
      ads?.kind === 'carouselGroup' && resolveCards(config, ads.items, 'ads').map((card) => card.kind),
    ).toEqual(['nativeAd']);
    const covers =
      playlists?.kind === 'carouselGroup' ? resolveCards(config, playlists.items, 'playlists') : [];
    // The order is column by column: in two rows, 1 and 3 fill the first column, 2 and 4 the
    // second.
    expect(covers.map((card) => card.kind === 'activityShortcut' && card.activity.title)).toEqual([
      'PLAYLIST 1',
      'PLAYLIST 3',
      'PLAYLIST 2',
      'PLAYLIST 4',
    ]);
    expect(log).not.toHaveBeenCalled();
  });

  it('computes the content once per dashboard record', () => {
    // `toBe` compares identity: the second call must return the very array kept for this record,
    // not an equal one.
    expect(dashboardContent(config, dashboard)).toBe(dashboardContent(config, dashboard));
  });

  it('skips a reference that names nothing and prints the configuration fault', () => {
    // The imported JSON is one object shared by the whole module, so the edits go into a clone.
    const document = structuredClone(demo) as typeof demo;
    const home = document.activities.find((activity) => activity.kind === 'dashboard')!;
    const refs = home.config.content!;
    // Five good references become six with this insert at 1, so the two pushed next land at 6 and
    // 7, the positions the log lines must name.
    refs.splice(1, 0, { activityPath: home.config.path, cardKey: 'nosuchcard_1613498000_0000000000' });
    refs.push({ activityPath: '/audioplayer_1600000000_0000000000', cardKey: 'x' });
    // Every plain object inherits `constructor`; only the resolver's own-property check keeps it
    // from passing as a card.
    refs.push({ activityPath: home.config.path, cardKey: 'constructor' });
    const faulty = loadAppConfig(document);
    const faultyDashboard = faulty.activities.find((activity) => activity.kind === 'dashboard')!
      .config as DashboardActivityConfig;

    const content = dashboardContent(faulty, faultyDashboard);
    expect(content.map((card) => card.kind)).toEqual([
      'titleGroup',
      'carouselGroup',
      'titleGroup',
      'carouselGroup',
      'link',
    ]);
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      expect.stringMatching(
        /content\[1\]: card "nosuchcard_1613498000_0000000000" of "\/dashboard_\S+" does not exist/,
      ),
      expect.stringMatching(
        /content\[6\]: card "x" of "\/audioplayer_1600000000_0000000000" belongs to no activity/,
      ),
      expect.stringMatching(/content\[7\]: card "constructor" .* does not exist/),
    ]);
  });

  it('finds a card of another activity by its key', () => {
    const card = resolveCard(config, {
      activityPath: '/audioplayer_1613499247_a81d5e3c07',
      cardKey: '/carouselgroup_1613498599_dd1a86ada5',
    });
    expect(card?.kind === 'activityShortcut' && card.activity.title).toBe('PLAYLIST 2');
  });
});
