import { useEffect, type ComponentType } from 'react';
import { Text, View } from 'react-native';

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
} from '../mobile-ads';

export class FakeInterstitial implements InterstitialAd {
  readonly mediationAdapter = null;
  callbacks?: FullScreenCallbacks;
  shows = 0;
  disposed = false;
  constructor(readonly unitId: string) {}
  get description() {
    return `FakeInterstitial(${this.unitId})`;
  }
  setFullScreenCallbacks(callbacks: FullScreenCallbacks) {
    this.callbacks = callbacks;
  }
  show() {
    this.shows += 1;
  }
  dispose() {
    this.disposed = true;
  }
  impression() {
    this.callbacks?.onImpression();
  }
  dismiss() {
    this.callbacks?.onDismissed();
  }
  failToShow(error: unknown = new Error('show failed')) {
    this.callbacks?.onFailedToShow(error);
  }
}

export class PendingInterstitial {
  ad?: FakeInterstitial;
  constructor(
    readonly unitId: string,
    private readonly callbacks: InterstitialLoadCallbacks,
  ) {}
  fill(): FakeInterstitial {
    this.ad = new FakeInterstitial(this.unitId);
    this.callbacks.onLoaded(this.ad);
    return this.ad;
  }
  fail(error: unknown = new Error('No fill.')) {
    this.callbacks.onFailed(error);
  }
}

export class PendingNativeAd implements NativeAdHandle {
  disposed = false;
  constructor(readonly request: NativeAdRequest) {}
  fill(): LoadedNativeAd {
    const ad = {
      description: `FakeNativeAd(${this.request.unitId})`,
      mediationAdapter: null,
      factoryId: this.request.factoryId,
    };
    this.request.onLoaded(ad);
    return ad;
  }
  fail(error: unknown = new Error('No fill.')) {
    this.request.onFailed(error);
  }
  dispose() {
    this.disposed = true;
  }
}

export interface MountedBanner {
  readonly props: BannerViewProps;
  unmounted: boolean;
}

/** Loads wait until a test fills or fails them; banners and native ads draw as labelled boxes. */
export class FakeMobileAds implements MobileAds {
  initializations = 0;
  initializeAnswer: AdapterStatusMap | Error | 'hang' = {
    'com.google.android.gms.ads.MobileAds': { state: 'READY', description: 'Ready' },
  };
  readonly interstitialLoads: PendingInterstitial[] = [];
  readonly nativeLoads: PendingNativeAd[] = [];
  readonly banners: MountedBanner[] = [];

  initialize(): Promise<AdapterStatusMap> {
    this.initializations += 1;
    const answer = this.initializeAnswer;
    if (answer === 'hang') return new Promise(() => {});
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void {
    this.interstitialLoads.push(new PendingInterstitial(unitId, callbacks));
  }

  loadNativeAd(request: NativeAdRequest): NativeAdHandle {
    const pending = new PendingNativeAd(request);
    this.nativeLoads.push(pending);
    return pending;
  }

  /** The latest load of `unitId` that has not been answered. */
  pendingInterstitial(unitId: string): PendingInterstitial {
    const pending = this.interstitialLoads.filter((load) => load.unitId === unitId && !load.ad).at(-1);
    if (!pending) throw new Error(`no interstitial load of ${unitId} is waiting`);
    return pending;
  }

  readonly BannerView = fakeBannerView(this.banners);

  readonly NativeAdView = ({ ad }: { ad: LoadedNativeAd }) => <Text>{ad.description}</Text>;

  get liveBanners(): MountedBanner[] {
    return this.banners.filter((banner) => !banner.unmounted);
  }
}

/** A labelled box that records each banner it mounts and marks it when unmounted. */
function fakeBannerView(banners: MountedBanner[]): ComponentType<BannerViewProps> {
  return function FakeBannerView(props: BannerViewProps) {
    useEffect(() => {
      const banner: MountedBanner = { props, unmounted: false };
      banners.push(banner);
      return () => {
        banner.unmounted = true;
      };
      // One banner per mount, as the SDK's view loads once.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return (
      <View
        accessibilityLabel={`banner ${props.unitId}`}
        style={{ width: props.width, height: props.height }}
      />
    );
  };
}
