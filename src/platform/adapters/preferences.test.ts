import AsyncStorage from '@react-native-async-storage/async-storage';

import { createPreferences } from './preferences';

describe('preferences (AsyncStorage)', () => {
  beforeEach(() => AsyncStorage.clear());

  it('keeps flags and numbers under their exact keys across adapters, and answers undefined for a missing key', async () => {
    const preferences = createPreferences();
    await preferences.setBool('licenseAgreementAccepted', true);
    await preferences.setNumber('rateApp_launches', 3);
    expect(await AsyncStorage.getItem('licenseAgreementAccepted')).toBe('true');
    expect(await AsyncStorage.getItem('rateApp_launches')).toBe('3');

    const reopened = createPreferences();
    await expect(reopened.getBool('licenseAgreementAccepted')).resolves.toBe(true);
    await expect(reopened.getNumber('rateApp_launches')).resolves.toBe(3);
    await expect(reopened.getBool('launchNoticeShown')).resolves.toBeUndefined();
  });

  it('keeps text, and forgets a removed key', async () => {
    const preferences = createPreferences();
    await preferences.setText('listeningPlace_/a', '{"index":2}');
    await expect(createPreferences().getText('listeningPlace_/a')).resolves.toBe('{"index":2}');
    await preferences.remove('listeningPlace_/a');
    await preferences.remove('listeningPlace_/never-set');
    await expect(preferences.getText('listeningPlace_/a')).resolves.toBeUndefined();
    expect(await AsyncStorage.getItem('listeningPlace_/a')).toBeNull();
  });

  it.each([
    [
      'a number read as a flag',
      'FIREBASE_ANALYTICS_ENABLED',
      '1',
      'getBool',
      'holds number, expected boolean',
    ],
    [
      'a flag read as a number',
      'rateApp_minimumDate',
      'false',
      'getNumber',
      'holds boolean, expected number',
    ],
  ] as const)('rejects %s with the key named', async (_case, key, stored, read, message) => {
    await AsyncStorage.setItem(key, stored);
    await expect(createPreferences()[read](key)).rejects.toThrow(`Preference "${key}" ${message}`);
  });

  it('rejects text that is not what it wrote', async () => {
    await AsyncStorage.setItem('launchNoticeShown', 'yes');
    await expect(createPreferences().getBool('launchNoticeShown')).rejects.toThrow(SyntaxError);
  });
});
