import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type {
  AdapterStatusMap,
  BannerViewProps,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
  LoadedNativeAd,
  MobileAds,
  NativeAdHandle,
  NativeAdRequest,
  NativeAdStyleOptions,
} from '../../mobile-ads';
import {
  NATIVE_AD_FACTORY_ID,
  nativeAdFrame,
  nativeAdLayoutStyles,
  nativeAdLines,
} from '../native-ad-layout';
import { fetchInterstitialOverlay } from './fetch-interstitial-overlay';
import { delay, record, settings, TIMEOUT_MS } from './stand-in-settings';

// The web build's stand-in for an ad network: clearly labelled test creatives, served from the page.
// A page (a browser test) chooses what it does by setting `window.__adStandIn` before the app starts.

type Overlay = typeof import('./interstitial-overlay');
let overlay: Overlay | undefined;
const fetchOverlay = (): Promise<Overlay> =>
  overlay ? Promise.resolve(overlay) : fetchInterstitialOverlay().then((module) => (overlay = module));

/** Calls back after the load delay with the outcome chosen for `format`; returns the cancel. */
function answerLoad(
  format: 'banner' | 'interstitial' | 'native',
  unitId: string,
  onFill: () => void,
  onFail: (error: Error) => void,
): () => void {
  const outcome = settings()[format] ?? 'fill';
  record({ format, event: 'load', unitId });
  const timer = setTimeout(
    () => {
      record({ format, event: outcome, unitId });
      if (outcome === 'fill') onFill();
      else onFail(new Error(outcome === 'no-fill' ? 'No fill.' : 'Request timed out.'));
    },
    outcome === 'timeout' ? TIMEOUT_MS : delay(),
  );
  return () => clearTimeout(timer);
}

function initialize(): Promise<AdapterStatusMap> {
  const outcome = settings().initialize ?? 'answer';
  record({ format: 'initialize', event: outcome });
  if (outcome === 'timeout') return new Promise(() => {});
  if (outcome === 'fail') return Promise.reject(new Error('The test ad network failed to start'));
  return Promise.resolve({ 'web.TestAdapter': { state: 'READY', description: 'Local test creatives' } });
}

function loadInterstitial(unitId: string, { onLoaded, onFailed }: InterstitialLoadCallbacks): void {
  let callbacks: FullScreenCallbacks | undefined;
  let shown = false;
  const ad: InterstitialAd = {
    description: `InterstitialAd(${unitId})`,
    mediationAdapter: null,
    setFullScreenCallbacks: (next) => (callbacks = next),
    show() {
      if (shown) {
        callbacks?.onFailedToShow(new Error('Show has already been requested for this interstitial'));
        return;
      }
      shown = true;
      if (settings().interstitialShow === 'fail') {
        setTimeout(() => callbacks?.onFailedToShow(new Error('The test interstitial could not be shown')), 0);
        return;
      }
      // Handed out only once its overlay's code is there.
      overlay!.showInterstitialOverlay(unitId, callbacks);
    },
    dispose: () => (callbacks = undefined),
  };
  // Fetched while the load takes its time, so the ad is usually handed out as soon as it fills.
  const fetching = fetchOverlay();
  answerLoad(
    'interstitial',
    unitId,
    () => (overlay ? onLoaded(ad) : fetching.then(() => onLoaded(ad), onFailed)),
    onFailed,
  );
}

type StandInNativeAd = LoadedNativeAd & {
  readonly unitId: string;
  readonly styleOptions: NativeAdStyleOptions;
};

function loadNativeAd(request: NativeAdRequest): NativeAdHandle {
  if (request.factoryId !== NATIVE_AD_FACTORY_ID) {
    const timer = setTimeout(
      () => request.onFailed(new Error(`No native-ad layout "${request.factoryId}"`)),
      0,
    );
    return { dispose: () => clearTimeout(timer) };
  }
  const ad: StandInNativeAd = {
    description: `NativeAd(${request.unitId})`,
    mediationAdapter: null,
    factoryId: request.factoryId,
    unitId: request.unitId,
    styleOptions: request.styleOptions,
  };
  const cancel = answerLoad('native', request.unitId, () => request.onLoaded(ad), request.onFailed);
  return { dispose: cancel };
}

function BannerView({ unitId, width, height, onImpression }: BannerViewProps) {
  // The unit whose load filled; a banner for another unit starts empty.
  const [filledUnit, setFilledUnit] = useState<string>();
  const filled = filledUnit === unitId;
  useEffect(
    () =>
      answerLoad(
        'banner',
        unitId,
        () => setFilledUnit(unitId),
        () => {},
      ),
    [unitId],
  );
  useEffect(() => {
    if (!filled || settings().impressions === false) return;
    const timer = setTimeout(
      () => onImpression({ description: `BannerAd(${unitId})`, mediationAdapter: null }),
      0,
    );
    return () => clearTimeout(timer);
    // One impression per filled banner, whatever the parent passes later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [filled, unitId]);
  if (!filled) return null;
  return (
    <View accessibilityLabel="Test banner ad" style={[styles.banner, { width, height }]}>
      <View style={nativeAdFrame.badge}>
        <Text style={nativeAdFrame.badgeText}>Test ad</Text>
      </View>
      <Text style={styles.bannerText} numberOfLines={1}>
        Test banner · {width}×{height}
      </Text>
    </View>
  );
}

function NativeAdView({ ad }: { ad: LoadedNativeAd }) {
  const { styleOptions } = ad as StandInNativeAd;
  const look = nativeAdLayoutStyles(styleOptions);
  return (
    <View accessibilityLabel="Test native ad" style={nativeAdFrame.ad}>
      <View testID="native-ad-media" style={[nativeAdFrame.media, styles.media]}>
        <Text style={styles.mediaText}>Media</Text>
      </View>
      <View style={nativeAdFrame.texts}>
        <View style={nativeAdFrame.row}>
          <View style={nativeAdFrame.badge}>
            <Text style={nativeAdFrame.badgeText}>Test ad</Text>
          </View>
          <Text testID="native-ad-headline" style={look.headline} numberOfLines={nativeAdLines.headline}>
            Test native ad
          </Text>
        </View>
        <Text testID="native-ad-advertiser" style={look.advertiser} numberOfLines={nativeAdLines.advertiser}>
          Local test creatives
        </Text>
        <Text testID="native-ad-body" style={look.body} numberOfLines={nativeAdLines.body}>
          A native ad laid out from the app theme; nothing is served from a network.
        </Text>
        <View style={nativeAdFrame.footer}>
          <Text testID="native-ad-store" style={look.store} numberOfLines={nativeAdLines.store}>
            Test store
          </Text>
          <Text testID="native-ad-price" style={look.price} numberOfLines={nativeAdLines.price}>
            Free
          </Text>
          <View style={nativeAdFrame.spacer} />
          {/* Focusable as any button is, so a keyboard also reaches the carousel that scrolls it. */}
          <View
            testID="native-ad-call-to-action"
            accessibilityRole="button"
            accessibilityLabel="Install"
            focusable
            style={look.callToAction}
          >
            <Text style={look.callToActionText} numberOfLines={1}>
              Install
            </Text>
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 8,
    backgroundColor: '#eceff1',
    borderWidth: 1,
    borderColor: '#90a4ae',
  },
  bannerText: { flex: 1, color: '#263238', fontSize: 14 },
  media: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#cfd8dc' },
  mediaText: { color: '#37474f', fontSize: 12 },
});

/** The local stand-in of an ad network: labelled test creatives, steered by `window.__adStandIn`. */
export function createAdStandIn(): MobileAds {
  return { hasNetwork: true, initialize, loadInterstitial, loadNativeAd, BannerView, NativeAdView };
}
