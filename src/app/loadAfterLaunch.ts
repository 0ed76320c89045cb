export type AfterLaunch = typeof import('./afterLaunch');

/**
 * The app below the launch splash. Every use of it goes through here, so the browser build makes
 * it one chunk: the bundler puts code that two lazily loaded chunks share into the first load.
 */
export function loadAfterLaunch(): Promise<AfterLaunch> {
  return import('./afterLaunch');
}
