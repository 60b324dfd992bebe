import * as ExpoStoreReview from 'expo-store-review';
import { Platform } from 'react-native';

import { playStoreWebUrl, type StoreReview } from '../store-review';

export function createStoreReview(): StoreReview {
  const ios = Platform.OS === 'ios';
  return {
    // Android's in-app review is not used: there the app shows its own dialog and opens the store.
    isNativeReviewAvailable: async () => ios && (await ExpoStoreReview.isAvailableAsync()),
    requestNativeReview: () => ExpoStoreReview.requestReview(),
    storePageUrls({ android, ios: appStoreId }) {
      if (ios) {
        // Without an App Store id there is no page to open.
        return appStoreId ? [`itms-apps://apps.apple.com/app/id${encodeURIComponent(appStoreId)}`] : [];
      }
      if (!android) return [];
      return [`market://details?id=${encodeURIComponent(android)}`, playStoreWebUrl(android)];
    },
  };
}
