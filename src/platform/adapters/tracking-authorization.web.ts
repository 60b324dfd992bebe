import type { TrackingAuthorization } from '../tracking-authorization';

export function createTrackingAuthorization(): TrackingAuthorization {
  return { request: async () => 'notSupported' };
}
