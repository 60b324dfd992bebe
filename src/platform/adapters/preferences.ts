import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from '../preferences';

// AsyncStorage's web build writes localStorage, so one adapter serves every platform.
export function createPreferences(): Preferences {
  async function read(key: string): Promise<unknown> {
    const text = await AsyncStorage.getItem(key);
    return text === null ? undefined : JSON.parse(text);
  }
  const write = (key: string, value: unknown) => AsyncStorage.setItem(key, JSON.stringify(value));
  const typed =
    <T>(type: 'boolean' | 'number' | 'string') =>
    async (key: string): Promise<T | undefined> => {
      const value = await read(key);
      if (value === undefined) return undefined;
      if (typeof value !== type)
        throw new TypeError(`Preference "${key}" holds ${typeof value}, expected ${type}`);
      return value as T;
    };
  return {
    getBool: typed<boolean>('boolean'),
    setBool: write,
    getNumber: typed<number>('number'),
    setNumber: write,
    getText: typed<string>('string'),
    setText: write,
    remove: (key) => AsyncStorage.removeItem(key),
  };
}
