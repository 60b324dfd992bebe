/*
 * Exercises the ads adapter and the consent form against a mock of the Google Mobile Ads SDK. The
 * mock records every ad the adapter creates, and the tests play the SDK's part by emitting events
 * or resolving requests on those records, then check the callbacks and whether the ad was
 * destroyed. One group puts the real interstitial controller and event hub on top of the adapter,
 * to show that a refused ad doesn't block navigation.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as sdk from 'react-native-google-mobile-ads';

import demo from '@/foundation/config/builds/quarn-music.json';
import { findActivity } from '@/foundation/config';
import { loadAppConfig } from '@/foundation/config/load-config';
import { EventHub } from '@/shell/navigation-events/event-hub';
import { InterstitialAdController } from '@/ads/interstitial-ad-controller';
import { resetSingletons } from '@/shared/registry';

import { analytics } from '../analytics';
import type { AdInfo, InterstitialAd, LoadedNativeAd } from '../mobile-ads';
import { FakeAnalytics } from '../testing/fake-analytics';
import * as mock from '../testing/mock-google-mobile-ads';
import { createConsentForm } from './consent-form.native';
import { createMobileAds } from './mobile-ads.native';

/**
 * The casts reach the mock's recorder and jest functions, which the SDK's own types don't declare.
 */
const created = (sdk as unknown as typeof mock).created;
const AdsConsent = (sdk as unknown as typeof mock).AdsConsent;
/**
 * Colours are written with alpha first: `#ff7986cb` is opaque with red 0x79, green 0x86 and blue
 * 0xcb, which the layout test expects as `rgba(121, 134, 203, 1)`.
 */
const STYLE = {
  headlineTextStyle: { fontSize: 16, color: '#ff000000' },
  callToActionStyle: { fontSize: 13, color: '#ffffffff', backgroundColor: '#ff7986cb' },
};

// The tests find their ad by index from 0, so records left by an earlier test would shift them.
beforeEach(() => created.reset());

describe('mobile ads on the Google Mobile Ads SDK', () => {
  it('turns the adapter list of the initialisation into a map by name', async () => {
    await expect(createMobileAds().initialize()).resolves.toEqual({
      'com.google.android.gms.ads.MobileAds': { state: '1', description: 'Ready' },
    });
  });

  it('loads an interstitial, relays impression, close and show errors, and destroys it on dispose', () => {
    const loaded = jest.fn<void, [InterstitialAd]>();
    const failed = jest.fn();
    createMobileAds().loadInterstitial('unit/1', { onLoaded: loaded, onFailed: failed });
    const sdkAd = created.interstitials[0]!;
    // The adapter requests the ad itself; the caller never has to start the load.
    expect(sdkAd.loads).toBe(1);
    // Set before the event because the adapter name is read from the SDK ad when asked for, not
    // when the handle is made.
    sdkAd.responseInfo = { adapterClassName: 'com.google.ads.mediation.admob.AdMobAdapter' };
    sdkAd.emit('loaded');
    const ad = loaded.mock.calls[0]![0];
    expect(ad.mediationAdapter).toBe('com.google.ads.mediation.admob.AdMobAdapter');

    const callbacks = { onImpression: jest.fn(), onDismissed: jest.fn(), onFailedToShow: jest.fn() };
    ad.setFullScreenCallbacks(callbacks);
    ad.show();
    expect(sdkAd.shows).toBe(1);
    sdkAd.emit('impression');
    // The same SDK event means two things. As `loaded` has already fired, this error goes to
    // `onFailedToShow`, and the load callback `failed` must stay uncalled.
    sdkAd.emit('error', new Error('show failed'));
    sdkAd.emit('closed');
    expect(callbacks.onImpression).toHaveBeenCalledTimes(1);
    expect(callbacks.onFailedToShow).toHaveBeenCalledWith(new Error('show failed'));
    expect(callbacks.onDismissed).toHaveBeenCalledTimes(1);
    expect(failed).not.toHaveBeenCalled();

    ad.dispose();
    expect(sdkAd.destroyed).toBe(true);
    // Destroying the ad isn't enough: its listeners must go as well, or later events would still
    // reach the callbacks.
    expect(sdkAd.listeners.size).toBe(0);
  });

  describe('a show the SDK refuses', () => {
    const config = loadAppConfig(demo);
    const PLAYLIST_2 = '/audioplayer_1613499247_a81d5e3c07';

    /** The real controller over this adapter, an ad loaded, and one tap on PLAYLIST 2. */
    async function tapWithAd(prepare: (ad: mock.MockInterstitialAd) => void) {
      // Clears shared instances first, so the fake analytics provided next is the one in use for
      // this run.
      resetSingletons();
      analytics.provide(new FakeAnalytics());
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const adControl = { isEnabled: true, reportImpression: async () => {} };
      const controller = new InterstitialAdController({
        ads: createMobileAds,
        now: () => 1_000_000,
        adControl: () => adControl,
      });
      controller.intervalMs = config.interstitialIntervalMs;
      controller.bind(config.interstitialAdUnits);
      controller.preload();
      // Available at once because `preload` creates the ad synchronously; only its loading waits
      // for the emitted event.
      const sdkAd = created.interstitials[0]!;
      sdkAd.emit('loaded');
      // Runs between load and tap, so the controller believes it holds a ready ad and learns of
      // the trouble only when it shows it.
      prepare(sdkAd);
      const hub = new EventHub();
      hub.addHandler(controller);
      const pushed: string[] = [];
      hub.navigateTo(findActivity(config, PLAYLIST_2)!.config, (route) => pushed.push(route));
      // A refused show may surface as a rejected promise, whose callback runs after the tap
      // returns. The timeout lets it finish before the assertions.
      await new Promise((resolve) => setTimeout(resolve, 0));
      return { pushed, sdkAd };
    }

    // Every case ends in a failed show, yet the tap must still lead to its screen. An unreported
    // failure would leave the user's navigation hanging.
    it.each([
      [
        'the native side has no activity',
        (ad: mock.MockInterstitialAd) => (ad.nativeShowError = new Error('null-activity')),
      ],
      ['the ad expired before the tap', (ad: mock.MockInterstitialAd) => (ad.loaded = false)],
      ['the ad was destroyed', (ad: mock.MockInterstitialAd) => (ad.destroyed = true)],
    ])('opens the screen the user tapped when %s, once, and loads a new ad', async (_, prepare) => {
      const { pushed, sdkAd } = await tapWithAd(prepare);
      expect(pushed).toEqual([PLAYLIST_2]);
      expect(sdkAd.destroyed).toBe(true);
      // A late error event of the same show changes nothing more.
      sdkAd.emit('error', new Error('show failed'));
      // The route list still has one entry and the ad count is 2, the refused ad plus its
      // replacement, so the repeated error neither navigates again nor loads a third.
      expect(pushed).toEqual([PLAYLIST_2]);
      expect(created.interstitials).toHaveLength(2);
    });

    it('holds the tap while the ad is on screen', async () => {
      // Nothing is prepared, so the show succeeds and the route waits until the ad is closed.
      const { pushed, sdkAd } = await tapWithAd(() => undefined);
      expect(sdkAd.shows).toBe(1);
      expect(pushed).toEqual([]);
      sdkAd.emit('closed');
      expect(pushed).toEqual([PLAYLIST_2]);
    });
  });

  it('reports an error before the load as a failed load and destroys the ad', () => {
    const failed = jest.fn();
    createMobileAds().loadInterstitial('unit/1', { onLoaded: jest.fn(), onFailed: failed });
    created.interstitials[0]!.emit('error', new Error('No fill.'));
    expect(failed).toHaveBeenCalledWith(new Error('No fill.'));
    // A failed load never gives the caller a handle, so the adapter has to destroy the ad itself.
    expect(created.interstitials[0]!.destroyed).toBe(true);
  });

  it('shows a 320x50 banner and relays its impressions', async () => {
    const { BannerView } = createMobileAds();
    const impressions: AdInfo[] = [];
    await render(
      <BannerView unitId="unit/2" width={320} height={50} onImpression={(ad) => impressions.push(ad)} />,
    );
    expect(screen.getByTestId('mock-banner-320x50')).toBeTruthy();
    // The impression comes before any load report, so its adapter is null. After `onAdLoaded` the
    // next one carries the name, which shows that the value is read at impression time.
    (created.banners[0]!.onAdImpression as () => void)();
    (created.banners[0]!.onAdLoaded as (loaded: object) => void)({
      responseInfo: { adapterClassName: 'AdMobAdapter' },
    });
    (created.banners[0]!.onAdImpression as () => void)();
    expect(impressions).toEqual([
      { description: 'BannerAd(unit/2)', mediationAdapter: null },
      { description: 'BannerAd(unit/2)', mediationAdapter: 'AdMobAdapter' },
    ]);
  });

  it('lays a native ad out from the style options, and destroys it on dispose', async () => {
    const ads = createMobileAds();
    let loaded: LoadedNativeAd | undefined;
    const handle = ads.loadNativeAd({
      unitId: 'unit/3',
      factoryId: 'vendrelNativeAd',
      styleOptions: STYLE,
      onLoaded: (ad) => (loaded = ad),
      onFailed: jest.fn(),
    });
    const sdkAd = new mock.MockNativeAd('unit/3');
    // The request stays pending until the test resolves it; the async `act` lets the adapter's
    // callback run before `loaded` is read.
    await act(async () => created.nativeRequests[0]!.resolve(sdkAd));
    expect(loaded!.mediationAdapter).toBe('MockAdapter');

    await render(<ads.NativeAdView ad={loaded!} />);
    expect(screen.getByText('Mock headline')).toHaveStyle({ fontSize: 16, color: 'rgba(0, 0, 0, 1)' });
    // The background sits on the wrapper's child view and the text colour on the label inside, so
    // the two are checked separately.
    expect(screen.getByTestId('native-asset-callToAction').children[0]).toHaveStyle({
      backgroundColor: 'rgba(121, 134, 203, 1)',
    });
    expect(screen.getByText('Open')).toHaveStyle({ color: 'rgba(255, 255, 255, 1)', fontSize: 13 });
    handle.dispose();
    expect(sdkAd.destroyed).toBe(true);
  });

  it('drops a native ad that answers after its view went away', async () => {
    const onLoaded = jest.fn();
    const handle = createMobileAds().loadNativeAd({
      unitId: 'u/4',
      factoryId: 'vendrelNativeAd',
      styleOptions: {},
      onLoaded,
      onFailed: jest.fn(),
    });
    // Disposed while the request is still pending. The SDK ad that arrives afterwards has no
    // owner, so it must be destroyed without being announced.
    handle.dispose();
    const sdkAd = new mock.MockNativeAd('u/4');
    await act(async () => created.nativeRequests[0]!.resolve(sdkAd));
    expect(onLoaded).not.toHaveBeenCalled();
    expect(sdkAd.destroyed).toBe(true);
  });

  it('fails a request for an unknown native-ad layout', async () => {
    const onFailed = jest.fn();
    createMobileAds().loadNativeAd({
      unitId: 'u/5',
      factoryId: 'other',
      styleOptions: {},
      onLoaded: jest.fn(),
      onFailed,
    });
    // The failure is reported from a microtask, not during the call, so an empty async `act` gives
    // it time to run.
    await act(async () => {});
    expect(onFailed).toHaveBeenCalledWith(new Error('No native-ad layout "other"'));
  });
});

describe('consent form on the UMP SDK', () => {
  it('maps the status, and an error to unknown', async () => {
    const form = createConsentForm();
    AdsConsent.requestInfoUpdate.mockResolvedValueOnce({ status: 'OBTAINED' });
    await expect(form.status()).resolves.toBe('obtained');
    // A rejected update must not reject `status()`; the caller gets `unknown` instead.
    AdsConsent.requestInfoUpdate.mockRejectedValueOnce(new Error('offline'));
    await expect(form.status()).resolves.toBe('unknown');
  });

  it('shows the form with the test device, and falls back to "not required" when it fails', async () => {
    const form = createConsentForm();
    await expect(form.show({ testMode: false, testDeviceId: 'ABC' })).resolves.toBe(true);
    // The device id is passed on even with `testMode` false.
    expect(AdsConsent.requestInfoUpdate).toHaveBeenLastCalledWith({
      debugGeography: 0,
      testDeviceIdentifiers: ['ABC'],
    });
    // When the form fails, the stored consent info decides: `NOT_REQUIRED` still gives true. If
    // that lookup fails as well, the answer is false and not a rejection.
    AdsConsent.loadAndShowConsentFormIfRequired.mockRejectedValueOnce(new Error('form error'));
    AdsConsent.getConsentInfo.mockResolvedValueOnce({ status: 'NOT_REQUIRED' });
    await expect(form.show({ testMode: false, testDeviceId: 'ABC' })).resolves.toBe(true);
    AdsConsent.loadAndShowConsentFormIfRequired.mockRejectedValueOnce(new Error('form error'));
    AdsConsent.getConsentInfo.mockRejectedValueOnce(new Error('gone'));
    await expect(form.show({ testMode: false, testDeviceId: 'ABC' })).resolves.toBe(false);
  });
});
