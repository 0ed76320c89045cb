import { Platform } from 'react-native';

import { appGlobals } from './appGlobals';
import { redact } from './redact';

/** Numeric levels of the platform's developer log. */
export const LOG_LEVEL_INFO = 4;
export const LOG_LEVEL_ERROR = 6;

export interface DeveloperLogEntry {
  time: number;
  level: number;
  message: string;
}

/** Where log lines go: the console on iOS, the developer log elsewhere. Tests replace them. */
export const logSinks = {
  console: (line: string): void => {
    console.log(line);
  },
  developerLog: (entry: DeveloperLogEntry): void => {
    if (entry.level >= LOG_LEVEL_ERROR) console.warn(entry.message);
    else console.info(entry.message);
  },
};

function write(level: number, tag: string, message: string): void {
  if (appGlobals.logEnabled !== true) return;
  try {
    const line = `${tag}\t\t${redact(message)}`;
    if (Platform.OS === 'ios') logSinks.console(line);
    else logSinks.developerLog({ time: Date.now(), level, message: line });
  } catch {
    // Logging never fails its caller.
  }
}

/** Debug information: tag, two tabs, message; nothing at all while logging is off. */
export function appLog(tag: string, message: string): void {
  write(LOG_LEVEL_INFO, tag, message);
}

/** Errors: uncaught errors, failed host reports, failed requests, failed link opening. */
export function appLogError(tag: string, message: string): void {
  write(LOG_LEVEL_ERROR, tag, message);
}
