// A chunk of its own, fetched once a newer build waits: the first screen never draws the offer.
export const fetchUpdateOfferView = () => import('./update-offer-view');
