import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { callingPageScope, type PageScope } from '@/common/navigation/PageScope';

/**
 * How a wait for an answer from outside the app ended: with the answer, or without one because
 * the app came back to the foreground and none followed ("returned"), because none came within
 * the time limit ("timeout"), or because its owner stopped waiting ("cancelled"). Without an
 * answer the outcome is unknown: the caller finds out what happened another way (asks the server,
 * reads the permission again) and lets its control be used again.
 */
export type OutsideOutcome<T> =
  { answered: true; value: T } | { answered: false; reason: 'returned' | 'timeout' | 'cancelled' };

export interface OutsideWaitOptions {
  /** How long the app, while in the foreground, waits without a word from outside. */
  limitMs: number;
  /**
   * Whether the return to the foreground ends the wait (true, the default): a hand-over to
   * another app or a system prompt answers by the time the user is back. False for work that
   * goes on while the app is away (an upload): the return then only starts the limit again.
   */
  endOnReturn?: boolean;
  /** How long an answer may still follow the return to the foreground. */
  graceMs?: number;
  /**
   * The page the wait belongs to; by default the page it is started from (`callingPageScope`).
   * When that page closes the wait ends, and its outcome never arrives: nothing that follows
   * from it runs.
   */
  scope?: PageScope;
}

/**
 * The answer of a hand-over often arrives just after the app is active again (WeChat's response,
 * the permission prompt's result): it is waited for this long before the wait ends.
 */
export const RETURN_GRACE_MS = 1500;

/**
 * One wait for an outside answer. It ends at the first of: `answer`, `fail`, `cancel`, the
 * return to the foreground (AppState "active" after "background" or "inactive") with no answer
 * within the grace time, or the time limit. The limit counts only in the foreground: while the
 * app is away the return decides. `heard` (a sign of life, such as upload progress) starts the
 * limit again. After it ended, nothing changes the outcome and the wait holds no timer and no
 * lifecycle listener. It belongs to a page (see `scope`): the page closing ends it too, and then
 * its outcome is never delivered.
 */
export class OutsideWait<T> {
  readonly outcome: Promise<OutsideOutcome<T>>;
  private resolveOutcome!: (outcome: OutsideOutcome<T>) => void;
  private rejectOutcome!: (error: unknown) => void;
  private settled = false;
  private away = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private subscription: NativeEventSubscription | undefined;
  private forgetPage: (() => void) | undefined;

  constructor(private readonly options: OutsideWaitOptions) {
    const page = options.scope ?? callingPageScope();
    const outcome = new Promise<OutsideOutcome<T>>((resolve, reject) => {
      this.resolveOutcome = resolve;
      this.rejectOutcome = reject;
    });
    this.outcome = page.whileOpen(outcome);
    this.subscription = AppState.addEventListener('change', (state) => this.onAppState(state));
    this.startTimer(options.limitMs, 'timeout');
    this.forgetPage = page.whenClosed(() => this.cancel());
  }

  get open(): boolean {
    return !this.settled;
  }

  answer(value: T): void {
    if (this.release()) this.resolveOutcome({ answered: true, value });
  }

  fail(error: unknown): void {
    if (this.release()) this.rejectOutcome(error);
  }

  cancel(): void {
    if (this.release()) this.resolveOutcome({ answered: false, reason: 'cancelled' });
  }

  heard(): void {
    if (!this.settled && !this.away) this.startTimer(this.options.limitMs, 'timeout');
  }

  private onAppState(state: AppStateStatus): void {
    if (this.settled) return;
    if (state === 'background' || state === 'inactive') {
      this.away = true;
      this.stopTimer();
    } else if (state === 'active' && this.away) {
      this.away = false;
      if (this.options.endOnReturn === false) this.startTimer(this.options.limitMs, 'timeout');
      else this.startTimer(this.options.graceMs ?? RETURN_GRACE_MS, 'returned');
    }
  }

  private startTimer(ms: number, reason: 'returned' | 'timeout'): void {
    this.stopTimer();
    this.timer = setTimeout(() => {
      if (this.release()) this.resolveOutcome({ answered: false, reason });
    }, ms);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Marks the wait ended; false when it had ended already. */
  private release(): boolean {
    if (this.settled) return false;
    this.settled = true;
    this.stopTimer();
    this.subscription?.remove();
    this.subscription = undefined;
    this.forgetPage?.();
    this.forgetPage = undefined;
    return true;
  }
}

/**
 * Waits for a promised outside answer under the rules of `OutsideWait`; its rejection rejects.
 * Like the wait, it belongs to the page it is started from unless `options.scope` names another.
 */
export function awaitOutsideAnswer<T>(answer: Promise<T>, options: OutsideWaitOptions): Promise<OutsideOutcome<T>> {
  const wait = new OutsideWait<T>(options);
  answer.then(
    (value) => wait.answer(value),
    (error: unknown) => wait.fail(error),
  );
  return wait.outcome;
}

/**
 * A permission prompt: the request's answer, or, when none comes, the permission as it stands
 * now (`current`), so the control that asked can be used again. The prompt belongs to the page it
 * is asked from: once that page closed, no answer comes out of it.
 */
export async function askOrReread<T>(
  request: () => Promise<T>,
  current: () => Promise<T>,
  limitMs = PROMPT_LIMIT_MS,
): Promise<T> {
  const outcome = await awaitOutsideAnswer(request(), { limitMs });
  return outcome.answered ? outcome.value : current();
}

/** How long a permission prompt may stay unanswered while the app is in the foreground. */
export const PROMPT_LIMIT_MS = 60_000;
