/*
 * Compares the native and web review adapters by two things: whether a native dialog is offered,
 * and which store pages are listed, in the order to try them. The native adapter is run once as
 * iOS and once as Android over a mocked expo-store-review.
 */
import * as ExpoStoreReview from 'expo-store-review';
import { Platform } from 'react-native';

import { createStoreReview as createNative } from './store-review.native';
import { createStoreReview as createWeb } from './store-review.web';

jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(async () => true),
  requestReview: jest.fn(async () => undefined),
}));

const ids = { android: 'com.tallowbrik_Quarnkpop', ios: '' };
const playPage = 'https://play.google.com/store/apps/details?id=com.tallowbrik_Quarnkpop';

describe('store review adapters', () => {
  // Clearing forgets recorded calls but keeps the mock implementations, so the Android test's
  // check for no call is not upset by the iOS test before it.
  beforeEach(() => jest.clearAllMocks());

  it('on iOS offers the native dialog and no page without an App Store id', async () => {
    // The platform must be set before the adapter is created, because createStoreReview reads it
    // once and keeps the result.
    jest.replaceProperty(Platform, 'OS', 'ios');
    const review = createNative();
    await expect(review.isNativeReviewAvailable()).resolves.toBe(true);
    expect(review.storePageUrls(ids)).toEqual([]);
    expect(review.storePageUrls({ ...ids, ios: '1234567890' })).toEqual([
      'itms-apps://apps.apple.com/app/id1234567890',
    ]);
  });

  it("on Android keeps the app's own dialog and offers the store app, then its web page", async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const review = createNative();
    await expect(review.isNativeReviewAvailable()).resolves.toBe(false);
    // The platform check comes first and short-circuits, so Expo is not even asked on Android.
    expect(ExpoStoreReview.isAvailableAsync).not.toHaveBeenCalled();
    expect(review.storePageUrls(ids)).toEqual(['market://details?id=com.tallowbrik_Quarnkpop', playPage]);
  });

  it('on the web offers the store web page only', async () => {
    // The web adapter does not look at Platform, so the value set by an earlier test does not
    // matter here.
    const review = createWeb();
    await expect(review.isNativeReviewAvailable()).resolves.toBe(false);
    expect(review.storePageUrls(ids)).toEqual([playPage]);
    expect(review.storePageUrls({ android: '', ios: '' })).toEqual([]);
  });
});
