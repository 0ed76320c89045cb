/**
 * Test kit of the start-up tests: the platform preferences as a fresh install or a later run
 * would find them, the bundled channel table read from its file, and a way to let the work that
 * is started and not waited for run. Imported by tests only.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ChannelConfig } from '@/common/ChannelConfig';
import { PrefsKeyValueStore } from '@/storage/PrefsKeyValueStore';

import { readBundledChannelTable } from '../../../scripts/channelTable';

const PREFIX = 'gleamora.';

/** Starts the platform preferences over with these values (none: a fresh install). */
export async function freshPrefs(values: Record<string, boolean | string> = {}): Promise<void> {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet(Object.entries(values).map(([key, value]) => [PREFIX + key, JSON.stringify(value)]));
  // The store keeps a copy in memory; a new one reads the platform preferences again.
  (PrefsKeyValueStore as unknown as { single?: PrefsKeyValueStore }).single = undefined;
}

/** What the platform preferences hold, by key. */
export async function storedPrefs(): Promise<Record<string, unknown>> {
  const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(PREFIX));
  const out: Record<string, unknown> = {};
  for (const [key, value] of await AsyncStorage.multiGet(keys)) out[key.slice(PREFIX.length)] = JSON.parse(value!);
  return out;
}

/** The channel table loads from the bundled file, as the build reads it (Jest's Expo config has no table). */
export function useBundledChannelTable(): void {
  if (jest.isMockFunction(ChannelConfig.load)) return;
  const load = ChannelConfig.load.bind(ChannelConfig);
  jest.spyOn(ChannelConfig, 'load').mockImplementation(() => load(readBundledChannelTable));
}

/** Lets the work that is started and not waited for run to its end. */
export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
