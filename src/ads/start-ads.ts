import type { AppConfig } from '@/foundation/config';
import { provideSingle, single, singleKey } from '@/shared/registry';
import { deviceInfo } from '@/platform/device';
import { mobileAds } from '@/platform/mobile-ads';
import { trackingAuthorization } from '@/platform/tracking-authorization';

import { AdControlService } from './ad-control-service';
import { initializeAdMob } from './admob-network';
import { bannerAdController } from './banner-ad-controller';
import { consentManager } from './consent-manager';
import { InterstitialAdController } from './interstitial-ad-controller';
import { nativeAdController } from './native-ad-controller';

/** Below this Android SDK level the app shows no ads at all. */
export const MIN_ANDROID_SDK_LEVEL = 20;

const adControlServiceKey = singleKey<AdControlService | undefined>('adControlService');
const androidSdkLevelKey = singleKey<Promise<number>>('androidSdkLevel');
const interstitialAdControllerKey = singleKey<InterstitialAdController>('interstitialAdController');

/** The process-wide ad-control service; undefined until the ads start-up has made it. */
export const adControlService = () => single(adControlServiceKey, () => undefined);

/** The process-wide interstitial controller; it reads the switch of the service once that exists. */
export const interstitialAdController = () =>
  single(interstitialAdControllerKey, () => new InterstitialAdController({ adControl: adControlService }));

/** The Android SDK level, read once per process; -1 when the device reports none. */
export const cachedSdkLevel = () =>
  single(androidSdkLevelKey, () =>
    deviceInfo()
      .sdkLevel()
      .then((level) => level ?? -1),
  );

/**
 * Prepares advertising once per process: the ad-control service, the platform rules, tracking
 * authorisation, consent, the ad network, the units' controllers, and the interstitials'
 * registration with the shell's event hub (handed in: the shell sits above the ads).
 */
export async function startAds(
  config: AppConfig,
  addNavigationHandler: (handler: InterstitialAdController) => void,
): Promise<void> {
  if (mobileAds().hasNetwork === false) {
    // No units are bound, so no slot, interstitial or ad-control ping follows.
    console.log('Ads -> this build has no ad network');
    return;
  }
  const interstitials = interstitialAdController();
  const service = new AdControlService(interstitials, config.adControlService);
  provideSingle(adControlServiceKey, service);
  service.start();

  const { os } = deviceInfo();
  const anyUnits =
    config.nativeAdUnits.length + config.bannerAdUnits.length + config.interstitialAdUnits.length > 0;
  if (os === 'android') {
    if ((await cachedSdkLevel()) < MIN_ANDROID_SDK_LEVEL) return;
  } else if (os === 'ios' && anyUnits) {
    await trackingAuthorization().request();
  }

  const units = [...config.nativeAdUnits, ...config.bannerAdUnits, ...config.interstitialAdUnits];
  if (units.length > 0) void consentManager().run(os, config.adNetworkApp.consentTestDeviceId);
  // Every unit is an AdMob unit: the first initialisation answers for all of them.
  for (const _unit of units) {
    if (await initializeAdMob()) break;
  }

  if (config.nativeAdUnits.length > 0) nativeAdController().bind(config.nativeAdUnits);

  if (config.interstitialAdUnits.length > 0) {
    interstitials.bind(config.interstitialAdUnits);
    addNavigationHandler(interstitials);
    interstitials.intervalMs = config.interstitialIntervalMs;
    interstitials.preload();
  }

  if (config.bannerAdUnits.length > 0) {
    bannerAdController().bind(config.bannerAdUnits);
  }
}
