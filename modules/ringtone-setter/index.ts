import { requireOptionalNativeModule } from 'expo';

export type SoundKind = 'ringtone' | 'notification' | 'alarm';

/** The app's Android module over the system's ringtone settings and the media store. */
export interface RingtoneSetterNativeModule {
  /** Whether the user has given the app the special access to modify system settings. */
  canWriteSettings(): boolean;
  /**
   * Copies a local file (`file://` URI) into the shared media store under `displayName` (the
   * name the system's sound pickers list, its title without the extension) and makes it the
   * default sound of `kind`. Without settings access it opens the access screen and rejects
   * with code `ERR_WRITE_SETTINGS_NOT_GRANTED`.
   */
  setSound(kind: SoundKind, fileUri: string, displayName: string): Promise<boolean>;
}

/** Null where the module is not built in (iOS, web, a build without the native project). */
export const RingtoneSetterNative = requireOptionalNativeModule<RingtoneSetterNativeModule>('RingtoneSetter');
