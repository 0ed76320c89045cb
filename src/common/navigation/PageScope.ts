import { useContext } from 'react';

import { delayAfter } from '@/common/utils';
import { AnswerDroppedError } from '@/net/AnswerDroppedError';
import { answerDropped, ApiOwnerContext, ApiServiceOwner } from '@/net/pageApis';
import { accountMarkNow, isSameAccount } from '@/storage/accountGuard';

/**
 * Everything one page (or dialog, or sheet) starts, and the rule it obeys: work belongs to the
 * page that started it and to the account signed in when it started. When the page closes,
 * nothing that follows from the work runs. When that account is signed out meanwhile (or another
 * one signed in) while the page stays open, the work's answer is dropped and the wait for it ends
 * as a failure of its own kind (`AnswerDroppedError`; a request's usual failure), so the page
 * ends on its error view, closes its spinners and lets its buttons act again, with nothing of the
 * old account's answer.
 *
 * The navigator makes one scope per route and closes it the moment the route leaves the stack;
 * the first page (the Home screen with its tab pages) has one scope for the whole run. A page
 * gets its scope without asking:
 * - API services made with `useApiService` (or owned by a controller's `ApiServiceOwner`) are
 *   owned below it: when it closes their calls are cancelled, no further call is sent, and no
 *   answer settles any more, so the code awaiting one never goes on; an answer for an account
 *   that is no longer signed in is the call's failure (see `BaseApi.dropped`);
 * - the result of a page, dialog or sheet opened while the page is on top (`openPage`,
 *   `appNavigator.open`, `showDialog(...).closed`, the dialog helpers) settles only while the
 *   page is open.
 * - what the kit starts for the page on top without being given a scope (outside waits, uploads,
 *   permission prompts, pictures from the camera or the album: see `callingPageScope`) ends with
 *   it: once it closed, their outcome never arrives, while the work itself (an upload, a save)
 *   may run to its end;
 * Other work asks for it through `usePageScope()`: `afterOpen` (a wait counted from the page's
 * open: "loads 400 ms after the page opens"), `later` (the same, counted from now: after a press
 * or a tab shown), both cleared on close only; `run(promise)` (settles while the page is open and
 * its account signed in, fails with `AnswerDroppedError` when the account changed) and
 * `guard(fn)` (a continuation that does nothing once the page closed or the account changed),
 * which take the account mark when they are made.
 * What only waits for such work ends when its answer is dropped, without running what follows
 * from it: a press the kit holds lets its control act again, the kit's loading dialog closes, a
 * paged list's load ends (see `endWhenDropped`).
 */
export class PageScope extends ApiServiceOwner {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly closers = new Set<() => void>();
  private readonly lifelong: boolean;
  private opened: number | undefined;

  constructor(options: { lifelong?: boolean; openedAt?: number } = {}) {
    super();
    this.lifelong = options.lifelong === true;
    this.opened = options.openedAt;
  }

  /**
   * When the page opened (as `Date.now()`): the navigator sets it as it pushes the route. Not
   * known for the first page (its tab pages come and go on their own) nor for a scope made
   * outside the navigator.
   */
  get openedAt(): number | undefined {
    return this.opened;
  }

  /** The navigator pushes the page now (again, for a page that waited for its first load). */
  markOpened(at: number = Date.now()): void {
    this.opened = at;
  }

  /** True once the page closed. */
  get isClosed(): boolean {
    return this.isReleased;
  }

  /** Closes the scope: its services are cancelled, its timers cleared, its continuations dropped. */
  close(): void {
    if (this.lifelong) return;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.release();
    const closers = [...this.closers];
    this.closers.clear();
    for (const run of closers) run();
  }

  /**
   * Runs `run` once when the page closes (at once when it closed already; never for the first
   * page); yields the step that forgets it.
   */
  whenClosed(run: () => void): () => void {
    if (this.isClosed) {
      run();
      return () => {};
    }
    if (this.lifelong) return () => {};
    this.closers.add(run);
    return () => {
      this.closers.delete(run);
    };
  }

  /** Whether work that took `mark` may still go on. */
  private admits(mark: ReturnType<typeof accountMarkNow>): boolean {
    return !this.isClosed && isSameAccount(mark);
  }

  /**
   * Runs `run` once `ms` have passed since the page opened, unless the page closed first; yields
   * the cancel step. This is the timer of every "so long after the page opens" of a page, its
   * controllers and its lists: the wait counts from the open, not from the page's first render or
   * the effect that asks for it, so that a page slow to render does not wait that long on top.
   * Asked once the time has passed, it runs at once (on a timer of 0, never within the caller); a
   * clock set back meanwhile never makes the wait longer than `ms`. Where the open is not known
   * (the first page, a scope of no route) the wait counts from now. An account change during the
   * wait does not stop it: what it starts (a page's first load) is the page's own and asks as the
   * account signed in by then, so the page does not keep its loading view for good.
   */
  afterOpen(ms: number, run: () => void): () => void {
    return this.later(this.opened === undefined ? ms : delayAfter(this.opened, ms), run);
  }

  /**
   * Runs `run` once `ms` have passed from now, unless the page closed first; yields the cancel
   * step. The page's own wait that counts from something the user did rather than from the open
   * (a tab turned to, a retry pressed): as with `afterOpen`, an account change meanwhile does not
   * stop it, since what it starts asks as the account signed in by then and ends the page's
   * loading view.
   */
  later(ms: number, run: () => void): () => void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.isClosed) run();
    }, ms);
    this.timers.add(timer);
    return () => {
      clearTimeout(timer);
      this.timers.delete(timer);
    };
  }

  /**
   * The promise's outcome, delivered only while the page is open and the account signed in when
   * `run` was called still is. Once the page closed it never settles and what awaits it never
   * runs; when the account changed while the page is open it fails with an `AnswerDroppedError`
   * (nothing of the outcome is passed on).
   */
  run<T>(promise: PromiseLike<T>): Promise<T> {
    const mark = accountMarkNow();
    return new Promise<T>((resolve, reject) => {
      const drop = () => {
        if (this.isClosed) {
          answerDropped();
          return;
        }
        reject(new AnswerDroppedError());
        setTimeout(answerDropped, 0);
      };
      promise.then(
        (value) => {
          if (this.admits(mark)) resolve(value);
          else drop();
        },
        (error: unknown) => {
          if (this.admits(mark)) reject(error instanceof Error ? error : new Error(String(error)));
          else drop();
        },
      );
    });
  }

  /**
   * The same outcome, delivered only while the page is open (whoever is signed in): the results
   * of the routes the page opened.
   */
  whileOpen<T>(promise: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      promise.then(
        (value) => {
          if (!this.isClosed) resolve(value);
          else answerDropped();
        },
        (error: unknown) => {
          if (!this.isClosed) reject(error instanceof Error ? error : new Error(String(error)));
          else answerDropped();
        },
      );
    });
  }

  /**
   * A continuation bound to the page and to the account signed in now: called later, it runs
   * only while both still hold, and does nothing otherwise.
   */
  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    const mark = accountMarkNow();
    return (...args: A) => {
      if (this.admits(mark)) fn(...args);
      else answerDropped();
    };
  }
}

/** The scope of the first page and its tab pages, which live for the whole run. */
export const homePageScope = new PageScope({ lifelong: true });

let pageOfCall: () => PageScope = () => homePageScope;

/**
 * The scope of the page a call comes from now: the topmost page whose content has drawn and that
 * is not closing (a dialog or sheet over it counts as part of it); the first page's outside every
 * pushed page. What the kit starts for a caller without being given a scope (an outside wait, an
 * upload, a permission prompt, a picture from the camera or the album) belongs to it: once that
 * page closed, its outcome never arrives, so nothing of the closed page follows from it.
 */
export function callingPageScope(): PageScope {
  return pageOfCall();
}

/** The navigator tells here which page a call comes from (see `callingPageScope`). */
export function setPageOfCall(source: () => PageScope): void {
  pageOfCall = source;
}

/** The scope of the route this view is shown in (the first page's outside every pushed route). */
export function usePageScope(): PageScope {
  const owner = useContext(ApiOwnerContext);
  return owner instanceof PageScope ? owner : homePageScope;
}
