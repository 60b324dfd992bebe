import { Platform, TurboModuleRegistry, type TurboModule } from 'react-native';

import { RingtonePlatformError, type RingtoneSetter } from '../ringtone-setter';

/** What the app's own native module "RingtoneSetter" offers (Android only). */
interface RingtoneSetterModule extends TurboModule {
  setFromAsset(kind: string, assetKey: string): Promise<boolean>;
  setFromUrl(kind: string, url: string): Promise<boolean>;
}

type Kind = 'ringtone' | 'notification' | 'alarm';

/**
 * The JavaScript side of the app's native ringtone module. That module is not part of the app
 * yet: until it is, every request honestly reports false (the user sees the flow's error
 * message) instead of pretending the sound was set. iOS has no public API for system sounds.
 */
export function createRingtoneSetter(): RingtoneSetter {
  const module = Platform.OS === 'android' ? TurboModuleRegistry.get<RingtoneSetterModule>('RingtoneSetter') : null;

  const call = async (run: (m: RingtoneSetterModule) => Promise<boolean>): Promise<boolean> => {
    if (!module) return false;
    try {
      return (await run(module)) === true;
    } catch (error) {
      // A rejection from the native side keeps its text, which the flow reads.
      const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
      throw new RingtonePlatformError(String(message ?? error), typeof code === 'string' ? code : undefined);
    }
  };
  const fromAsset = (kind: Kind) => (assetKey: string) => call((m) => m.setFromAsset(kind, assetKey));
  const fromUrl = (kind: Kind) => (url: string) => call((m) => m.setFromUrl(kind, url));

  return {
    platformSdkLevel: async () => (Platform.OS === 'android' && typeof Platform.Version === 'number' ? Platform.Version : 0),
    setRingtoneFromAsset: fromAsset('ringtone'),
    setNotificationFromAsset: fromAsset('notification'),
    setAlarmFromAsset: fromAsset('alarm'),
    setRingtoneFromUrl: fromUrl('ringtone'),
    setNotificationFromUrl: fromUrl('notification'),
    setAlarmFromUrl: fromUrl('alarm'),
  };
}
