import { NativeStackView } from '@react-navigation/native-stack';
import { Animated, FlatList } from 'react-native';

import { nextTask } from './nextTask';

/**
 * Modules the root app's first render needs that nothing before it has used. A
 * module's code runs at its first use (the bundler inlines requires), so without this they would
 * run inside that render, which cannot be cut in between.
 */
const firstRenderModules: readonly (() => unknown)[] = [() => FlatList, () => Animated, () => NativeStackView];

/** Runs the code of the modules the root app's first render needs, each in a task of its own. */
export async function loadFirstRenderModules(): Promise<void> {
  for (const load of firstRenderModules) {
    await nextTask();
    load();
  }
}
