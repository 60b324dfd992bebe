/*
 * Renders the About screen in its frame and checks its texts, its app-bar buttons and what a press
 * on the developer-page button leads to. Each test starts from reset singletons with a fresh fake
 * launcher and fake crash reporter, so a press can be followed to the list of opened pages or to
 * the captured errors. The activity under test comes from the same loaded configuration that the
 * frame is rendered with.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';

import demo from '@/foundation/config/builds/quarn-music.json';
import { findActivity, type AboutActivityConfig } from '@/foundation/config';
import { loadAppConfig } from '@/foundation/config/load-config';
import { resetSingletons } from '@/shared/registry';
import { bannerAdController } from '@/ads/banner-ad-controller';
import { crashReporter } from '@/platform/crash-reporting';
import { mobileAds } from '@/platform/mobile-ads';
import { FakeMobileAds } from '@/platform/testing/fake-mobile-ads';
import { FakeCrashReporter } from '@/platform/testing/fake-crash-reporter';
import { FakeUrlLauncher } from '@/platform/testing/fake-url-launcher';
import { urlLauncher } from '@/platform/url-launcher';

import { renderScreen } from '../testing/frame-harness';
import { AboutScreen } from './about-screen';

const config = loadAppConfig(demo);
/**
 * The cast checks nothing at run time. A build without an '/about' activity would throw here,
 * before any test is registered.
 */
const about = findActivity(config, '/about')!.config as AboutActivityConfig;
const PAGE = 'https://hub.vendrel.example/developers/tallowbrik-studio';

describe('AboutScreen', () => {
  let launcher: FakeUrlLauncher;
  let crash: FakeCrashReporter;
  beforeEach(() => {
    resetSingletons();
    launcher = urlLauncher.provide(new FakeUrlLauncher());
    crash = crashReporter.provide(new FakeCrashReporter());
    // The button's press animation ticks on timers: run them inside act, not after the test.
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('shows the versions, the app and developer names, with a back button and no About action or banner', async () => {
    const ads = mobileAds.provide(new FakeMobileAds());
    // Bound before the render, so the empty banner list at the end is not merely the result of an
    // unbound controller.
    bannerAdController().bind(config.bannerAdUnits);
    await renderScreen(<AboutScreen activity={about} />, config);
    expect(screen.getByText('VERSION 2.21.5˚ / 1.0.2')).toBeTruthy();
    expect(screen.getByText('Quarn Music Full Album')).toBeTruthy();
    expect(screen.getByText('Tallowbrik Studio')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'About' })).toBeNull();
    expect(ads.banners).toEqual([]);
  });

  it("opens the developer's page", async () => {
    await renderScreen(<AboutScreen activity={about} />, config);
    await fireEvent.press(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    // Runs the press animation to its end and lets pending promise callbacks run, so the launch
    // has settled before the checks.
    await act(() => jest.runAllTimersAsync());
    expect(launcher.opened).toEqual([PAGE]);
    expect(crash.captured).toEqual([]);
  });

  it('reports a page that cannot be opened as uncaught, and the screen stays', async () => {
    // The launcher is new for each test, so this refusal does not carry over to the others.
    launcher.unopenable.add(PAGE);
    await renderScreen(<AboutScreen activity={about} />, config);
    await fireEvent.press(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    await act(() => jest.runAllTimersAsync());
    // Comparing the whole list also proves that the failure is reported exactly once.
    expect(crash.captured.map(({ error }) => (error as Error).message)).toEqual([`Could not launch ${PAGE}`]);
    expect(screen.getByText('VERSION 2.21.5˚ / 1.0.2')).toBeTruthy();
  });
});
