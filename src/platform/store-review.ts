import { createStoreReview } from './adapters/store-review';
import { definePort } from './define-port';

/** Where the app is listed: the Android package name and the App Store id (either may be empty). */
export interface StoreIds {
  readonly android: string;
  readonly ios: string;
}

export interface StoreReview {
  /** True only where the platform's own review dialog takes the place of the app's (iOS). */
  isNativeReviewAvailable(): Promise<boolean>;
  /** Asks the platform to present its review dialog; whether it appears is the platform's choice. */
  requestNativeReview(): Promise<void>;
  /**
   * Addresses of the app's store page, best first (a store app's scheme, then its web page);
   * the caller opens the first one the URL launcher can open. Empty when there is no page to open.
   */
  storePageUrls(ids: StoreIds): readonly string[];
}

export const storeReview = definePort<StoreReview>('storeReview', createStoreReview);

/** The store's web page for an Android package, which every platform's browser can open. */
export const playStoreWebUrl = (packageName: string) =>
  `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}`;
