import { playStoreWebUrl, type StoreReview } from '../store-review';

// A browser has no review dialog; the store's web page stands in for the store app.
export function createStoreReview(): StoreReview {
  return {
    isNativeReviewAvailable: async () => false,
    requestNativeReview: async () => {
      throw new Error('The web has no native review dialog');
    },
    storePageUrls: ({ android }) => (android ? [playStoreWebUrl(android)] : []),
  };
}
