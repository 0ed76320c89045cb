import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { appGlobals } from '@/common/appGlobals';

import { AppKeyValueStore } from './AppKeyValueStore';
import type { KeyValueStore } from './KeyValueStore';
import { MappedKeyValueStore } from './MappedKeyValueStore';
import { PrefsKeyValueStore } from './PrefsKeyValueStore';

const prefs = () => PrefsKeyValueStore.instance;
const mapped = () => MappedKeyValueStore.instance;

afterEach(() => {
  jest.restoreAllMocks();
  appGlobals.keyValueStoreReady = false;
});

describe('the facade', () => {
  it.each([
    { os: 'ios', ready: false, chosen: prefs, other: mapped },
    { os: 'ios', ready: true, chosen: prefs, other: mapped },
    { os: 'android', ready: false, chosen: prefs, other: mapped },
    { os: 'android', ready: true, chosen: mapped, other: prefs },
  ] as const)(
    'on $os with the mapped store ready=$ready keeps its keys in the chosen store only',
    async ({ os, ready, chosen, other }) => {
      jest.replaceProperty(Platform, 'OS', os);
      appGlobals.keyValueStoreReady = ready;
      const facade = new AppKeyValueStore();
      const history = `tea-${os}-${ready}`;

      void facade.setString('search_history', history);
      void facade.setBool(`first-${os}-${ready}`, false);

      expect(await facade.getString('search_history', '')).toBe(history);
      expect(await chosen().getString('search_history', '')).toBe(history);
      expect(await chosen().getBool(`first-${os}-${ready}`, true)).toBe(false);
      expect(await other().getString('search_history', '')).not.toBe(history);
      expect(await other().getBool(`first-${os}-${ready}`, true)).toBe(true);
    },
  );

  it('keeps the store it chose at its creation for the whole run', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const facade = new AppKeyValueStore();
    appGlobals.keyValueStoreReady = true;
    await facade.setString('search_history', 'before-ready');
    expect(await prefs().getString('search_history', '')).toBe('before-ready');
    expect(await mapped().getString('search_history', '')).not.toBe('before-ready');
  });
});

describe.each([
  ['the preferences store', () => new PrefsKeyValueStore()],
  ['the memory-mapped store', () => MappedKeyValueStore.instance],
  ['the facade', () => new AppKeyValueStore()],
])('%s', (_name, makeStore: () => KeyValueStore) => {
  it('reads what a write that nobody awaited just stored', async () => {
    const store = makeStore();
    void store.setBool('unawaited-flag', false);
    void store.setString('unawaited-text', 'first');
    void store.setString('unawaited-text', 'second');
    expect(await store.getBool('unawaited-flag', true)).toBe(false);
    expect(await store.getString('unawaited-text', '')).toBe('second');
  });

  it('yields the default for a key never written, or written with the other type, and keeps ""', async () => {
    const store = makeStore();
    await store.setBool('a-flag', false);
    await store.setString('emptied', '');
    expect([
      await store.getBool('never-written', true),
      await store.getString('never-written-text', 'dflt'),
      await store.getString('a-flag', 'dflt'),
      await store.getString('emptied', 'dflt'),
    ]).toEqual([true, 'dflt', 'dflt', '']);
  });
});

describe('the preferences store', () => {
  beforeEach(() => AsyncStorage.clear());

  it('orders reads and writes issued while the platform store is still being fetched', async () => {
    // The mock's own function, made slow once (no spy: restoring it would wipe the mock).
    jest
      .mocked(AsyncStorage.getAllKeys)
      .mockImplementationOnce(() => new Promise((resolve) => setTimeout(() => resolve(AsyncStorage.getAllKeys()), 20)));
    const store = new PrefsKeyValueStore();
    const readBefore = store.getString('os_deviceId', '');
    void store.setString('os_deviceId', 'dev-1');
    const readAfter = store.getString('os_deviceId', '');
    expect([await readBefore, await readAfter]).toEqual(['', 'dev-1']);
  });

  it('persists its writes for the next run, apart from other users of the platform store', async () => {
    await AsyncStorage.setItem('privacy_first_launch', 'false');
    const store = new PrefsKeyValueStore();
    expect(await store.getBool('privacy_first_launch', true)).toBe(true);
    await store.setBool('privacy_first_launch', false);
    await store.setString('os_deviceId', 'dev-7');
    await new Promise((resolve) => setTimeout(resolve, 0));

    const nextRun = new PrefsKeyValueStore();
    expect([await nextRun.getBool('privacy_first_launch', true), await nextRun.getString('os_deviceId', '')]).toEqual([
      false,
      'dev-7',
    ]);
  });
});
