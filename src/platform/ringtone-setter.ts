import { createRingtoneSetter } from './adapters/ringtone-setter';
import { definePort } from './define-port';

/**
 * Makes a sound the device's ringtone, notification or alarm sound. The setter copies (an
 * asset) or downloads (a URL) the file itself; each operation answers whether the system took it.
 */
export interface RingtoneSetter {
  /** The Android API level; 0 where there is none. */
  platformSdkLevel(): Promise<number>;
  /**
   * `assetKey`: the sound's path among the app's assets ("downloaded_assets/…"); `title`: the
   * name the system's sound pickers list (the file's name without it).
   */
  setRingtoneFromAsset(assetKey: string, title?: string): Promise<boolean>;
  setNotificationFromAsset(assetKey: string, title?: string): Promise<boolean>;
  setAlarmFromAsset(assetKey: string, title?: string): Promise<boolean>;
  setRingtoneFromUrl(url: string, title?: string): Promise<boolean>;
  setNotificationFromUrl(url: string, title?: string): Promise<boolean>;
  setAlarmFromUrl(url: string, title?: string): Promise<boolean>;
}

/** A failure reported by the platform side of the setter; `message` is the platform's own text. */
export class RingtonePlatformError extends Error {
  override readonly name = 'RingtonePlatformError';

  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/** The end of the platform's message when the app may not modify system settings. */
export const WRITE_SETTINGS_NOT_GRANTED =
  'was not granted  this permission: android.permission.WRITE_SETTINGS.';

export const ringtoneSetter = definePort<RingtoneSetter>('ringtoneSetter', createRingtoneSetter);
