import { playStoreWebUrl, type StoreIds, type StoreReview } from '../store-review';

/** Android-like by default (no native dialog); `nativeAvailable = true` makes it iOS-like. */
export class FakeStoreReview implements StoreReview {
  nativeAvailable = false;
  nativeRequests = 0;
  readonly pageRequests: StoreIds[] = [];

  async isNativeReviewAvailable() {
    return this.nativeAvailable;
  }
  async requestNativeReview() {
    this.nativeRequests += 1;
  }
  storePageUrls(ids: StoreIds) {
    this.pageRequests.push(ids);
    return ids.android ? [`market://details?id=${ids.android}`, playStoreWebUrl(ids.android)] : [];
  }
}
