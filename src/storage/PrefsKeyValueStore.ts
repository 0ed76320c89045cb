import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './KeyValueStore';

/** Our keys in the platform store, apart from those of any other user of it. */
const PREFIX = 'gleamora.';

type Value = boolean | string;

/**
 * The key-value store over the platform preferences. All of them are fetched once, at the first
 * operation, into a copy in memory that answers every read; a write changes the copy at once and
 * persists in the background, so a read issued after a write, awaited or not, sees the value.
 * Values are kept as JSON, so a boolean and a text never pass for each other.
 */
export class PrefsKeyValueStore implements KeyValueStore {
  private static single: PrefsKeyValueStore | undefined;

  /** The process-wide store; the start-up flags and the device id always go through it. */
  static get instance(): PrefsKeyValueStore {
    PrefsKeyValueStore.single ??= new PrefsKeyValueStore();
    return PrefsKeyValueStore.single;
  }

  private values: Promise<Map<string, Value>> | undefined;

  async getBool(key: string, defaultValue: boolean): Promise<boolean> {
    const value = (await this.preferences()).get(key);
    return typeof value === 'boolean' ? value : defaultValue;
  }

  async getString(key: string, defaultValue: string): Promise<string> {
    const value = (await this.preferences()).get(key);
    return typeof value === 'string' ? value : defaultValue;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  private async write(key: string, value: Value): Promise<void> {
    (await this.preferences()).set(key, value);
    // Not awaited: a failed persistence reaches the app's handler of unawaited errors.
    void AsyncStorage.setItem(PREFIX + key, JSON.stringify(value));
  }

  /** Every read and write awaits this one promise first, so they keep the order they were issued in. */
  private preferences(): Promise<Map<string, Value>> {
    if (!this.values) {
      const pending = fetchPreferences();
      // A platform store that failed is asked again by the next operation.
      pending.catch(() => {
        if (this.values === pending) this.values = undefined;
      });
      this.values = pending;
    }
    return this.values;
  }
}

async function fetchPreferences(): Promise<Map<string, Value>> {
  const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(PREFIX));
  const values = new Map<string, Value>();
  for (const [key, text] of await AsyncStorage.multiGet(keys)) {
    const value = parse(text);
    if (value !== undefined) values.set(key.slice(PREFIX.length), value);
  }
  return values;
}

function parse(text: string | null): Value | undefined {
  if (text == null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'boolean' || typeof value === 'string' ? value : undefined;
  } catch {
    return undefined;
  }
}
