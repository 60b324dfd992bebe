import type { DeviceInfo } from '../device';

export function createDeviceInfo(): DeviceInfo {
  return { os: 'web', sdkLevel: async () => null };
}
