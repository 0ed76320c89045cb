import { Platform } from 'react-native';

import { appGlobals } from '@/common/appGlobals';

import type { KeyValueStore } from './KeyValueStore';
import { MappedKeyValueStore } from './MappedKeyValueStore';
import { PrefsKeyValueStore } from './PrefsKeyValueStore';

/**
 * The key-value store of the app's features (search history, first-login flags). It picks its
 * store once, when it is created: the memory-mapped store on Android once the start-up has
 * initialised it, the platform preferences otherwise; the pick holds for the whole run.
 * Writes are started and not waited for.
 */
export class AppKeyValueStore implements KeyValueStore {
  private static single: AppKeyValueStore | undefined;

  static get instance(): AppKeyValueStore {
    AppKeyValueStore.single ??= new AppKeyValueStore();
    return AppKeyValueStore.single;
  }

  private readonly store: KeyValueStore =
    Platform.OS === 'android' && appGlobals.keyValueStoreReady
      ? MappedKeyValueStore.instance
      : PrefsKeyValueStore.instance;

  getBool(key: string, defaultValue: boolean): Promise<boolean> {
    return this.store.getBool(key, defaultValue);
  }

  getString(key: string, defaultValue: string): Promise<string> {
    return this.store.getString(key, defaultValue);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    void this.store.setBool(key, value);
  }

  async setString(key: string, value: string): Promise<void> {
    void this.store.setString(key, value);
  }
}
