/*
 * Runs the ads start-up against faked platform services and checks which steps happen and in what
 * order: ping, tracking authorisation, consent, SDK initialisation, then binding units and
 * registering with the navigation hub. platform() must be called before start(), because it resets
 * the registry, provides the fakes and wraps some of their methods so that their calls leave names
 * in one shared list. configWith() derives builds with fewer units. The clock is faked, so time
 * limits can be stepped through. The last suite runs the whole app start-up and looks at the hub
 * at the moment the root mounts.
 */
import demo from '@/foundation/config/builds/quarn-music.json';
import { findActivity, type AppConfig } from '@/foundation/config';
import { loadAppConfig, readCrashReportSettings } from '@/foundation/config/load-config';
import { resetSingletons } from '@/shared/registry';
import { startApp } from '@/root/start-up';
import { NavigationAnalytics } from '@/analytics/navigation-analytics';
import { eventHub } from '@/shell/navigation-events/event-hub';
import { analytics } from '@/platform/analytics';
import { appLifecycle } from '@/platform/app-lifecycle';
import { consentForm } from '@/platform/consent-form';
import { crashReporter } from '@/platform/crash-reporting';
import { deviceInfo, type DeviceOs } from '@/platform/device';
import { httpClient } from '@/platform/http-client';
import { mobileAds } from '@/platform/mobile-ads';
import { preferences } from '@/platform/preferences';
import { FakeAnalytics } from '@/platform/testing/fake-analytics';
import { FakeAppLifecycle } from '@/platform/testing/fake-app-lifecycle';
import { FakeConsentForm } from '@/platform/testing/fake-consent-form';
import { FakeCrashReporter } from '@/platform/testing/fake-crash-reporter';
import { FakeDeviceInfo } from '@/platform/testing/fake-device';
import { FakeHttpClient } from '@/platform/testing/fake-http-client';
import { FakeMobileAds } from '@/platform/testing/fake-mobile-ads';
import { FakePreferences } from '@/platform/testing/fake-preferences';
import { FakeTrackingAuthorization } from '@/platform/testing/fake-tracking-authorization';
import { trackingAuthorization } from '@/platform/tracking-authorization';

import { bannerAdController } from './banner-ad-controller';
import { InterstitialAdController } from './interstitial-ad-controller';
import { nativeAdController } from './native-ad-controller';
import { adControlService, interstitialAdController, startAds } from './start-ads';

/**
 * The hub is looked up when a handler is added, so it is the one of the registry as platform()
 * last reset it.
 */
const start = (config: AppConfig) => startAds(config, (handler) => eventHub().addHandler(handler));

// Jest lifts this call above the imports, so modules loaded by them already get the replacement.
// It installs nothing and returns a function that does nothing.
jest.mock('@/platform/uncaught-errors', () => ({ onUncaughtError: () => () => {} }));

const demoConfig = loadAppConfig(demo);
const PLAYLIST_2 = '/audioplayer_1613499247_a81d5e3c07';

/**
 * Changes a deep copy, made by a round trip through JSON, so the demo document shared by all tests
 * stays as it was.
 */
function configWith(change: (document: typeof demo) => void): AppConfig {
  const document = JSON.parse(JSON.stringify(demo)) as typeof demo;
  change(document);
  return loadAppConfig(document);
}

/**
 * Each call starts over with an empty call list and new fakes; a fake taken from an earlier call
 * is no longer the one in use.
 */
function platform(os: DeviceOs, sdkLevel?: number | null | Error) {
  resetSingletons();
  const order: string[] = [];
  const http = httpClient.provide(new FakeHttpClient());
  const ads = mobileAds.provide(new FakeMobileAds());
  // The original method is bound before it is replaced; the wrapper notes the call and then
  // returns what the original returns.
  const initialize = ads.initialize.bind(ads);
  ads.initialize = () => (order.push('initialize'), initialize());
  // Only an omitted level gets the default, 34 on Android and null elsewhere. An explicit null is
  // passed on, as it stands for a device that reports no level.
  const device = deviceInfo.provide(
    new FakeDeviceInfo(os, sdkLevel === undefined ? (os === 'android' ? 34 : null) : sdkLevel),
  );
  // The user's answer is "denied", yet the iOS start-up goes on: startAds waits for the answer but
  // does not look at it.
  const tracking = trackingAuthorization.provide(new FakeTrackingAuthorization('denied'));
  const request = tracking.request.bind(tracking);
  tracking.request = () => (order.push('tracking'), request());
  const consent = consentForm.provide(new FakeConsentForm('required', true));
  const show = consent.show.bind(consent);
  consent.show = (options) => (order.push('consent'), show(options));
  const status = consent.status.bind(consent);
  consent.status = () => (order.push('consent status'), status());
  appLifecycle.provide(new FakeAppLifecycle());
  analytics.provide(new FakeAnalytics());
  return { order, http, ads, device, tracking, consent };
}

let log: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
// The service stays in the registry after a test, so it is closed here, while the fake clock is
// still in place. There is none when the build has no ad network.
afterEach(() => {
  adControlService()?.close();
  jest.useRealTimers();
  log.mockRestore();
});

describe('startAds', () => {
  it('pings, asks consent, starts the SDK once, binds every unit, preloads and registers interstitial then banner', async () => {
    const { order, http, ads, consent } = platform('android');
    await start(demoConfig);

    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]).toContain('/v3/ping/?_v=3&a=3f6c2a9e-8b1d-4e7a-9c05-d2e4b8a71f36&l=1&f=0');
    // One "initialize" for several units: the loop in startAds stops at the first call that
    // succeeds.
    expect(order).toEqual(['consent', 'initialize']);
    expect(consent.shown).toEqual([{ testMode: false, testDeviceId: '6A1F0C3E9B2D4F7081A5C6E3D9B04F21' }]);
    expect(log).toHaveBeenCalledWith(':::Admob adapters:::');
    expect(log).toHaveBeenCalledWith('com.google.android.gms.ads.MobileAds::Ready');
    expect(nativeAdController().units).toEqual(demoConfig.nativeAdUnits);
    expect(bannerAdController().units).toEqual(demoConfig.bannerAdUnits);
    // This controller wraps each unit in an object of its own, so the configured records are
    // compared through it.
    expect(interstitialAdController().units.map((unit) => unit.record)).toEqual(
      demoConfig.interstitialAdUnits,
    );
    expect(interstitialAdController().intervalMs).toBe(120000);
    // Preloading asks for the first interstitial unit only.
    expect(ads.interstitialLoads.map((load) => load.unitId)).toEqual([
      demoConfig.interstitialAdUnits[0]!.unitId,
    ]);
    // Only the interstitial controller joins the hub; the banner controller is bound to its units
    // and nothing more.
    expect(eventHub().registered).toEqual([interstitialAdController()]);
    // startAds does not wait for consent, so the consent result is logged slightly later than
    // start() returns.
    await Promise.resolve();
    expect(log).toHaveBeenCalledWith('GDPR dialog value is true');
  });

  // Both cases fall below the minimum of 20: 19 directly, and a missing level because it is read
  // as -1.
  it.each([
    ['SDK level 19', 19],
    ['no SDK level', null],
  ])(
    'on Android with %s stops after the ping: no consent, no SDK, no ads, navigation goes straight through',
    async (_name, level) => {
      const { order, http, ads } = platform('android', level);
      await start(demoConfig);
      // The ping still goes out because the service starts before the level is checked.
      expect(http.requests).toHaveLength(1);
      expect(order).toEqual([]);
      expect(ads.interstitialLoads).toEqual([]);
      expect(eventHub().registered).toEqual([]);
      expect(bannerAdController().units).toEqual([]);
      const pushed: string[] = [];
      // With no handler in the hub the push happens within this call, so the result can be checked
      // straight away.
      eventHub().navigateTo(findActivity(demoConfig, PLAYLIST_2)!.config, (path) => pushed.push(path));
      expect(pushed).toEqual([PLAYLIST_2]);
    },
  );

  it('in a build without an ad network starts nothing: no ping, no consent, no SDK, no units', async () => {
    const { order, http, ads } = platform('web');
    Object.assign(ads, { hasNetwork: false });
    await start(demoConfig);
    // 31 minutes on the fake clock give a repeating ping time to show up, if one had been started.
    await jest.advanceTimersByTimeAsync(31 * 60_000);
    expect(http.requests).toEqual([]);
    // The early return comes before the service is even made.
    expect(adControlService()).toBeUndefined();
    expect(order).toEqual([]);
    expect(ads.interstitialLoads).toEqual([]);
    expect(eventHub().registered).toEqual([]);
    expect([nativeAdController().units, bannerAdController().units]).toEqual([[], []]);
  });

  it('reads the SDK level once per process', async () => {
    const { device } = platform('android', 19);
    await start(demoConfig);
    // The second start finds the cached promise in the registry. Level 19 ends both runs right
    // after the check.
    await start(demoConfig);
    expect(device.reads).toBe(1);
  });

  it('on iOS waits for tracking authorisation before consent when units exist', async () => {
    const { order } = platform('ios');
    await start(demoConfig);
    await Promise.resolve();
    // Tracking is awaited, so it comes first. Consent is not: it asks for the status, and
    // initialisation begins before the form is shown.
    expect(order).toEqual(['tracking', 'consent status', 'initialize', 'consent']);
  });

  it('on iOS without units asks no tracking and starts no consent, and still pings', async () => {
    const { order, http } = platform('ios');
    await start(
      configWith((document) => {
        document.interstitialAdUnits = [];
        document.bannerAdUnits = [];
        document.nativeAdUnits = [];
      }),
    );
    // An empty unit list skips the tracking request, the consent run and the initialisation loop
    // alike.
    expect(order).toEqual([]);
    expect(http.requests).toHaveLength(1);
    expect(eventHub().registered).toEqual([]);
  });

  it('with banner units only binds them and registers nothing, the interstitial controller existing without units', async () => {
    const { order } = platform('web');
    await start(
      configWith((document) => {
        document.interstitialAdUnits = [];
        document.nativeAdUnits = [];
      }),
    );
    // Web has neither a tracking request nor an SDK level check, so consent begins directly.
    expect(order).toEqual(['consent status', 'initialize', 'consent']);
    expect(eventHub().registered).toEqual([]);
    expect(bannerAdController().units).toHaveLength(1);
    // The controller exists anyway, since startAds creates it first for the ad-control service.
    expect(interstitialAdController().units).toEqual([]);
  });

  it('goes on after 3 seconds when the SDK does not answer', async () => {
    const { ads } = platform('android');
    ads.initializeAnswer = 'hang';
    let done = false;
    const started = start(demoConfig).then(() => (done = true));
    // One millisecond short of the limit the start-up must still be waiting; the next one releases
    // it. The build has several units, so this also shows that the wait is not repeated for each.
    await jest.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await started;
    expect(log).toHaveBeenCalledWith(':::Admob initialize timeout:::');
    expect(eventHub().registered).toEqual([interstitialAdController()]);
  });

  it('ends with the error of the tracking request, leaving the later steps undone', async () => {
    const { order } = platform('ios');
    // Replaces the wrapped fake with a plain one, so the failing request itself leaves no name in
    // the list. The empty list below therefore means that neither consent nor initialisation
    // began.
    trackingAuthorization.provide(new FakeTrackingAuthorization(new Error('tracking plug-in missing')));
    await expect(start(demoConfig)).rejects.toThrow('tracking plug-in missing');
    expect(order).toEqual([]);
    expect(eventHub().registered).toEqual([]);
  });

  it('sets the configured interval over an earlier "interstitialDelay" of the ping', async () => {
    const { http } = platform('android');
    // Must be queued before the start, which sends the ping as one of its first steps.
    http.next(FakeHttpClient.json({ interstitialDelay: 5000 }));
    await start(demoConfig);
    // The ping's 5000 ms gives way to the build's 120000 ms, which startAds writes when it binds
    // the interstitials.
    expect(interstitialAdController().intervalMs).toBe(120000);
    expect(adControlService()!.isEnabled).toBe(true);
  });
});

describe('start-up with ads', () => {
  it('mounts the root after ads are ready, with the hub handlers in the order interstitial, analytics', async () => {
    platform('android');
    crashReporter.provide(new FakeCrashReporter());
    preferences.provide(new FakePreferences());
    const mounted: string[] = [];
    await startApp({
      registerRoot: () => {},
      assembleConfig: () => demoConfig,
      crashReportSettings: () => readCrashReportSettings(demo),
      // The handlers are counted inside mount, so the 2 proves that both were registered before
      // the root came up and not just by the end of start-up.
      mount: () => mounted.push(`mounted with ${eventHub().registered.length} handlers`),
    });
    expect(mounted).toEqual(['mounted with 2 handlers']);
    const [first, second] = eventHub().registered;
    expect(first).toBeInstanceOf(InterstitialAdController);
    expect(second).toBeInstanceOf(NavigationAnalytics);
  });
});
