import type { RingtoneSetter } from '../ringtone-setter';

// A browser has no system sounds: every request reports that the sound was not set.
export function createRingtoneSetter(): RingtoneSetter {
  const notSet = async () => false;
  return {
    platformSdkLevel: async () => 0,
    setRingtoneFromAsset: notSet,
    setNotificationFromAsset: notSet,
    setAlarmFromAsset: notSet,
    setRingtoneFromUrl: notSet,
    setNotificationFromUrl: notSet,
    setAlarmFromUrl: notSet,
  };
}
