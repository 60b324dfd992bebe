import { PermissionStatus, requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { Platform } from 'react-native';

import type { TrackingAuthorization, TrackingStatus } from '../tracking-authorization';

// Expo reports "restricted" as a denial; the app treats both alike.
const STATUS_OF: Record<PermissionStatus, TrackingStatus> = {
  [PermissionStatus.GRANTED]: 'authorized',
  [PermissionStatus.DENIED]: 'denied',
  [PermissionStatus.UNDETERMINED]: 'notDetermined',
};

export function createTrackingAuthorization(): TrackingAuthorization {
  return {
    async request() {
      if (Platform.OS !== 'ios') return 'notSupported';
      const answer = await requestTrackingPermissionsAsync();
      return STATUS_OF[answer.status] ?? 'notDetermined';
    },
  };
}
