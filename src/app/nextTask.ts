/**
 * Resolves when the start-up may go on. A phone has the whole bundle at hand and nothing to gain
 * from breaking the start-up up, so it goes on at once (see `nextTask.web.ts` for the browser).
 */
export function nextTask(): Promise<void> {
  return Promise.resolve();
}
