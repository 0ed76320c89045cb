/*
 * Checks on a simulated clock when the two waits of a `PageScope` fire and what stops them.
 * `afterOpen` has to count from the recorded open, however late it is asked for, while `later` has
 * to count from the call. The cases step the clock to one millisecond before the expected moment
 * and then over it, so a wait that is early or late by 1 ms fails. Closing or cancelling must
 * silence a pending wait; a logout must not.
 */
import { UserManager } from '@/storage/UserManager';

import { PageScope } from './PageScope';

const WAIT_MS = 400;

beforeEach(() => {
  // Modern fake timers replace `Date` as well as `setTimeout`, so advancing them moves
  // `Date.now()` too, which a wait counted from a past open depends on. Starting at 100,000 keeps
  // the clock positive when a case sets it back by 60,000.
  jest.useFakeTimers({ now: 100_000 });
});
afterEach(() => {
  jest.useRealTimers();
});

/** A page opened now whose code asks for its wait `renderedAfter` ms later; what ran, and when. */
function openedPage(renderedAfter: number, wait = WAIT_MS) {
  const openedAt = Date.now();
  const scope = new PageScope({ openedAt });
  jest.advanceTimersByTime(renderedAfter);
  const runs: number[] = [];
  // Each run is recorded as milliseconds since the open, not since the request: asked at 250 with
  // a wait of 400, it records 400.
  const cancel = scope.afterOpen(wait, () => runs.push(Date.now() - openedAt));
  return { scope, runs, cancel };
}

describe("a page's wait after its open", () => {
  it.each([
    { renderedAfter: 0, runsAt: WAIT_MS },
    { renderedAfter: 250, runsAt: WAIT_MS },
    { renderedAfter: WAIT_MS - 1, runsAt: WAIT_MS },
    // Asked once the wait has passed: at once, once.
    { renderedAfter: WAIT_MS, runsAt: WAIT_MS },
    { renderedAfter: 900, runsAt: 900 },
  ])('asked $renderedAfter ms after the open runs $runsAt ms after it', ({ renderedAfter, runsAt }) => {
    const { runs } = openedPage(renderedAfter);
    // For a request at 250 this advances 149 ms, to 399 after the open. When the wait has already
    // passed, it advances 0, which is enough to fire the zero-delay timer, so the empty check
    // below applies to the earlier rows only.
    jest.advanceTimersByTime(Math.max(0, runsAt - renderedAfter - 1));
    if (runsAt > renderedAfter) expect(runs).toEqual([]);
    jest.advanceTimersByTime(runsAt > renderedAfter ? 1 : 0);
    expect(runs).toEqual([runsAt]);
    jest.advanceTimersByTime(10_000);
    expect(runs).toEqual([runsAt]);
  });

  it('runs on a timer, never within the call that asks for it', () => {
    const { runs } = openedPage(900);
    expect(runs).toEqual([]);
    jest.advanceTimersByTime(0);
    expect(runs).toHaveLength(1);
  });

  it('is never longer than its wait when the clock was set back after the open', () => {
    const scope = new PageScope({ openedAt: Date.now() });
    // Moves the clock alone; pending timers do not advance. The time since the open is now
    // -60,000, and without a limit the remaining wait would come out as 60,400 ms instead of 400.
    jest.setSystemTime(Date.now() - 60_000);
    const run = jest.fn();
    scope.afterOpen(WAIT_MS, run);
    jest.advanceTimersByTime(WAIT_MS);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('counts from the open the navigator set last (a page pushed after its first load)', () => {
    const scope = new PageScope({ openedAt: Date.now() });
    jest.advanceTimersByTime(100);
    scope.markOpened();
    jest.advanceTimersByTime(250);
    const run = jest.fn();
    scope.afterOpen(WAIT_MS, run);
    // 250 ms after the second open, 150 remain, so nothing may run after 149. Counted from the
    // first open, only 50 would remain and the run would come too early.
    jest.advanceTimersByTime(WAIT_MS - 250 - 1);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('counts from the call where the open is not known (a scope of no route)', () => {
    const scope = new PageScope();
    jest.advanceTimersByTime(250);
    const run = jest.fn();
    scope.afterOpen(WAIT_MS, run);
    jest.advanceTimersByTime(WAIT_MS - 1);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'the page closed', end: (page: ReturnType<typeof openedPage>) => page.scope.close() },
    { name: 'it was cancelled', end: (page: ReturnType<typeof openedPage>) => page.cancel() },
  ])('does not run when $name before the wait was over', ({ end }) => {
    const page = openedPage(250);
    // Brings the page to 350 ms after its open, so the timer is still pending when `end` is
    // called.
    jest.advanceTimersByTime(100);
    end(page);
    jest.advanceTimersByTime(10_000);
    expect(page.runs).toEqual([]);
  });

  it('still runs when the account changed during the wait, so that the page loads rather than waiting for good', () => {
    const page = openedPage(250);
    jest.advanceTimersByTime(50);
    UserManager.instance.logout();
    jest.advanceTimersByTime(10_000);
    expect(page.runs).toEqual([WAIT_MS]);
  });

  it('is cancelled by its step after the wait without harm, and the page still closes cleanly', () => {
    const page = openedPage(0);
    jest.advanceTimersByTime(WAIT_MS);
    // The timer has fired and removed itself from the scope by now, so cancelling clears nothing
    // and must leave the recorded run alone.
    page.cancel();
    page.scope.close();
    expect(page.runs).toEqual([WAIT_MS]);
  });
});

describe("a page's wait after a press or a tab shown", () => {
  it('runs its time after the call, and not once the page closed', () => {
    // An open 10 seconds ago would make `afterOpen` run at once; `later` must ignore it and still
    // take the full 400 ms.
    const scope = new PageScope({ openedAt: Date.now() - 10_000 });
    const run = jest.fn();
    scope.later(WAIT_MS, run);
    jest.advanceTimersByTime(WAIT_MS - 1);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    const closed = jest.fn();
    scope.later(WAIT_MS, closed);
    scope.close();
    jest.advanceTimersByTime(WAIT_MS);
    expect(closed).not.toHaveBeenCalled();
  });

  it('still runs when the account changed during the wait', () => {
    const scope = new PageScope({ openedAt: Date.now() });
    const run = jest.fn();
    scope.later(WAIT_MS, run);
    UserManager.instance.logout();
    jest.advanceTimersByTime(WAIT_MS);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
