import { createPreferences } from './adapters/preferences';
import { definePort } from './define-port';

/** Key-value preferences that survive restarts. Values are stored under the key exactly as given. */
export interface Preferences {
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  getNumber(key: string): Promise<number | undefined>;
  setNumber(key: string, value: number): Promise<void>;
  getText(key: string): Promise<string | undefined>;
  setText(key: string, value: string): Promise<void>;
  /** Forgets the value under `key`; nothing happens when there is none. */
  remove(key: string): Promise<void>;
}

export const preferences = definePort<Preferences>('preferences', createPreferences);
