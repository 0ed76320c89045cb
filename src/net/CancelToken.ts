/** The reason with which a closing page cancels the requests of its API services. */
export const PAGE_CLOSED = 'page closed!';

/**
 * Cancels one request. The HTTP client ends the request with a cancellation error whose message
 * is the reason, so the reason stays visible in the log line of the failed call.
 */
export class CancelToken {
  private readonly controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  /** The reason given to `cancel`, undefined while the token is live. */
  get reason(): string | undefined {
    return this.isCancelled ? String(this.controller.signal.reason) : undefined;
  }

  /** Cancels the request; a token that is already cancelled keeps its first reason. */
  cancel(reason: string): void {
    if (!this.isCancelled) this.controller.abort(reason);
  }
}
