import { AppState, type AppStateStatus } from 'react-native';

import { settings } from './settings';

/** The app counts as in the foreground while it is active or only inactive (a system dialog over it). */
export function isForegroundAppState(state: AppStateStatus | null | undefined): boolean {
  return state === 'active' || state === 'inactive';
}

/**
 * Process-wide switches and values of the app shell. They are written by the start-up and the
 * launch gate and read everywhere; everything runs on the UI thread, so no locking is needed.
 */
export const appGlobals = {
  /** Logging happens only while this is exactly true; the after-consent steps turn it off. */
  logEnabled: settings.logEnabled,
  /**
   * The app's state at launch, then set by the launch gate's lifecycle handler; local
   * notifications are shown only while false.
   */
  isAppInForeground: isForegroundAppState(AppState.currentState),
  /** Set once the memory-mapped key-value store has been initialised. */
  keyValueStoreReady: false,
  /** Whether WeChat is installed; undefined until the start-up has asked. */
  isWeChatInstalled: undefined as boolean | undefined,
  /** Clipboard texts that were already sent to claim a gift in this run. */
  handledClipboardTexts: [] as string[],
};
