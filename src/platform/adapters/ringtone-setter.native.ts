import { Directory, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import {
  RingtoneSetterNative,
  type RingtoneSetterNativeModule,
  type SoundKind,
} from '../../../modules/ringtone-setter';
import { RingtonePlatformError, WRITE_SETTINGS_NOT_GRANTED, type RingtoneSetter } from '../ringtone-setter';
import { localAssetFileUri } from './app-assets.native';

export interface RingtoneSetterSources {
  /** A local `file://` URI of a packaged asset. */
  assetFile(assetKey: string): Promise<string>;
  /** Downloads a web address into the cache and answers the local `file://` URI. */
  download(url: string): Promise<string>;
}

const NOT_GRANTED_CODE = 'ERR_WRITE_SETTINGS_NOT_GRANTED';

/** The last segment of a path or address, reduced to characters every file system takes. */
export function soundFileName(pathOrUrl: string): string {
  const withoutQuery = pathOrUrl.split(/[?#]/, 1)[0] ?? '';
  let name = '';
  try {
    name = decodeURIComponent(withoutQuery.slice(withoutQuery.lastIndexOf('/') + 1));
  } catch {
    name = withoutQuery.slice(withoutQuery.lastIndexOf('/') + 1);
  }
  name = name.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^[._]+/, '');
  if (!name) name = 'sound';
  return /\.[A-Za-z0-9]{2,4}$/.test(name) ? name : `${name}.mp3`;
}

/**
 * The name the system's sound pickers list: the track's title made a valid shared-storage file
 * name (Android's FAT rules), with the sound's extension; the file's own name without a title.
 */
export function soundDisplayName(title: string | undefined, fileName: string): string {
  const extension = /\.[A-Za-z0-9]{2,4}$/.exec(fileName)?.[0] ?? '.mp3';
  const name = (title ?? '')
    .replace(/[\u0000-\u001f\u007f"*/:<>?\\|]/g, '_')
    .trim()
    .replace(/^\.+/, '')
    .slice(0, 120)
    .trim();
  return name ? `${name}${extension}` : fileName;
}

async function downloadToCache(url: string): Promise<string> {
  if (!/^https?:\/\//i.test(url)) throw new TypeError(`Not a web address: "${url}"`);
  const folder = new Directory(Paths.cache, 'ringtones');
  folder.create({ intermediates: true, idempotent: true });
  const file = await File.downloadFileAsync(url, new File(folder, soundFileName(url)), { idempotent: true });
  return file.uri;
}

const defaultSources: RingtoneSetterSources = {
  assetFile: (assetKey) => localAssetFileUri(assetKey),
  download: downloadToCache,
};

/**
 * Android: the sound is made a local file here (packaged asset or download), and the app's native
 * module registers it with the system. iOS has no public API for system sounds: every request
 * reports false, as it does when the module is missing from a build.
 */
export function createRingtoneSetter(
  module: RingtoneSetterNativeModule | null = Platform.OS === 'android' ? RingtoneSetterNative : null,
  sources: RingtoneSetterSources = defaultSources,
): RingtoneSetter {
  const set = async (kind: SoundKind, fileUri: () => Promise<string>, name: string): Promise<boolean> => {
    if (!module) return false;
    const uri = await fileUri();
    try {
      return (await module.setSound(kind, uri, name)) === true;
    } catch (error) {
      const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
      const text = String(message ?? error);
      // The flow recognises a refused settings access by the end of the text alone.
      if (code === NOT_GRANTED_CODE && !text.endsWith(WRITE_SETTINGS_NOT_GRANTED)) {
        throw new RingtonePlatformError(`App ${WRITE_SETTINGS_NOT_GRANTED}`, code);
      }
      throw new RingtonePlatformError(text, typeof code === 'string' ? code : undefined);
    }
  };
  const fromAsset = (kind: SoundKind) => (assetKey: string, title?: string) =>
    set(kind, () => sources.assetFile(assetKey), soundDisplayName(title, soundFileName(assetKey)));
  const fromUrl = (kind: SoundKind) => (url: string, title?: string) =>
    set(kind, () => sources.download(url), soundDisplayName(title, soundFileName(url)));

  return {
    platformSdkLevel: async () =>
      Platform.OS === 'android' && typeof Platform.Version === 'number' ? Platform.Version : 0,
    setRingtoneFromAsset: fromAsset('ringtone'),
    setNotificationFromAsset: fromAsset('notification'),
    setAlarmFromAsset: fromAsset('alarm'),
    setRingtoneFromUrl: fromUrl('ringtone'),
    setNotificationFromUrl: fromUrl('notification'),
    setAlarmFromUrl: fromUrl('alarm'),
  };
}
