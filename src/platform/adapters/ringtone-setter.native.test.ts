import fs from 'node:fs';
import path from 'node:path';

import { File } from 'expo-file-system';
import { Platform } from 'react-native';

import type { RingtoneSetterNativeModule } from '../../../modules/ringtone-setter';
import { RingtonePlatformError, type RingtoneSetter } from '../ringtone-setter';
import { createRingtoneSetter, soundDisplayName, soundFileName } from './ringtone-setter.native';

// The module's own wording, typos included.
const NOT_GRANTED = 'was not granted  this permission: android.permission.WRITE_SETTINGS.';

jest.mock('expo-file-system', () => {
  class Directory {
    readonly uri: string;
    constructor(parent: { uri: string }, name: string) {
      this.uri = `${parent.uri}${name}/`;
    }
    create = jest.fn();
  }
  class File {
    readonly uri: string;
    constructor(parent: { uri: string }, name: string) {
      this.uri = `${parent.uri}${name}`;
    }
    static downloadFileAsync = jest.fn(async (_url: string, target: File) => target);
  }
  return { Directory, File, Paths: { cache: { uri: 'file:///data/cache/' } } };
});

const asset = 'downloaded_assets/audioplayer_1613499198_b993d1c41d/file_1650198477712.mp3';

function androidSetter(setSound: RingtoneSetterNativeModule['setSound'] = async () => true) {
  const module = { canWriteSettings: () => true, setSound: jest.fn(setSound) };
  const sources = {
    assetFile: jest.fn(async (key: string) => `file:///data/assets/${key}`),
    download: jest.fn(async (url: string) => `file:///data/cache/ringtones/${soundFileName(url)}`),
  };
  return { module, sources, setter: createRingtoneSetter(module, sources) };
}

describe('ringtone setter on a device', () => {
  it.each([
    ['setRingtoneFromAsset', 'ringtone'],
    ['setNotificationFromAsset', 'notification'],
    ['setAlarmFromAsset', 'alarm'],
  ] as const)('%s hands the asset as a local file to the module as a %s', async (operation, kind) => {
    const { module, setter } = androidSetter();
    await expect(setter[operation](asset)).resolves.toBe(true);
    expect(module.setSound).toHaveBeenCalledWith(
      kind,
      `file:///data/assets/${asset}`,
      'file_1650198477712.mp3',
    );
  });

  it.each([
    ['setRingtoneFromUrl', 'ringtone'],
    ['setNotificationFromUrl', 'notification'],
    ['setAlarmFromUrl', 'alarm'],
  ] as const)('%s downloads the address first and sets it as a %s', async (operation, kind) => {
    const { module, sources, setter } = androidSetter(async () => false);
    await expect(setter[operation]('https://cdn.example/music/Song%201.mp3?sig=1')).resolves.toBe(false);
    expect(sources.download).toHaveBeenCalledWith('https://cdn.example/music/Song%201.mp3?sig=1');
    expect(module.setSound).toHaveBeenCalledWith(
      kind,
      'file:///data/cache/ringtones/Song_1.mp3',
      'Song_1.mp3',
    );
  });

  it.each([
    ['the module wording', `Calling 'setSound' failed\n→ Caused by: com.tallowbrik_Quarnkpop ${NOT_GRANTED}`],
    ['other wording', 'Settings access missing'],
  ])('keeps a refused settings access recognisable (%s)', async (_case, message) => {
    const { setter } = androidSetter(async () => {
      throw Object.assign(new Error(message), { code: 'ERR_WRITE_SETTINGS_NOT_GRANTED' });
    });
    const failure = await setter.setRingtoneFromAsset(asset).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RingtonePlatformError);
    expect((failure as Error).message.endsWith(NOT_GRANTED)).toBe(true);
  });

  it('passes other module failures on with their text and code, and fails when the sound cannot be fetched', async () => {
    const { setter, sources } = androidSetter(async () => {
      throw Object.assign(new Error('The media store did not take "a.mp3"'), {
        code: 'ERR_MEDIA_STORE_WRITE',
      });
    });
    await expect(setter.setAlarmFromAsset(asset)).rejects.toMatchObject({
      name: 'RingtonePlatformError',
      code: 'ERR_MEDIA_STORE_WRITE',
      message: 'The media store did not take "a.mp3"',
    });
    sources.download.mockRejectedValueOnce(new Error('HTTP 404'));
    await expect(setter.setRingtoneFromUrl('https://cdn.example/gone.mp3')).rejects.toThrow('HTTP 404');
  });

  it('reports false without touching any file where there is no module (iOS, or a build without it)', async () => {
    const sources = { assetFile: jest.fn(), download: jest.fn() };
    const setter: RingtoneSetter = createRingtoneSetter(null, sources);
    await expect(setter.setRingtoneFromAsset(asset)).resolves.toBe(false);
    await expect(setter.setAlarmFromUrl('https://cdn.example/a.mp3')).resolves.toBe(false);
    expect(sources.assetFile).not.toHaveBeenCalled();
    expect(sources.download).not.toHaveBeenCalled();
  });

  it('gives the Android API level, and 0 on iOS', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const version = jest.spyOn(Platform, 'Version', 'get').mockReturnValue(28);
    await expect(createRingtoneSetter(null).platformSdkLevel()).resolves.toBe(28);
    jest.replaceProperty(Platform, 'OS', 'ios');
    version.mockReturnValue('17.4');
    await expect(createRingtoneSetter().platformSdkLevel()).resolves.toBe(0);
    version.mockRestore();
  });

  it('downloads into the cache folder of sounds, and only from web addresses', async () => {
    const { module } = androidSetter();
    const setter = createRingtoneSetter(module);
    await setter.setNotificationFromUrl('https://cdn.example/a/../ring tone?x=1');
    expect(File.downloadFileAsync).toHaveBeenCalledWith(
      'https://cdn.example/a/../ring tone?x=1',
      expect.objectContaining({ uri: 'file:///data/cache/ringtones/ring_tone.mp3' }),
      { idempotent: true },
    );
    expect(module.setSound).toHaveBeenLastCalledWith(
      'notification',
      'file:///data/cache/ringtones/ring_tone.mp3',
      'ring_tone.mp3',
    );
    await expect(setter.setRingtoneFromUrl('file:///etc/passwd')).rejects.toThrow('Not a web address');
  });

  it.each([
    ['downloaded_assets/x/file_1.mp3', 'file_1.mp3'],
    ['https://cdn.example/%2E%2E%2Fsecret', 'secret.mp3'],
    ['https://cdn.example/', 'sound.mp3'],
    ['https://cdn.example/a/Caf%C3%A9 M%C3%BAsica.m4a#t=1', 'Caf_M_sica.m4a'],
  ])('names the sound file of %s %s', (source, name) => {
    expect(soundFileName(source)).toBe(name);
  });

  it("lists the sound in the system's pickers under the track's title", async () => {
    const { module, setter } = androidSetter();
    await setter.setAlarmFromAsset(asset, 'Morning Song');
    expect(module.setSound).toHaveBeenLastCalledWith(
      'alarm',
      `file:///data/assets/${asset}`,
      'Morning Song.mp3',
    );
    await setter.setRingtoneFromUrl('https://cdn.example/a/x.m4a?sig=1', 'Café Música');
    expect(module.setSound).toHaveBeenLastCalledWith(
      'ringtone',
      'file:///data/cache/ringtones/x.m4a',
      'Café Música.m4a',
    );
  });

  it.each([
    ['AC/DC: "Live" <1979>?', 'file_1.mp3', 'AC_DC_ _Live_ _1979__.mp3'],
    ['  ..hidden  ', 'file_1.mp3', 'hidden.mp3'],
    ['', 'file_1.mp3', 'file_1.mp3'],
    [undefined, 'song.m4a', 'song.m4a'],
    ['x'.repeat(300), 'file_1.mp3', `${'x'.repeat(120)}.mp3`],
  ])('makes the title %j a display name next to %s', (title, fileName, expected) => {
    expect(soundDisplayName(title, fileName)).toBe(expected);
  });

  it('gives every error of the native module its code explicitly, as a minified build renames the classes', () => {
    const source = fs.readFileSync(
      path.join(
        __dirname,
        '../../../modules/ringtone-setter/android/src/main/java/expo/modules/ringtonesetter/RingtoneSetterExceptions.kt',
      ),
      'utf8',
    );
    const classes = [...source.matchAll(/class (\w+)\([^)]*\)\s*:\s*CodedException\(\s*("[^"]*")?/g)];
    expect(classes.length).toBeGreaterThan(0);
    for (const [, name, code] of classes)
      expect([name, code]).toEqual([name, expect.stringMatching(/^"ERR_[A-Z_]+"$/)]);
    expect(classes.find(([, name]) => name === 'WriteSettingsNotGrantedException')?.[2]).toBe(
      '"ERR_WRITE_SETTINGS_NOT_GRANTED"',
    );
  });
});
