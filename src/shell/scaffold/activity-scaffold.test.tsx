import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import demo from '@/foundation/config/builds/quarn-music.json';
import { findActivity, type ActivityConfig, type AppConfig } from '@/foundation/config';
import { loadAppConfig } from '@/foundation/config/load-config';
import { appNavigator } from '@/foundation/navigation/app-navigator';
import { resetSingletons } from '@/shared/registry';
import { bannerAdController } from '@/ads/banner-ad-controller';
import { mobileAds } from '@/platform/mobile-ads';
import { FakeMobileAds } from '@/platform/testing/fake-mobile-ads';
import { crashReporter } from '@/platform/crash-reporting';
import { FakeCrashReporter } from '@/platform/testing/fake-crash-reporter';
import { FakeSystemBack } from '@/platform/testing/fake-system-back';
import { FakeUrlLauncher } from '@/platform/testing/fake-url-launcher';
import { systemBack } from '@/platform/system-back';
import { urlLauncher } from '@/platform/url-launcher';

import { eventHub } from '../navigation-events/event-hub';
import testBuild from '../../../e2e/fixtures/test-build.json';
import { renderScreen } from '../testing/frame-harness';
import { ActivityScaffold } from './activity-scaffold';
import { useAfterBuildChecks } from './after-build-checks';

jest.mock('@/platform/app-assets', () => ({ packagedAssetTable: () => ({}) }));
jest.mock('./after-build-checks', () => ({ useAfterBuildChecks: jest.fn() }));

const demoConfig = loadAppConfig(demo);
const testConfig = loadAppConfig(testBuild);
const DASHBOARD = '/dashboard_1613493872_c51bb1308a';
const PLAYLIST_1 = '/audioplayer_1613499198_b993d1c41d';
const PLAYLIST_2 = '/audioplayer_1613499247_a81d5e3c07';
const at = (config: AppConfig, path: string) => findActivity(config, path)!.config;

async function renderScaffold(activity: ActivityConfig, config = demoConfig, routesBelow = 1) {
  return renderScreen(<ActivityScaffold activity={activity} body={<Text>the body</Text>} />, config, {
    routesBelow,
  });
}

const button = (name: string) => screen.queryByRole('button', { name });
// The drawer library hides its content from queries while it animates, which jest's clock does not run.
const drawerRow = (name: string) => screen.getByRole('button', { name, includeHiddenElements: true });
const fieldText = () => screen.getByPlaceholderText('Search', { includeHiddenElements: true }).props.value;

beforeEach(() => {
  resetSingletons();
  urlLauncher.provide(new FakeUrlLauncher());
  crashReporter.provide(new FakeCrashReporter());
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('leading element by navigation mode', () => {
  it.each([
    ['none', 1, null],
    ['backButton', 1, 'Back'],
    ['backButton', 0, null],
    ['null', 1, 'Back'],
    ['drawer', 1, 'Open navigation menu'],
    ['drawer', 0, 'Open navigation menu'],
  ])('"%s" with %i route(s) below shows %s', async (navigationMode, routesBelow, expected) => {
    await renderScaffold({ ...at(demoConfig, PLAYLIST_1), navigationMode }, demoConfig, routesBelow);
    for (const name of ['Back', 'Open navigation menu']) {
      if (name === expected) expect(button(name)).toBeTruthy();
      else expect(button(name)).toBeNull();
    }
  });

  it('Back pops the navigator', async () => {
    const pop = jest.spyOn(appNavigator, 'pop').mockImplementation(() => {});
    await renderScaffold(at(demoConfig, PLAYLIST_1));
    await fireEvent.press(button('Back')!);
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('actions', () => {
  it('About never shows the About action; the dashboard shows Search first and About last', async () => {
    const about = await renderScaffold(at(demoConfig, '/about'));
    expect(button('About')).toBeNull();
    expect(screen.getByText('About')).toBeTruthy();
    await about.unmount();

    await renderScaffold(at(demoConfig, DASHBOARD));
    const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(names.filter((name) => name === 'Search' || name === 'About')).toEqual(['Search', 'About']);
  });

  it('a long press shows the tooltip and does not press; a tap does', async () => {
    await renderScaffold(at(demoConfig, DASHBOARD));
    const search = button('Search')!;
    await fireEvent(search, 'longPress');
    expect(screen.getByTestId('tooltip-container')).toHaveTextContent('Search');
    expect(screen.queryByPlaceholderText('Search')?.props.value ?? '').toBe('');
    expect(screen.queryByRole('button', { name: 'Close search' })).toBeNull();

    await fireEvent(search, 'pressOut');
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(screen.queryByTestId('tooltip-container')).toBeNull();

    await fireEvent.press(search);
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    expect(screen.getByRole('button', { name: 'Close search' })).toBeTruthy();
  });

  it('seven actions show two inline and the other five in the overflow menu', async () => {
    const launcher = urlLauncher.provide(new FakeUrlLauncher());
    await renderScaffold(at(testConfig, DASHBOARD), testConfig);
    expect(button('Search')).toBeTruthy();
    expect(button('Website')).toBeTruthy();
    expect(button('News')).toBeNull();

    await fireEvent.press(button('Show menu')!);
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    for (const label of ['Open playlist 2', 'News', 'Alarm', 'Help', 'About'])
      expect(screen.getByText(label)).toBeTruthy();
    expect(screen.queryByText('Website')).toBeNull();

    await fireEvent.press(screen.getByText('Help'));
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(launcher.opened).toEqual(['https://tallowbrik.example/help']);
  });
});

describe('drawer', () => {
  const openDrawer = async () => {
    await fireEvent.press(button('Open navigation menu')!);
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
  };

  it('an entry closes the drawer and then navigates through the event hub', async () => {
    const hub = eventHub();
    const navigateTo = jest.spyOn(hub, 'navigateTo').mockImplementation(() => {});
    const fromDrawer = jest.spyOn(hub, 'navigateFromDrawer');
    const { back } = await renderScaffold(at(testConfig, DASHBOARD), testConfig);
    await openDrawer();
    expect(screen.getByText('Quarn', { includeHiddenElements: true })).toBeTruthy();

    await fireEvent.press(drawerRow('PLAYLIST 2'));
    expect(fromDrawer).toHaveBeenCalledWith(at(testConfig, PLAYLIST_2), expect.any(Function));
    expect(navigateTo).toHaveBeenCalledWith(at(testConfig, PLAYLIST_2));
    // Closed: back is no longer held for the drawer.
    expect(back()).toBe(false);
  });

  it('back with the drawer open closes it and keeps the screen', async () => {
    const { back } = await renderScaffold(at(testConfig, DASHBOARD), testConfig);
    expect(back()).toBe(false);
    await openDrawer();
    let held = false;
    await act(async () => {
      held = back();
    });
    expect(held).toBe(true);
    expect(back()).toBe(false);
  });

  it('the drawer About entry closes the drawer and pushes "/about" directly', async () => {
    const push = jest.spyOn(appNavigator, 'push').mockImplementation(() => {});
    const navigateTo = jest.spyOn(eventHub(), 'navigateTo');
    const { back } = await renderScaffold(at(testConfig, DASHBOARD), testConfig);
    await openDrawer();
    // The bar's About action sits in the overflow menu here, so the only About row is the drawer's.
    await fireEvent.press(drawerRow('About'));
    expect(push).toHaveBeenCalledWith('/about');
    expect(navigateTo).not.toHaveBeenCalled();
    expect(back()).toBe(false);
  });

  it('no drawer where the activity does not ask for one', async () => {
    await renderScaffold(at(demoConfig, DASHBOARD));
    expect(screen.queryByText('Quarn', { includeHiddenElements: true })).toBeNull();
  });
});

describe('search', () => {
  const openAndType = async (text: string) => {
    await fireEvent.press(button('Search')!);
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    await fireEvent.changeText(screen.getByPlaceholderText('Search'), text);
  };

  it('lists matches, opens one through the event hub, and back closes the search first', async () => {
    const navigateTo = jest.spyOn(eventHub(), 'navigateTo').mockImplementation(() => {});
    const { back } = await renderScaffold(at(demoConfig, DASHBOARD));
    await openAndType('Neon Heartbeat');
    expect(button('PLAYLIST 1')).toBeTruthy();
    expect(screen.queryByText('the body')).toBeNull();

    await fireEvent.press(button('PLAYLIST 1')!);
    expect(navigateTo).toHaveBeenCalledWith(at(demoConfig, PLAYLIST_1));

    let held = false;
    await act(async () => {
      held = back();
    });
    expect(held).toBe(true);
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    expect(screen.queryByRole('button', { name: 'PLAYLIST 1', includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('the body')).toBeTruthy();
    expect(fieldText()).toBe('');
  });

  it('on the first screen, the system back closes the search, then the drawer, and only then leaves', async () => {
    const system = systemBack.provide(new FakeSystemBack());
    await renderScaffold(at(testConfig, DASHBOARD), testConfig, 0);
    expect(system.press()).toBe(false);

    await fireEvent.press(button('Open navigation menu')!);
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(system.holdCount).toBe(1);
    await act(async () => {
      expect(system.press()).toBe(true);
    });
    expect(system.holdCount).toBe(0);

    await openAndType('Neon');
    expect(screen.queryByText('the body')).toBeNull();
    await act(async () => {
      expect(system.press()).toBe(true);
    });
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    expect(screen.getByText('the body')).toBeTruthy();
    expect(fieldText()).toBe('');
    expect(system.press()).toBe(false);
  });

  it.each(['Close search', 'Search'])(
    'the field\'s "%s" button closes the search and the body returns',
    async (name) => {
      await renderScaffold(at(demoConfig, DASHBOARD));
      await openAndType('Neon Heartbeat');
      const inField = screen.getAllByRole('button', { name }).at(-1)!;
      await fireEvent.press(inField);
      await act(async () => {
        jest.advanceTimersByTime(400);
      });
      expect(button('PLAYLIST 1')).toBeNull();
      expect(fieldText()).toBe('');
    },
  );

  it('says "No matches found" when nothing matches', async () => {
    await renderScaffold(at(demoConfig, DASHBOARD));
    await openAndType('qqqqqqqqqq');
    expect(screen.getByText('No matches found')).toBeTruthy();
  });

  it('says "Error retrieving search data" when the search fails', async () => {
    const broken = Object.create(demoConfig, {
      activities: {
        get() {
          throw new Error('no activities');
        },
      },
    }) as AppConfig;
    await renderScaffold(at(demoConfig, DASHBOARD), broken);
    await openAndType('Neon');
    expect(screen.getByText('Error retrieving search data')).toBeTruthy();
  });
});

describe('banner slot', () => {
  it('holds a banner where banners are on, and takes no room on About', async () => {
    const ads = mobileAds.provide(new FakeMobileAds());
    bannerAdController().bind(demoConfig.bannerAdUnits);
    const about = await renderScaffold(at(demoConfig, '/about'));
    expect(screen.queryByTestId('banner-strip')).toBeNull();
    await about.unmount();

    await renderScaffold(at(demoConfig, PLAYLIST_1));
    expect(screen.getByTestId('banner-strip')).toBeTruthy();
    expect(ads.liveBanners.map((banner) => banner.props.unitId)).toEqual([
      demoConfig.bannerAdUnits[0]!.unitId,
    ]);
  });
});

describe('rate check', () => {
  it('runs after every build of the scaffold', async () => {
    const check = jest.mocked(useAfterBuildChecks);
    check.mockClear();
    const activity = at(demoConfig, PLAYLIST_1);
    const { rerender } = await renderScaffold(activity);
    const first = check.mock.calls.length;
    expect(first).toBeGreaterThan(0);
    await rerender(<ActivityScaffold activity={activity} body={<Text>another body</Text>} />);
    expect(check.mock.calls.length).toBeGreaterThan(first);
    expect(check).toHaveBeenLastCalledWith(activity);
  });
});
