import * as view from './update-offer-view';

// A native bundle is read from the device, not fetched: the view is there at once.
export const fetchUpdateOfferView = async () => view;
