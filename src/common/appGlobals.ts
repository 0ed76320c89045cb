import { settings } from './settings';

/**
 * Process-wide switches and values of the app shell. They are written by the start-up and the
 * launch gate and read everywhere; everything runs on the UI thread, so no locking is needed.
 */
export const appGlobals = {
  /** Logging happens only while this is exactly true; the after-consent steps turn it off. */
  logEnabled: settings.logEnabled,
  /** Set by the launch gate's lifecycle handler; local notifications are shown only while false. */
  isAppInForeground: false,
  /** Set once the memory-mapped key-value store has been initialised. */
  keyValueStoreReady: false,
  /** Whether WeChat is installed; undefined until the start-up has asked. */
  isWeChatInstalled: undefined as boolean | undefined,
  /** Clipboard texts that were already sent to claim a gift in this run. */
  handledClipboardTexts: [] as string[],
};
