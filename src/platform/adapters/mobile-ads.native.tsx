/*
 * Implements the app's ad port with the Google Mobile Ads SDK: interstitials, native ads and
 * banners. Load functions create an SDK ad, wait for its answer and hand the caller a small object
 * that hides the SDK type. Whoever receives that object owns the ad and must dispose of it; ads
 * that fail to load, or that arrive after disposal, are destroyed here. Native ads pass through
 * two steps, since the record made at load time is what the view component later unpacks to draw.
 */
import { useRef } from 'react';
import { Image, Text, View } from 'react-native';
import googleMobileAds, {
  AdEventType,
  BannerAd,
  InterstitialAd as SdkInterstitialAd,
  NativeAd as SdkNativeAd,
  NativeAdView as SdkNativeAdView,
  NativeAsset,
  NativeAssetType,
  NativeMediaView,
  type AdapterStatus as SdkAdapterStatus,
} from 'react-native-google-mobile-ads';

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
import { NATIVE_AD_FACTORY_ID, nativeAdFrame, nativeAdLayoutStyles, nativeAdLines } from './native-ad-layout';

/**
 * Keys the list by adapter name, so a repeated name keeps its last entry. The state becomes text:
 * 1 turns into `'1'`.
 */
function statusMap(adapters: readonly SdkAdapterStatus[]): AdapterStatusMap {
  return Object.fromEntries(
    adapters.map((adapter) => [
      adapter.name,
      { state: String(adapter.state), description: adapter.description },
    ]),
  );
}

/**
 * Returns nothing; the ad reaches the caller through `onLoaded`. The `loaded` flag separates the
 * two phases in which the SDK can report an error.
 */
function loadInterstitial(unitId: string, { onLoaded, onFailed }: InterstitialLoadCallbacks): void {
  const ad = SdkInterstitialAd.createForAdRequest(unitId);
  let callbacks: FullScreenCallbacks | undefined;
  let loaded = false;
  // Uses `stopListening`, which is assigned further down. That works because `dispose` can run
  // only after an event or through the handle, both later than the assignment.
  const dispose = () => {
    stopListening();
    ad.removeAllListeners();
    ad.destroy();
  };
  const handle: InterstitialAd = {
    description: `InterstitialAd(${unitId})`,
    // A getter, because the response info is filled in by the load and isn't there yet when this
    // object is built.
    get mediationAdapter() {
      return ad.responseInfo?.adapterClassName ?? null;
    },
    // Keeps one set of callbacks, the latest. Events arriving before any were set are dropped by
    // the optional calls below.
    setFullScreenCallbacks: (next) => (callbacks = next),
    show() {
      // A refused show can be thrown at once or come back as a rejected promise; both end in
      // `onFailedToShow`, so callers have one place to resume from.
      try {
        Promise.resolve(ad.show()).catch((error: unknown) => callbacks?.onFailedToShow(error));
      } catch (error) {
        callbacks?.onFailedToShow(error);
      }
    },
    dispose,
  };
  const stopListening = ad.addAdEventsListener(({ type, payload }) => {
    switch (type) {
      case AdEventType.LOADED:
        loaded = true;
        onLoaded(handle);
        break;
      case AdEventType.ERROR:
        // Before the load an error is a failed load; after it, a failed show.
        if (loaded) callbacks?.onFailedToShow(payload);
        else {
          // The ad is torn down before the caller hears of the failure, so a new request made
          // inside `onFailed` starts with this one gone.
          dispose();
          onFailed(payload);
        }
        break;
      case AdEventType.IMPRESSION:
        callbacks?.onImpression();
        break;
      case AdEventType.CLOSED:
        callbacks?.onDismissed();
        break;
    }
  });
  // Comes last so that the listener is in place before the SDK can report anything.
  ad.load();
}

/**
 * Adds what drawing needs to the public type. `NativeAdView` casts back to this record, so it can
 * draw only ads that came from `loadNativeAd`.
 */
type NativeAdRecord = LoadedNativeAd & {
  readonly sdkAd: SdkNativeAd;
  readonly styleOptions: NativeAdStyleOptions;
};

/**
 * Returns the handle before the SDK answers, so a view that goes away early can still cancel.
 * After that neither callback is called for an SDK answer.
 */
function loadNativeAd(request: NativeAdRequest): NativeAdHandle {
  let disposed = false;
  let loaded: SdkNativeAd | undefined;
  if (request.factoryId !== NATIVE_AD_FACTORY_ID) {
    // Deferred so that the caller already holds the handle when `onFailed` runs, as it does with a
    // real request.
    queueMicrotask(() => request.onFailed(new Error(`No native-ad layout "${request.factoryId}"`)));
    return { dispose: () => {} };
  }
  SdkNativeAd.createForAdRequest(request.unitId).then(
    (sdkAd) => {
      // The request itself isn't aborted by `dispose`, so an ad can still arrive here and would
      // leak if it weren't destroyed.
      if (disposed) {
        sdkAd.destroy();
        return;
      }
      loaded = sdkAd;
      const record: NativeAdRecord = {
        description: `NativeAd(${request.unitId})`,
        mediationAdapter: sdkAd.responseInfo?.adapterClassName ?? null,
        factoryId: request.factoryId,
        sdkAd,
        styleOptions: request.styleOptions,
      };
      request.onLoaded(record);
    },
    (error: unknown) => {
      if (!disposed) request.onFailed(error);
    },
  );
  return {
    dispose() {
      disposed = true;
      loaded?.destroy();
      // Forgetting the ad makes a second `dispose` harmless: it finds nothing to destroy.
      loaded = undefined;
    },
  };
}

function BannerView({ unitId, width, height, onImpression }: BannerViewProps) {
  // The adapter that filled the banner, as its latest load reported it.
  const adapter = useRef<string | null>(null);
  // The size is built as text, so 320 and 50 give `320x50`. The adapter name lives in a ref
  // because it is only read when an impression is reported and needs no new render; it is null
  // until the first load.
  return (
    <BannerAd
      unitId={unitId}
      size={`${width}x${height}`}
      onAdLoaded={({ responseInfo }) => (adapter.current = responseInfo?.adapterClassName ?? null)}
      onAdImpression={() =>
        onImpression({ description: `BannerAd(${unitId})`, mediationAdapter: adapter.current })
      }
    />
  );
}

/** The "vendrelNativeAd" layout: headline, advertiser, media, body, store, price and the call to action. */
function NativeAdView({ ad }: { ad: LoadedNativeAd }) {
  // The style options travel inside the record, so the view draws with those given at request
  // time.
  const { sdkAd, styleOptions } = ad as NativeAdRecord;
  const styles = nativeAdLayoutStyles(styleOptions);
  // Each text or image sits in a `NativeAsset`, which tells the SDK which part of the ad it is.
  // Icon, advertiser, store and price disappear together with their wrapper when the ad has none,
  // while headline, body and call to action are always rendered.
  return (
    <SdkNativeAdView nativeAd={sdkAd} style={nativeAdFrame.ad}>
      <NativeMediaView style={nativeAdFrame.media} resizeMode="cover" />
      <View style={nativeAdFrame.texts}>
        <View style={nativeAdFrame.row}>
          <View style={nativeAdFrame.badge}>
            <Text style={nativeAdFrame.badgeText}>Ad</Text>
          </View>
          {sdkAd.icon && (
            <NativeAsset assetType={NativeAssetType.ICON}>
              <Image source={{ uri: sdkAd.icon.url }} style={nativeAdFrame.icon} />
            </NativeAsset>
          )}
          <NativeAsset assetType={NativeAssetType.HEADLINE}>
            <Text style={styles.headline} numberOfLines={nativeAdLines.headline}>
              {sdkAd.headline}
            </Text>
          </NativeAsset>
        </View>
        {sdkAd.advertiser ? (
          <NativeAsset assetType={NativeAssetType.ADVERTISER}>
            <Text style={styles.advertiser} numberOfLines={nativeAdLines.advertiser}>
              {sdkAd.advertiser}
            </Text>
          </NativeAsset>
        ) : null}
        <NativeAsset assetType={NativeAssetType.BODY}>
          <Text style={styles.body} numberOfLines={nativeAdLines.body}>
            {sdkAd.body}
          </Text>
        </NativeAsset>
        <View style={nativeAdFrame.footer}>
          {sdkAd.store ? (
            <NativeAsset assetType={NativeAssetType.STORE}>
              <Text style={styles.store} numberOfLines={nativeAdLines.store}>
                {sdkAd.store}
              </Text>
            </NativeAsset>
          ) : null}
          {sdkAd.price ? (
            <NativeAsset assetType={NativeAssetType.PRICE}>
              <Text style={styles.price} numberOfLines={nativeAdLines.price}>
                {sdkAd.price}
              </Text>
            </NativeAsset>
          ) : null}
          <View style={nativeAdFrame.spacer} />
          <NativeAsset assetType={NativeAssetType.CALL_TO_ACTION}>
            <View style={styles.callToAction}>
              <Text style={styles.callToActionText} numberOfLines={1}>
                {sdkAd.callToAction}
              </Text>
            </View>
          </NativeAsset>
        </View>
      </View>
    </SdkNativeAdView>
  );
}

/** The Google Mobile Ads SDK. */
export function createMobileAds(): MobileAds {
  return {
    // Resolves only after the SDK has finished initialising, and a failure there rejects this
    // promise too.
    initialize: async () => statusMap(await googleMobileAds().initialize()),
    loadInterstitial,
    loadNativeAd,
    BannerView,
    NativeAdView,
  };
}
