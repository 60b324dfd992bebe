import { definePort } from './define-port';

/** The operating system's answer, in the order of its integer index (0 to 4). */
export const TRACKING_STATUSES = [
  'notDetermined',
  'restricted',
  'denied',
  'authorized',
  'notSupported',
] as const;
export type TrackingStatus = (typeof TRACKING_STATUSES)[number];

export interface TrackingAuthorization {
  /** Asks the OS (which decides whether to prompt); "notSupported" without asking off iOS. */
  request(): Promise<TrackingStatus>;
}

export const trackingAuthorization = definePort<TrackingAuthorization>('trackingAuthorization', () => {
  type Adapter = typeof import('./adapters/tracking-authorization');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const adapter = require('./adapters/tracking-authorization') as Adapter;
  return adapter.createTrackingAuthorization();
});
