import { createMMKV, type MMKV } from 'react-native-mmkv';

import type { KeyValueStore } from './KeyValueStore';

/**
 * The key-value store over the memory-mapped store's default instance (single process, no
 * encryption key). The handle is opened at the first operation, which the facade makes only once
 * the start-up has initialised the store.
 */
export class MappedKeyValueStore implements KeyValueStore {
  private static single: MappedKeyValueStore | undefined;
  private static handle: MMKV | undefined;

  static get instance(): MappedKeyValueStore {
    MappedKeyValueStore.single ??= new MappedKeyValueStore();
    return MappedKeyValueStore.single;
  }

  private get mmkv(): MMKV {
    MappedKeyValueStore.handle ??= createMMKV();
    return MappedKeyValueStore.handle;
  }

  async getBool(key: string, defaultValue: boolean): Promise<boolean> {
    return this.mmkv.getBoolean(key) ?? defaultValue;
  }

  async getString(key: string, defaultValue: string): Promise<string> {
    return this.mmkv.getString(key) ?? defaultValue;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.mmkv.set(key, value);
  }

  async setString(key: string, value: string): Promise<void> {
    this.mmkv.set(key, value);
  }
}
