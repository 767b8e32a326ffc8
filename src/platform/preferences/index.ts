/*
 * Declares a typed key-value store and the slot it is installed in; init must finish before the
 * synchronous getters are used, while changes report completion through a promise.
 */
import { capability } from '../capability';

// A key-value store that survives restarts. Reads are synchronous after init.
export interface PreferenceStore {
  init(): Promise<void>;
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  getStringList(key: string): string[] | null;
  setStringList(key: string, value: string[]): Promise<void>;
  /**
   * Null means no value, which keeps a stored 0 distinct.
   */
  getInt(key: string): number | null;
  setInt(key: string, value: number): Promise<void>;
  getBool(key: string): boolean | null;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
}

const cap = capability<PreferenceStore>('preferences');
export const preferenceStore = cap.get;
export const installPreferenceStore = cap.set;
