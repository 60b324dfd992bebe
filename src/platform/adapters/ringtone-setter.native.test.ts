import { Platform, TurboModuleRegistry } from 'react-native';

import { RingtonePlatformError } from '../ringtone-setter';
import { createRingtoneSetter } from './ringtone-setter.native';

describe('ringtone setter on a device', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
    jest.restoreAllMocks();
  });

  it('reports that nothing was set while the app has no native ringtone module', async () => {
    Platform.OS = 'android';
    jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue(null);
    const setter = createRingtoneSetter();
    await expect(setter.setRingtoneFromAsset('downloaded_assets/a.mp3')).resolves.toBe(false);
    await expect(setter.setAlarmFromUrl('https://cdn.example/a.mp3')).resolves.toBe(false);
  });

  it('hands the kind and the source to the module and keeps the text of its failures', async () => {
    Platform.OS = 'android';
    const module = {
      setFromAsset: jest.fn(async () => true),
      setFromUrl: jest.fn(async () => {
        throw Object.assign(new Error('com.example was not granted  this permission: android.permission.WRITE_SETTINGS.'), { code: 'E_PERMISSION' });
      }),
    };
    jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue(module as never);
    const setter = createRingtoneSetter();
    await expect(setter.setNotificationFromAsset('downloaded_assets/a.mp3')).resolves.toBe(true);
    expect(module.setFromAsset).toHaveBeenCalledWith('notification', 'downloaded_assets/a.mp3');
    const failure = await setter.setAlarmFromUrl('https://cdn.example/a.mp3').catch((error: unknown) => error);
    expect(module.setFromUrl).toHaveBeenCalledWith('alarm', 'https://cdn.example/a.mp3');
    expect(failure).toBeInstanceOf(RingtonePlatformError);
    expect(failure).toMatchObject({ code: 'E_PERMISSION', message: expect.stringMatching(/WRITE_SETTINGS\.$/) });
  });

  it('looks for no module off Android', async () => {
    Platform.OS = 'ios';
    const get = jest.spyOn(TurboModuleRegistry, 'get');
    const setter = createRingtoneSetter();
    expect(get).not.toHaveBeenCalled();
    await expect(setter.platformSdkLevel()).resolves.toBe(0);
    await expect(setter.setRingtoneFromAsset('x.mp3')).resolves.toBe(false);
  });
});
