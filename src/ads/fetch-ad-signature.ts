import * as signature from './ad-signature';

// A native bundle is read from the device, not fetched: the HMAC code is there at once.
export const fetchAdSignature = async () => signature;
