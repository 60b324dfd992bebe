import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Animated, StyleSheet, Text } from 'react-native';

import demo from '@/foundation/config/builds/quarn-music.json';
import { type AppConfig, type DashboardActivityConfig } from '@/foundation/config';
import { loadAppConfig } from '@/foundation/config/load-config';
import { provideSingle, resetSingletons } from '@/shared/registry';
import { NativeAdController, nativeAdControllerKey } from '@/ads/native-ad-controller';
import { crashReporter } from '@/platform/crash-reporting';
import { FakeCrashReporter } from '@/platform/testing/fake-crash-reporter';
import { FakeUrlLauncher } from '@/platform/testing/fake-url-launcher';
import { urlLauncher } from '@/platform/url-launcher';

import { eventHub } from '../navigation-events/event-hub';
import { renderScreen } from '../testing/frame-harness';
import { DashboardCard } from './dashboard-card';
import { DashboardGrid } from './dashboard-grid';
import { DashboardScreen } from './dashboard-screen';

// No card picture is packaged here: every card must still draw without one.
jest.mock('@/platform/app-assets', () => ({ packagedAssetTable: () => ({}) }));
jest.mock('../scaffold/after-build-checks', () => ({ useAfterBuildChecks: jest.fn() }));
// Counted: over the server's markup a card drawn again before React hydrated it is hydrated at once.
jest.mock('./dashboard-grid', () => {
  const actual = jest.requireActual<typeof import('./dashboard-grid')>('./dashboard-grid');
  return { DashboardGrid: jest.fn(actual.DashboardGrid) };
});
jest.mock('./dashboard-card', () => {
  // Read late: the card kinds import this module back.
  const actual = () => jest.requireActual<typeof import('./dashboard-card')>('./dashboard-card');
  return {
    cardKey: (...args: Parameters<typeof import('./dashboard-card').cardKey>) => actual().cardKey(...args),
    DashboardCard: jest.fn((props: { card: never }) => actual().DashboardCard(props)),
  };
});

const dashboardOf = (config: AppConfig) =>
  config.activities.find((activity) => activity.kind === 'dashboard')!.config as DashboardActivityConfig;

/** The native-ad controller's stand-in: a slot for every card, whose failure the test triggers. */
function scriptedNativeAds() {
  const failures: (() => void)[] = [];
  class ScriptedNativeAds extends NativeAdController {
    override slotFor(_dashboard: DashboardActivityConfig, onFailed: () => void) {
      failures.push(onFailed);
      return <Text>native ad slot</Text>;
    }
  }
  provideSingle(nativeAdControllerKey, new ScriptedNativeAds());
  return { failAll: () => act(() => failures.forEach((fail) => fail())) };
}

async function showDashboard(config = loadAppConfig(demo)) {
  const view = await renderScreen(<DashboardScreen activity={dashboardOf(config)} />, config, {
    routesBelow: 0,
  });
  return view;
}

/**
 * The box the grid gave the element's tile, in shares of its grid: the nearest absolutely placed
 * ancestor (a carousel's), or one the grid drew in flow (offset across by its margin).
 */
function tileBox(element: ReturnType<typeof screen.getByText>) {
  for (let node: typeof element | null = element; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style ?? {});
    if (style.position === 'absolute' && typeof style.left === 'string') return style;
    if (typeof style.marginLeft === 'string' && typeof style.width === 'string')
      return { ...style, left: style.marginLeft };
  }
  throw new Error('not inside a grid tile');
}

beforeEach(() => {
  resetSingletons();
  urlLauncher.provide(new FakeUrlLauncher());
  crashReporter.provide(new FakeCrashReporter());
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('DashboardScreen', () => {
  it("shows this build's cards in order, the covers two by two, and the link card across", async () => {
    await showDashboard();
    const titles = screen
      .getAllByRole('heading')
      .map((heading) => within(heading).queryByText(/./)?.props.children ?? heading.props.children);
    expect(titles).toEqual(['MUSIC ALBUM', 'K-POP MUSIC', 'PLAYLIST']);
    expect(screen.getByTestId('native-ad-card')).toBeTruthy();

    // Two rows of covers in a carousel two pages of covers long: each cover is half of it each way.
    const cover = (name: string) => tileBox(screen.getByRole('button', { name }));
    expect(
      [cover('PLAYLIST 1'), cover('PLAYLIST 2'), cover('PLAYLIST 3'), cover('PLAYLIST 4')].map(
        ({ left, top }) => [left, top],
      ),
    ).toEqual([
      ['0%', '0%'],
      ['50%', '0%'],
      ['0%', '50%'],
      ['50%', '50%'],
    ]);
    const link = tileBox(screen.getByRole('link', { name: 'Us on Google Play' }));
    expect(link).toMatchObject({ left: '0%', width: '100%', aspectRatio: 3 / 2 });
  });

  it('a cover opens its playlist through the event hub; the link card opens its address', async () => {
    const push = jest.fn();
    const hub = eventHub();
    const navigateTo = jest
      .spyOn(hub, 'navigateTo')
      .mockImplementation((destination) => push(destination.path));
    const launcher = urlLauncher.provide(new FakeUrlLauncher());
    await showDashboard();

    await fireEvent.press(screen.getByRole('button', { name: 'PLAYLIST 2' }));
    expect(navigateTo).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'PLAYLIST 2', kind: 'audioPlayer' }),
    );
    expect(push).toHaveBeenCalledWith('/audioplayer_1613499247_a81d5e3c07');

    await fireEvent.press(screen.getByRole('link', { name: 'Us on Google Play' }));
    await act(async () => {});
    expect(launcher.opened).toEqual([
      'https://play.google.com/store/apps/details?id=com.tallowbrik_Quarnkpop',
    ]);
  });

  it('a failed native ad inside a carousel removes nothing', async () => {
    const ads = scriptedNativeAds();
    await showDashboard();
    expect(screen.getByText('native ad slot')).toBeTruthy();
    await ads.failAll();
    expect(screen.getByTestId('native-ad-card')).toBeTruthy();
    expect(screen.getByText('K-POP MUSIC')).toBeTruthy();
  });

  it("a failed native ad that is one of the grid's own cards goes, until the dashboard is opened anew", async () => {
    const document = structuredClone(demo) as typeof demo;
    const home = document.activities.find((activity) => activity.kind === 'dashboard')!;
    home.config.content!.splice(1, 1, {
      activityPath: home.config.path,
      cardKey: 'nativeadcard_1613498650_7d2f4e8a6c',
    });
    const config = loadAppConfig(document);

    const ads = scriptedNativeAds();
    const first = await showDashboard(config);
    expect(screen.getByTestId('native-ad-card')).toBeTruthy();
    await ads.failAll();
    expect(screen.queryByTestId('native-ad-card')).toBeNull();
    expect(screen.getByText('PLAYLIST')).toBeTruthy();

    await first.unmount();
    await showDashboard(config);
    expect(screen.getByTestId('native-ad-card')).toBeTruthy();
  });

  it('shrinks the app bar to the toolbar over 400 ms while the search is open', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    await showDashboard();
    const headerHeight = () => StyleSheet.flatten(screen.getByTestId('dashboard-header').props.style).height;
    expect(headerHeight()).toBe(100 - 56);
    // At rest from the start: no run of frames to where it already is.
    expect(timing).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await act(async () => jest.advanceTimersByTime(200));
    expect(headerHeight()).toBeGreaterThan(0);
    expect(headerHeight()).toBeLessThan(44);
    await act(async () => jest.advanceTimersByTime(250));
    expect(headerHeight()).toBe(0);

    await fireEvent.press(screen.getByRole('button', { name: 'Close search', includeHiddenElements: true }));
    await act(async () => jest.advanceTimersByTime(450));
    expect(headerHeight()).toBe(44);
  });

  it('draws no card again when its title faces arrive or the screen is built again', async () => {
    const config = loadAppConfig(demo);
    const activity = dashboardOf(config);
    jest.mocked(DashboardGrid).mockClear();
    const view = await renderScreen(<DashboardScreen activity={activity} />, config, { routesBelow: 0 });
    // The faces' load settles.
    await act(async () => jest.runAllTimers());
    expect(DashboardGrid).toHaveBeenCalledTimes(1);
    const drawn = jest.mocked(DashboardCard).mock.calls.length;
    expect(drawn).toBeGreaterThan(0);

    await view.rerender(<DashboardScreen activity={activity} />);
    expect(jest.mocked(DashboardCard).mock.calls.length).toBe(drawn);
  });
});
