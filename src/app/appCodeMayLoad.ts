/**
 * Resolves when the start-up may take in the rest of the app's code. On phones the code is in the
 * app itself and costs no download, so nothing is waited for.
 */
export function appCodeMayLoad(): Promise<void> {
  return Promise.resolve();
}
