import { definePort } from './define-port';

export type DeviceOs = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  readonly os: DeviceOs;
  /** The Android SDK level; null where the platform reports none. */
  sdkLevel(): Promise<number | null>;
}

export const deviceInfo = definePort<DeviceInfo>('deviceInfo', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const adapter = require('./adapters/device') as typeof import('./adapters/device');
  return adapter.createDeviceInfo();
});
