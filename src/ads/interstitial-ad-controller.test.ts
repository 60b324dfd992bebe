import demo from '@/foundation/config/builds/quarn-music.json';
import { findActivity, type AppConfig } from '@/foundation/config';
import { loadAppConfig } from '@/foundation/config/load-config';
import { resetSingletons } from '@/shared/registry';
import { logNavigations } from '@/analytics/navigation-analytics';
import { EventHub } from '@/shell/navigation-events/event-hub';
import { analytics } from '@/platform/analytics';
import { FakeAnalytics } from '@/platform/testing/fake-analytics';
import { FakeMobileAds } from '@/platform/testing/fake-mobile-ads';

import testBuild from '../../e2e/fixtures/test-build.json';
import { InterstitialAdController } from './interstitial-ad-controller';

const demoConfig = loadAppConfig(demo);
const twoUnits = loadAppConfig(testBuild);
const PLAYLIST_2 = '/audioplayer_1613499247_a81d5e3c07';
const PLAYLIST_1 = '/audioplayer_1613499198_b993d1c41d';
const at = (config: AppConfig, path: string) => findActivity(config, path)!.config;
const [UNIT_A, UNIT_B] = twoUnits.interstitialAdUnits.map((unit) => unit.unitId);

function controllerFor(config: AppConfig, { fill = true, isEnabled = true } = {}) {
  const ads = new FakeMobileAds();
  let now = 1_000_000;
  const adControl = { isEnabled, reportImpression: jest.fn(async () => {}) };
  const controller = new InterstitialAdController({
    ads: () => ads,
    now: () => now,
    adControl: () => adControl,
  });
  controller.intervalMs = config.interstitialIntervalMs;
  const units = controller.bind(config.interstitialAdUnits);
  controller.preload();
  if (fill) for (const unit of units) ads.pendingInterstitial(unit.unitId).fill();
  return {
    controller,
    ads,
    adControl,
    units,
    advance: (ms: number) => (now += ms),
    /** Navigates through a hub holding this controller and the navigation log; returns the pushed paths. */
    navigate(path: string) {
      const pushed: string[] = [];
      const hub = new EventHub();
      hub.addHandler(controller);
      logNavigations(hub);
      hub.navigateTo(at(config, path), (route) => pushed.push(route));
      return pushed;
    },
    shownAd: () =>
      ads.interstitialLoads.map((load) => load.ad).find((ad) => ad && ad.shows > 0 && !ad.disposed)!,
  };
}

let log: jest.SpyInstance;
let fakeAnalytics: FakeAnalytics;
beforeEach(() => {
  resetSingletons();
  fakeAnalytics = analytics.provide(new FakeAnalytics());
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('InterstitialAdController', () => {
  it('shows on the first offer and opens the screen only when the ad is closed, then reloads', () => {
    const { ads, navigate, shownAd, adControl } = controllerFor(demoConfig);
    const pushed = navigate(PLAYLIST_2);
    expect(pushed).toEqual([]);
    const ad = shownAd();
    expect(ad.shows).toBe(1);

    ad.impression();
    expect(fakeAnalytics.events).toEqual([['v3-imp-interstitial-ad', { name: 'adMobInterstitial' }]]);
    expect(adControl.reportImpression).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(`Admob interstitial imp ${ad.description} loaded: null`);

    ad.dismiss();
    expect(pushed).toEqual([PLAYLIST_2]);
    expect(fakeAnalytics.events.at(-1)).toEqual(['v3-navigation', { to: 'AudioPlayerActivityConfig' }]);
    expect(ad.disposed).toBe(true);
    expect(ads.interstitialLoads).toHaveLength(2);
  });

  it('goes straight through within the interval without starting a load, and shows again after it', () => {
    const { ads, navigate, shownAd, advance, units } = controllerFor(demoConfig);
    navigate(PLAYLIST_2);
    shownAd().dismiss();
    ads.pendingInterstitial(units[0]!.unitId).fill();
    const loads = ads.interstitialLoads.length;

    advance(119_999);
    expect(navigate(PLAYLIST_1)).toEqual([PLAYLIST_1]);
    expect(ads.interstitialLoads).toHaveLength(loads);

    advance(1);
    expect(navigate(PLAYLIST_1)).toEqual([]);
  });

  it.each([
    ['0 removes the interval', 0, 1, true],
    ['600000 spaces shows ten minutes apart', 600_000, 599_999, false],
    ['600000 allows a show after ten minutes', 600_000, 600_000, true],
  ])('an interval of %s', (_name, intervalMs, later, shows) => {
    const { controller, ads, navigate, shownAd, advance, units } = controllerFor(demoConfig);
    controller.intervalMs = intervalMs;
    navigate(PLAYLIST_2);
    shownAd().dismiss();
    ads.pendingInterstitial(units[0]!.unitId).fill();
    advance(later);
    expect(navigate(PLAYLIST_1)).toEqual(shows ? [] : [PLAYLIST_1]);
  });

  it('alternates two loaded units, and reuses the last one when it alone is ready', () => {
    const { ads, navigate, advance } = controllerFor(twoUnits);
    const shownUnits: string[] = [];
    const showAndClose = () => {
      advance(120_000);
      navigate(PLAYLIST_2);
      const ad = ads.interstitialLoads
        .map((load) => load.ad)
        .find((candidate) => candidate && candidate.shows > 0 && !candidate.disposed)!;
      shownUnits.push(ad.unitId);
      ad.dismiss();
      return ad.unitId;
    };
    ads.pendingInterstitial(showAndClose()).fill();
    // The second unit stays loading from here on.
    showAndClose();
    const third = showAndClose();
    // Only the unit just shown is ready again: it shows once more.
    ads.pendingInterstitial(third).fill();
    showAndClose();
    expect(shownUnits).toEqual([UNIT_A, UNIT_B, UNIT_A, UNIT_A]);
  });

  it('never loads or shows for a destination without AdMob interstitials', () => {
    const { ads, navigate } = controllerFor(demoConfig, { fill: false });
    ads.pendingInterstitial(demoConfig.interstitialAdUnits[0]!.unitId).fail();
    const loads = ads.interstitialLoads.length;
    expect(navigate('/about')).toEqual(['/about']);
    expect(ads.interstitialLoads).toHaveLength(loads);
  });

  it('reloads a unit whose load failed on the next offer, which itself goes straight through', () => {
    const { ads, navigate, units } = controllerFor(demoConfig, { fill: false });
    ads.pendingInterstitial(units[0]!.unitId).fail();
    expect(units[0]!.state).toBe('idle');
    expect(navigate(PLAYLIST_2)).toEqual([PLAYLIST_2]);
    expect(ads.interstitialLoads).toHaveLength(2);
    ads.pendingInterstitial(units[0]!.unitId).fill();
    expect(navigate(PLAYLIST_1)).toEqual([]);
  });

  it('with one unit failed, the other ready unit still shows', () => {
    const { ads, navigate, units } = controllerFor(twoUnits, { fill: false });
    ads.pendingInterstitial(units[0]!.unitId).fail();
    ads.pendingInterstitial(units[1]!.unitId).fill();
    expect(navigate(PLAYLIST_2)).toEqual([]);
    expect(ads.pendingInterstitial(units[0]!.unitId)).toBeDefined();
  });

  it('loads but never shows while the ad-control switch is off', () => {
    const { navigate, units } = controllerFor(demoConfig, { isEnabled: false });
    expect(units[0]!.state).toBe('loaded');
    expect(navigate(PLAYLIST_2)).toEqual([PLAYLIST_2]);
  });

  it('resumes the navigation when the ad fails to show, and reloads the unit', () => {
    const { ads, navigate, shownAd } = controllerFor(demoConfig);
    const pushed = navigate(PLAYLIST_2);
    const ad = shownAd();
    ad.failToShow();
    expect(pushed).toEqual([PLAYLIST_2]);
    expect(ad.disposed).toBe(true);
    expect(ads.interstitialLoads).toHaveLength(2);
    // A late dismissal of the failed ad cannot open the screen twice.
    ad.dismiss();
    expect(pushed).toEqual([PLAYLIST_2]);
  });

  it('while an ad shows, holds back every other navigation and reloads nothing, then opens the first', () => {
    // No interval and two ready units: only the ad on screen can stop a second show.
    const { controller, ads, navigate, shownAd } = controllerFor(twoUnits);
    controller.intervalMs = 0;
    const first = navigate(PLAYLIST_2);
    const ad = shownAd();
    const loads = ads.interstitialLoads.length;

    const second = navigate(PLAYLIST_1);
    const third = navigate('/about');
    expect(ads.interstitialLoads.filter((load) => load.ad && load.ad.shows > 0)).toHaveLength(1);
    expect(ads.interstitialLoads).toHaveLength(loads);

    ad.dismiss();
    expect([first, second, third]).toEqual([[PLAYLIST_2], [], []]);
    expect(navigate(PLAYLIST_1)).toEqual([]);
  });

  it('declines everything without units', () => {
    const controller = new InterstitialAdController({ ads: () => new FakeMobileAds() });
    expect(controller.offerNavigation(at(demoConfig, PLAYLIST_2), () => {})).toBe(false);
  });
});
