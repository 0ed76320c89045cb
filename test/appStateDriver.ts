import { AppState, type AppStateStatus } from 'react-native';

/**
 * Drives the app's lifecycle in a test through react-native's AppState mock: the listeners added
 * from now on hear `move`, and a listener that was removed hears nothing more.
 */
export function driveAppState() {
  const listeners = new Set<(state: AppStateStatus) => void>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, handler) => {
    const listener = handler as (state: AppStateStatus) => void;
    if (type === 'change') listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  });
  return {
    /** Moves the app through the states in turn, as the task switcher does. */
    move(...states: AppStateStatus[]) {
      for (const state of states) for (const listener of [...listeners]) listener(state);
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}
