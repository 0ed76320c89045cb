/**
 * How a wait ends whose answer was dropped because the account it was asked for is no longer the
 * signed-in one (a sign-out, a forced sign-out, a sign-in as another account) while the page that
 * asked is still open: the call fails with this error (or, for the calls that never throw, with
 * their usual failure), so that everything that waits for it ends as after any failure, and
 * nothing of the old account's answer is passed on. It is an expected end, not a fault: it is
 * never reported as an uncaught error nor shown.
 *
 * A page that closed gets nothing at all: its answers never settle.
 */
export class AnswerDroppedError extends Error {
  constructor() {
    super('answer dropped: the account it was asked for is no longer signed in');
    this.name = 'AnswerDroppedError';
  }
}

/** Whether the error is the end of a wait whose answer was dropped (see `AnswerDroppedError`). */
export function isAnswerDropped(error: unknown): error is AnswerDroppedError {
  return error instanceof AnswerDroppedError;
}

/**
 * The rejection step of a wait that has nothing to end when its answer was dropped: the dropped
 * answer ends it quietly, any other failure is passed on.
 */
export function ignoreDropped(error: unknown): void {
  if (!isAnswerDropped(error)) throw error;
}
