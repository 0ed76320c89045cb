import { appLogError } from '@/common/log';

export type AfterLaunch = typeof import('./afterLaunch');

/**
 * The part of the app after its launch. Every use of it goes through here, so the browser build
 * makes it one chunk: chunks that share code would put the shared part into the first load.
 */
export function loadAfterLaunch(): Promise<AfterLaunch> {
  return import('./afterLaunch');
}

/** Runs `run` once the part after the launch is there; a failed fetch is logged and yields nothing. */
export async function withAfterLaunch<T>(run: (app: AfterLaunch) => T | Promise<T>): Promise<T | undefined> {
  let app: AfterLaunch;
  try {
    app = await loadAfterLaunch();
  } catch (error) {
    appLogError('loadAfterLaunch', `the app's pages could not be loaded: ${String(error)}`);
    return undefined;
  }
  return run(app);
}
