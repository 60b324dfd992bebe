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
} from '../mobile-ads';
import { systemBack } from '../system-back';
import { NATIVE_AD_FACTORY_ID, nativeAdFrame, nativeAdLayoutStyles, nativeAdLines } from './native-ad-layout';

/**
 * The web has no ad network of its own. The export chooses (scripts/web/web-ad-network.js, named in
 * the page's head): a local stand-in that serves clearly labelled test creatives, or none at all.
 * A page (a browser test) chooses what the stand-in does by setting `window.__adStandIn` before the
 * app starts.
 */
export type StandInOutcome = 'fill' | 'no-fill' | 'timeout';
export interface AdStandInSettings {
  initialize?: 'answer' | 'timeout' | 'fail';
  banner?: StandInOutcome;
  interstitial?: StandInOutcome;
  /** "fail" makes a loaded interstitial fail when it is shown. */
  interstitialShow?: 'show' | 'fail';
  native?: StandInOutcome;
  /** Whether shown banners and interstitials report an impression (default true). */
  impressions?: boolean;
  /** How long a load takes to answer (default 300 ms). */
  fillDelayMs?: number;
}

export interface StandInEvent {
  readonly format: 'banner' | 'interstitial' | 'native' | 'initialize';
  readonly event: string;
  readonly unitId?: string;
}

declare global {
  var __adStandIn: AdStandInSettings | undefined;
  var __adStandInRecord: StandInEvent[] | undefined;
}

const TIMEOUT_MS = 10_000;
const settings = (): AdStandInSettings => globalThis.__adStandIn ?? {};
const delay = () => settings().fillDelayMs ?? 300;
const RECORD_LIMIT = 500;
/** What the stand-in did, for tests to wait on; only the latest entries are kept. */
function record(event: StandInEvent): void {
  const kept = (globalThis.__adStandInRecord ??= []);
  kept.push(event);
  if (kept.length > RECORD_LIMIT) kept.splice(0, kept.length - RECORD_LIMIT);
}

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

/** A full-screen test creative over the whole page, closed by its "Close" button. */
function showOverlay(unitId: string, callbacks: FullScreenCallbacks | undefined): void {
  if (settings().interstitialShow === 'fail') {
    setTimeout(() => callbacks?.onFailedToShow(new Error('The test interstitial could not be shown')), 0);
    return;
  }
  const overlay = document.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Test interstitial ad');
  overlay.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;' +
    'justify-content:center;gap:12px;background:#263238;color:#fff;font-family:Roboto,Arial,sans-serif;';
  const badge = document.createElement('div');
  badge.textContent = 'Test ad';
  badge.style.cssText =
    'position:absolute;top:16px;left:16px;padding:2px 8px;border-radius:2px;background:#f9a825;color:#000;' +
    'font-size:12px;font-weight:bold;';
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = 'Close';
  close.style.cssText =
    'position:absolute;top:12px;right:12px;padding:8px 16px;border:1px solid #fff;border-radius:4px;' +
    'background:transparent;color:#fff;font-size:14px;cursor:pointer;';
  const title = document.createElement('div');
  title.textContent = 'Test interstitial';
  title.style.cssText = 'font-size:28px;font-weight:bold;';
  const detail = document.createElement('div');
  detail.textContent = `Full-screen ad · ${unitId}`;
  detail.style.cssText = 'font-size:13px;opacity:0.7;';
  overlay.append(badge, close, title, detail);
  document.body.append(overlay);
  const releasePage = holdPageUnder(overlay, close, () => dismiss());
  let dismissed = false;
  const dismiss = () => {
    if (dismissed) return;
    dismissed = true;
    releasePage();
    overlay.remove();
    record({ format: 'interstitial', event: 'dismissed', unitId });
    callbacks?.onDismissed();
  };
  close.addEventListener('click', dismiss);
  record({ format: 'interstitial', event: 'shown', unitId });
  if (settings().impressions !== false) setTimeout(() => callbacks?.onImpression(), 0);
}

/**
 * As a phone's full-screen ad does, the overlay takes the whole app while it shows: the page below
 * is inert (no pointer, no Tab, no screen reader), focus stays on `focusTarget`, and Escape or the
 * browser's back closes the ad instead of acting on the screen below. Returns the release.
 */
function holdPageUnder(overlay: HTMLElement, focusTarget: HTMLElement, onClose: () => void): () => void {
  const madeInert = Array.from(document.body.children).filter(
    (element): element is HTMLElement =>
      element !== overlay && element instanceof HTMLElement && !element.hasAttribute('inert'),
  );
  for (const element of madeInert) element.setAttribute('inert', '');
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      onClose();
    } else if (event.key === 'Tab') {
      // The only control: Tab and Shift+Tab stay on it rather than leaving for the browser's own.
      event.preventDefault();
      focusTarget.focus();
    }
  };
  document.addEventListener('keydown', onKeyDown, true);
  const releaseBack = systemBack().hold(onClose);
  focusTarget.focus();
  return () => {
    document.removeEventListener('keydown', onKeyDown, true);
    releaseBack();
    for (const element of madeInert) element.removeAttribute('inert');
  };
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
      showOverlay(unitId, callbacks);
    },
    dispose: () => (callbacks = undefined),
  };
  answerLoad('interstitial', unitId, () => onLoaded(ad), onFailed);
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

/** The head tag in which the export names its ad network. */
export const WEB_AD_NETWORK_META = 'web-ad-network';

/**
 * The stand-in where the page names none (the development server's page), else the page's choice.
 * The export's server render has no page to read: it is told the choice (see its renderer).
 */
function hasNetwork(): boolean {
  if (typeof document === 'undefined') return true;
  const named = document.querySelector(`meta[name="${WEB_AD_NETWORK_META}"]`)?.getAttribute('content');
  if (named === undefined || named === null || named === 'stand-in') return true;
  if (named !== 'none') console.log(`Ads -> unknown web ad network "${named}": showing no ads`);
  return false;
}

export function createMobileAds(): MobileAds {
  return { hasNetwork: hasNetwork(), initialize, loadInterstitial, loadNativeAd, BannerView, NativeAdView };
}
