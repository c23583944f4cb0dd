import AsyncStorage from '@react-native-async-storage/async-storage';

/** The device preferences: a handful of small texts and flags, never secrets. */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
}

/**
 * How long the start waits for a preference: a store that never answers counts as one that
 * cannot be read, and the start goes on with the default instead of a blank screen.
 */
export const PREFERENCE_READ_TIME_LIMIT_MS = 3000;

/** Preferences over AsyncStorage (shared preferences on Android, local storage on the web). */
export class AsyncPreferencesStore implements PreferencesStore {
  getString(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  }

  async setString(key: string, value: string): Promise<void> {
    await AsyncStorage.setItem(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    const raw = await AsyncStorage.getItem(key);
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    return null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await AsyncStorage.setItem(key, value ? 'true' : 'false');
  }
}

/**
 * An in-memory store for tests and previews; `failReads` makes every read fail, `failWrites`
 * every write (a full or broken storage).
 */
export class MemoryPreferencesStore implements PreferencesStore {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;
  /** Writes that were stored. */
  writes = 0;

  async getString(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('preferences unavailable');
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('preferences unavailable');
    this.writes++;
    this.values.set(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    const raw = await this.getString(key);
    return raw === 'true' ? true : raw === 'false' ? false : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.setString(key, value ? 'true' : 'false');
  }
}
