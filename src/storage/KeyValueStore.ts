/** Asynchronous booleans and texts by key; every read names the default of an absent key. */
export interface KeyValueStore {
  getBool(key: string, defaultValue: boolean): Promise<boolean>;
  getString(key: string, defaultValue: string): Promise<string>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
}
