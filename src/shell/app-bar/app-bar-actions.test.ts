import demo from '@/foundation/config/builds/quarn-music.json';
import { findActivity } from '@/foundation/config';
import { loadAppConfig } from '@/foundation/config/load-config';
import { appNavigator } from '@/foundation/navigation/app-navigator';
import { resetSingletons } from '@/shared/registry';
import { appTheme } from '@/foundation/theme';
import { crashReporter } from '@/platform/crash-reporting';
import { FakeCrashReporter } from '@/platform/testing/fake-crash-reporter';
import { FakeUrlLauncher } from '@/platform/testing/fake-url-launcher';
import { urlLauncher } from '@/platform/url-launcher';

import { eventHub } from '../navigation-events/event-hub';
import testBuild from '../../../e2e/fixtures/test-build.json';
import { SearchModeController } from '../search/search-mode-controller';
import { layoutActions, type AppBarAction, type AppBarActionContext } from './app-bar-action';
import { appBarActionsOf } from './built-in-actions';

const demoConfig = loadAppConfig(demo);
const testConfig = loadAppConfig(testBuild);
/**
 * A path missing from the build throws here instead of giving undefined.
 */
const at = (config: typeof demoConfig, path: string) => findActivity(config, path)!.config;
const DASHBOARD = '/dashboard_1613493872_c51bb1308a';
const PLAYLIST_1 = '/audioplayer_1613499198_b993d1c41d';

/**
 * The key doubles as the label, so a test can recognise the action by either.
 */
const action = (key: string): AppBarAction => ({
  key,
  icon: { family: 'MaterialIcons', name: 'star', mirrored: false },
  label: key,
  onPress: () => {},
});
const keys = (list: readonly AppBarAction[]) => list.map((a) => a.key);

describe('layoutActions', () => {
  it.each([
    [0, [], []],
    [1, ['a'], []],
    [2, ['a', 'b'], []],
    [3, ['a', 'b', 'c'], []],
    [4, ['a', 'b'], ['c', 'd']],
    [5, ['a', 'b'], ['c', 'd', 'e']],
  ])('%i actions: inline %j, overflow %j', (count, inline, overflow) => {
    // A count of 4 takes a to d. That is over the limit of three, so not only d but also c leaves
    // the bar.
    const layout = layoutActions(['a', 'b', 'c', 'd', 'e'].slice(0, count).map(action));
    expect(keys(layout.inline)).toEqual(inline);
    expect(keys(layout.overflow)).toEqual(overflow);
  });
});

describe('appBarActionsOf', () => {
  it('puts Search first where the activity searches, the extra and configured actions next, About last', () => {
    const dashboard = at(testConfig, DASHBOARD);
    // One extra action shows where extras go: after Search and before the five configured actions.
    const actions = appBarActionsOf(dashboard, [action('setAs')]);
    expect(actions.map((a) => a.label)).toEqual([
      'Search',
      'setAs',
      'Website',
      'Open playlist 2',
      'News',
      'Alarm',
      'Help',
      'About',
    ]);
  });

  it('gives a player without search only About, and About nothing at all', () => {
    expect(appBarActionsOf(at(demoConfig, PLAYLIST_1)).map((a) => a.label)).toEqual(['About']);
    // The About activity leaves out the action that would open itself, and here it has neither
    // search nor configured actions to fill the list.
    expect(appBarActionsOf(at(demoConfig, '/about'))).toEqual([]);
  });
});

describe('action callbacks', () => {
  const dashboard = at(testConfig, DASHBOARD);
  let context: AppBarActionContext;
  let launcher: FakeUrlLauncher;
  // The context is rebuilt for each test because its search controller holds state: a search
  // opened in one test would still be open in the next.
  beforeEach(() => {
    resetSingletons();
    launcher = urlLauncher.provide(new FakeUrlLauncher());
    crashReporter.provide(new FakeCrashReporter());
    context = {
      config: testConfig,
      activity: dashboard,
      theme: appTheme(testConfig),
      searchMode: new SearchModeController(),
    };
  });
  // Finds an action by its label, so these tests do not depend on its place in the list.
  const byLabel = (label: string) => appBarActionsOf(dashboard).find((a) => a.label === label)!;

  it('Search opens the search bar', () => {
    byLabel('Search').onPress(context);
    expect(context.searchMode.state.kind).toBe('SearchOpen');
  });

  it('About pushes "/about" directly, past the event hub', () => {
    const push = jest.spyOn(appNavigator, 'push').mockImplementation(() => {});
    const navigateTo = jest.spyOn(eventHub(), 'navigateTo');
    byLabel('About').onPress(context);
    expect(push).toHaveBeenCalledWith('/about');
    expect(navigateTo).not.toHaveBeenCalled();
    push.mockRestore();
  });

  it('a configured link opens through the launcher; a configured activity through the event hub', async () => {
    const navigateTo = jest.spyOn(eventHub(), 'navigateTo').mockImplementation(() => {});
    byLabel('Website').onPress(context);
    byLabel('Open playlist 2').onPress(context);
    // Waits for a zero-delay timer, which lets promise callbacks already queued by the link launch
    // run before the launcher is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(launcher.opened).toHaveLength(1);
    // The hub receives the target's whole configuration, not the path named in the action.
    expect(navigateTo).toHaveBeenCalledWith(at(testConfig, '/audioplayer_1613499247_a81d5e3c07'));
  });
});
