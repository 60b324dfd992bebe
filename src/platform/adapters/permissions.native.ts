import { PermissionsAndroid, Platform } from 'react-native';

import type { PermissionAnswer, Permissions } from '../permissions';

export function createPermissions(): Permissions {
  return {
    async requestStorage(): Promise<PermissionAnswer> {
      // iOS has no storage permission. On Android the answer is "never_ask_again" at once when
      // the manifest does not declare the permission.
      if (Platform.OS !== 'android') return 'unavailable';
      const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
      if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
      if (answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'blocked';
      return 'denied';
    },
  };
}
