import { Platform } from 'react-native';

import { LOG_LEVEL_INFO, logSinks } from './log';
import { redact } from './redact';

/** The HTTP log switch read by `httpLog`. */
export const httpLogSwitch = { enabled: false };

/**
 * The network logger of the authorisation client: while the HTTP log switch is on, the developer
 * log on Android (tag, two tabs, message) and the console on iOS (the message alone).
 */
export function httpLog(tag: string, message: string): void {
  if (httpLogSwitch.enabled !== true) return;
  try {
    if (Platform.OS === 'android') {
      logSinks.developerLog({ time: Date.now(), level: LOG_LEVEL_INFO, message: `${tag}\t\t${redact(message)}` });
    } else if (Platform.OS === 'ios') {
      logSinks.console(redact(message));
    }
  } catch {
    // Logging never fails its caller.
  }
}
