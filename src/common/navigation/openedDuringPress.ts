/**
 * The routes a press opened before its action returned. An action that opens a page, a sheet or a
 * dialog need not hand back the navigator's promise: the navigator notes the result of every route
 * it opens while a press runs, and the press holds its control until those results are in (the
 * route closed), as it does for a promise the action returned.
 */

let collecting: PromiseLike<unknown>[] | undefined;

/** Runs `run`; yields what it returned and the results of the routes it opened meanwhile. */
export function collectOpenedRoutes<T>(run: () => T): { value: T; opened: PromiseLike<unknown>[] } {
  const outer = collecting;
  const opened: PromiseLike<unknown>[] = [];
  collecting = opened;
  try {
    return { value: run(), opened };
  } finally {
    collecting = outer;
  }
}

/** The navigator opened a route: while a press runs, its result is part of that press's outcome. */
export function noteOpenedRoute(result: PromiseLike<unknown>): void {
  collecting?.push(result);
}
