/**
 * @jest-environment jsdom
 */
import { act } from 'react';

import { withDomRoot } from '@/shared/testing/dom-root';

import type { AdInfo, FullScreenCallbacks, InterstitialAd, LoadedNativeAd } from '../../mobile-ads';
import { systemBack } from '../../system-back';
import { FakeSystemBack } from '../../testing/fake-system-back';
import { createMobileAds, WEB_AD_NETWORK_META } from '../mobile-ads.web';

// Jest's web project runs no import(): the overlay's chunk arrives as a settled promise.
jest.mock('./fetch-interstitial-overlay', () => ({
  fetchInterstitialOverlay: () => Promise.resolve(jest.requireActual('./interstitial-overlay')),
}));

const dom = withDomRoot();
beforeEach(() => {
  jest.useFakeTimers();
  globalThis.__adStandIn = undefined;
  globalThis.__adStandInRecord = undefined;
});
afterEach(() => {
  document.body.innerHTML = '';
  jest.useRealTimers();
});

const show = dom.show;
// Async, so that promises settled by the timers (the overlay's code arriving) settle too.
const later = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

describe('the web test ad network', () => {
  it('fills a labelled 320×50 banner after its delay and reports one impression; a no-fill draws nothing', async () => {
    const { BannerView } = createMobileAds();
    const impressions: AdInfo[] = [];
    await show(
      <BannerView unitId="u/1" width={320} height={50} onImpression={(ad) => impressions.push(ad)} />,
    );
    expect(dom.container.querySelector('[aria-label="Test banner ad"]')).toBeNull();
    await later(300);
    expect(dom.container.querySelector('[aria-label="Test banner ad"]')?.textContent).toContain(
      'Test banner',
    );
    await later(10);
    expect(impressions).toEqual([{ description: 'BannerAd(u/1)', mediationAdapter: null }]);

    globalThis.__adStandIn = { banner: 'no-fill' };
    await show(
      <BannerView unitId="u/2" width={320} height={50} onImpression={(ad) => impressions.push(ad)} />,
    );
    await later(1000);
    expect(dom.container.querySelector('[aria-label="Test banner ad"]')).toBeNull();
    expect(impressions).toHaveLength(1);
  });

  it('covers the page with an interstitial whose "Close" button dismisses it and hands the focus back', async () => {
    const opener = document.body.appendChild(document.createElement('button'));
    opener.focus();
    let focusedAtDismissal: Element | null = null;
    const loaded: InterstitialAd[] = [];
    createMobileAds().loadInterstitial('u/3', { onLoaded: (ad) => loaded.push(ad), onFailed: jest.fn() });
    await later(300);
    const callbacks: FullScreenCallbacks = {
      onImpression: jest.fn(),
      // The held navigation goes on from here, with the focus back where it was.
      onDismissed: jest.fn(() => (focusedAtDismissal = document.activeElement)),
      onFailedToShow: jest.fn(),
    };
    loaded[0]!.setFullScreenCallbacks(callbacks);
    act(() => loaded[0]!.show());
    const dialog = document.querySelector(
      '[role="dialog"][aria-label="Test interstitial ad"]',
    ) as HTMLElement;
    expect(dialog.style.position).toBe('fixed');
    await later(0);
    expect(callbacks.onImpression).toHaveBeenCalledTimes(1);
    const close = Array.from(dialog.querySelectorAll('button')).find(
      (button) => button.textContent === 'Close',
    )!;
    expect(document.activeElement).toBe(close);
    act(() => close.click());
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(callbacks.onDismissed).toHaveBeenCalledTimes(1);
    expect(focusedAtDismissal).toBe(opener);
  });

  it('holds the page below while it shows: inert, Tab kept on Close, Escape or back closes it once', async () => {
    const back = systemBack.provide(new FakeSystemBack());
    const page = document.body.appendChild(document.createElement('div'));
    const alreadyInert = document.body.appendChild(document.createElement('div'));
    alreadyInert.setAttribute('inert', '');
    const showAd = async () => {
      const loaded: InterstitialAd[] = [];
      createMobileAds().loadInterstitial('u/4', { onLoaded: (ad) => loaded.push(ad), onFailed: jest.fn() });
      await later(300);
      const onDismissed = jest.fn();
      loaded[0]!.setFullScreenCallbacks({ onImpression: jest.fn(), onDismissed, onFailedToShow: jest.fn() });
      act(() => loaded[0]!.show());
      return onDismissed;
    };
    const press = (key: string) =>
      document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));

    for (const closeBy of [() => press('Escape'), () => back.press()]) {
      const onDismissed = await showAd();
      const close = document.activeElement as HTMLElement;
      expect(close.textContent).toBe('Close');
      expect(page.hasAttribute('inert')).toBe(true);
      expect(back.holdCount).toBe(1);
      page.focus();
      press('Tab');
      expect(document.activeElement).toBe(close);

      act(closeBy);
      act(() => close.click());
      expect(onDismissed).toHaveBeenCalledTimes(1);
      expect(document.querySelector('[role="dialog"]')).toBeNull();
      expect(page.hasAttribute('inert')).toBe(false);
      expect(alreadyInert.hasAttribute('inert')).toBe(true);
      expect(back.holdCount).toBe(0);
      // Keys after the ad are the page's again.
      expect(press('Escape')).toBe(true);
    }
  });

  it.each([
    ['no-fill', 300, 'No fill.'],
    ['timeout', 10_000, 'Request timed out.'],
  ] as const)('fails a %s interstitial load', async (outcome, after, message) => {
    globalThis.__adStandIn = { interstitial: outcome };
    const onFailed = jest.fn();
    createMobileAds().loadInterstitial('u/4', { onLoaded: jest.fn(), onFailed });
    await later(after - 1);
    expect(onFailed).not.toHaveBeenCalled();
    await later(1);
    expect(onFailed).toHaveBeenCalledWith(new Error(message));
  });

  it('can make a loaded interstitial fail to show', async () => {
    globalThis.__adStandIn = { interstitialShow: 'fail' };
    const loaded: InterstitialAd[] = [];
    createMobileAds().loadInterstitial('u/5', { onLoaded: (ad) => loaded.push(ad), onFailed: jest.fn() });
    await later(300);
    const onFailedToShow = jest.fn();
    loaded[0]!.setFullScreenCallbacks({ onImpression: jest.fn(), onDismissed: jest.fn(), onFailedToShow });
    act(() => loaded[0]!.show());
    await later(0);
    expect(onFailedToShow).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('draws a native ad from its style options, and a disposed request never answers', async () => {
    const ads = createMobileAds();
    let loaded: LoadedNativeAd | undefined;
    ads.loadNativeAd({
      unitId: 'u/6',
      factoryId: 'vendrelNativeAd',
      styleOptions: { headlineTextStyle: { fontSize: 16, color: '#ff112233' } },
      onLoaded: (ad) => (loaded = ad),
      onFailed: jest.fn(),
    });
    const dropped = jest.fn();
    ads
      .loadNativeAd({
        unitId: 'u/7',
        factoryId: 'vendrelNativeAd',
        styleOptions: {},
        onLoaded: dropped,
        onFailed: dropped,
      })
      .dispose();
    await later(300);
    expect(dropped).not.toHaveBeenCalled();
    await show(<ads.NativeAdView ad={loaded!} />);
    const texts = Array.from(dom.container.querySelectorAll('[dir="auto"]'), (node) => node.textContent);
    expect(texts).toEqual(expect.arrayContaining(['Test ad', 'Test native ad', 'Install']));
  });

  it.each([
    [undefined, true],
    ['stand-in', true],
    ['none', false],
    // A page edited by hand into something unknown shows no test ads to its visitors.
    ['sometimes', false],
  ])('where the page names the ad network %p, has a network: %p', (named, expected) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    if (named !== undefined) {
      const meta = document.createElement('meta');
      meta.name = WEB_AD_NETWORK_META;
      meta.content = named;
      document.head.append(meta);
    }
    try {
      expect(createMobileAds().hasNetwork).toBe(expected);
    } finally {
      document.head.querySelector(`meta[name="${WEB_AD_NETWORK_META}"]`)?.remove();
      log.mockRestore();
    }
  });
});
