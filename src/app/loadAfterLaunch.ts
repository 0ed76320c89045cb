import { appLogError } from '@/common/log';

import { installStagedChunkLoader } from './stagedChunkLoader';

export type AfterLaunch = typeof import('./afterLaunch');

/** The longest wait between two fetches of the app's code that failed. */
const MAX_RETRY_WAIT_MS = 10_000;

/**
 * The app below the launch splash. Every use of it goes through here, so the browser build makes
 * it one chunk: the bundler puts code that two lazily loaded chunks share into the first load.
 * A fetch that fails (the browser lost its network) is tried again, after 1 s, 2 s, 4 s and so
 * on up to every 10 s, until the app is there: nothing else can show without it.
 */
export async function loadAfterLaunch(): Promise<AfterLaunch> {
  installStagedChunkLoader();
  for (let attempt = 0; ; attempt++) {
    try {
      return await import('./afterLaunch');
    } catch (error) {
      const wait = Math.min(1000 * 2 ** attempt, MAX_RETRY_WAIT_MS);
      appLogError('loadAfterLaunch', `the app's code could not be loaded (${String(error)}); again in ${wait} ms`);
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }
}
