import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfo } from '../device';

export function createDeviceInfo(): DeviceInfo {
  return {
    os: Platform.OS === 'android' ? 'android' : 'ios',
    sdkLevel: async () => (Platform.OS === 'android' ? Device.platformApiLevel : null),
  };
}
