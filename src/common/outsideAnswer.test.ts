/*
 * Puts waits for outside answers through simulated app states and fake time, and compares how they
 * ended. A test starts a wait, moves the app between states, advances the timers and reads the
 * outcome through `watch`, which says 'open' for as long as nothing was delivered. The page that
 * owns a wait comes from the function last given to `setPageOfCall`; that setting outlives a test,
 * so the group that replaces it puts the home page back after each one.
 */
import type { AppStateStatus } from 'react-native';

import { driveAppState } from '../../test/appStateDriver';
import { homePageScope, PageScope, setPageOfCall } from './navigation/PageScope';
import { askOrReread, awaitOutsideAnswer, OutsideWait, type OutsideOutcome, RETURN_GRACE_MS } from './outsideAnswer';

let app: ReturnType<typeof driveAppState>;

beforeEach(() => {
  jest.useFakeTimers();
  app = driveAppState();
});
afterEach(() => jest.useRealTimers());

/** The outcome of the wait as it stands, or 'open'. */
function watch<T>(wait: OutsideWait<T>) {
  // 'open' stands beside the real outcomes, so a promise that never settles can be asserted like
  // one that did.
  let seen: OutsideOutcome<T> | 'open' = 'open';
  void wait.outcome.then((outcome) => (seen = outcome));
  return async () => {
    // Firing a timer ends the wait synchronously, but the handler above runs as a microtask, so
    // the reader yields twice before it looks.
    await Promise.resolve();
    await Promise.resolve();
    return seen;
  };
}

describe('a wait for an outside answer', () => {
  // A row gives the states in order, the milliseconds that pass after the last one, and the
  // outcome by then. With a limit of 5000 the last row is still open at 4999: "active" without a
  // departure starts no grace timer, which would have ended the wait at 1500 as 'returned'.
  it.each<[string, AppStateStatus[], number, OutsideOutcome<string> | 'open']>([
    [
      'the task switcher and back, then nothing',
      ['inactive', 'background', 'active'],
      RETURN_GRACE_MS,
      { answered: false, reason: 'returned' },
    ],
    [
      'a system prompt over the app, then nothing',
      ['inactive', 'active'],
      RETURN_GRACE_MS,
      { answered: false, reason: 'returned' },
    ],
    ['back, but the answer may still follow', ['background', 'active'], RETURN_GRACE_MS - 1, 'open'],
    ['still away long after the limit', ['background'], 10 * 60_000, 'open'],
    ['never left the foreground', [], 5000, { answered: false, reason: 'timeout' }],
    ['"active" without having left', ['active'], 4999, 'open'],
  ])('%s', async (_case, states, elapsed, expected) => {
    const wait = new OutsideWait<string>({ limitMs: 5000 });
    const outcome = watch(wait);
    app.move(...states);
    jest.advanceTimersByTime(elapsed);
    expect(await outcome()).toEqual(expected);
  });

  it('takes the first answer only, and then holds no timer and no lifecycle listener', async () => {
    const wait = new OutsideWait<string>({ limitMs: 5000 });
    const outcome = watch(wait);
    app.move('background', 'active');
    // The first answer settles the wait and clears the grace timer; the later answer, the cancel
    // and the 1500 ms below then find it settled.
    wait.answer('paid');
    wait.answer('late');
    wait.cancel();
    jest.advanceTimersByTime(RETURN_GRACE_MS);
    expect(await outcome()).toEqual({ answered: true, value: 'paid' });
    expect(jest.getTimerCount()).toBe(0);
    expect(app.listenerCount).toBe(0);
  });

  it('counts the limit again after each sign of life; for an upload the return only restarts it', async () => {
    const wait = new OutsideWait<string>({ limitMs: 5000, endOnReturn: false });
    const outcome = watch(wait);
    // 4000 ms leave 1000 of the limit; `heard` puts it back to 5000, another 4000 pass, and the
    // return puts it back again. So the wait ends 5000 ms after the return, 13000 ms after it
    // began.
    jest.advanceTimersByTime(4000);
    wait.heard();
    jest.advanceTimersByTime(4000);
    app.move('background', 'active');
    jest.advanceTimersByTime(4999);
    expect(await outcome()).toBe('open');
    jest.advanceTimersByTime(1);
    expect(await outcome()).toEqual({ answered: false, reason: 'timeout' });
  });

  it('a cancelled wait ends as cancelled and lets go of the lifecycle', async () => {
    const wait = new OutsideWait<string>({ limitMs: 5000 });
    const outcome = watch(wait);
    wait.cancel();
    expect(await outcome()).toEqual({ answered: false, reason: 'cancelled' });
    expect([app.listenerCount, jest.getTimerCount()]).toEqual([0, 0]);
  });

  it('a promised answer that fails rejects the wait', async () => {
    const failed = awaitOutsideAnswer(Promise.reject(new Error('sdk broke')), { limitMs: 5000 });
    await expect(failed).rejects.toThrow('sdk broke');
  });
});

describe('a permission prompt', () => {
  it('gives the answer when one comes, else reads the permission as it stands', async () => {
    await expect(
      askOrReread(
        async () => 'granted',
        async () => 'undetermined',
      ),
    ).resolves.toBe('granted');

    const current = jest.fn(async () => 'undetermined');
    // This request never settles, so only the grace time after the return ends the wait, and
    // `current` supplies the result.
    const asked = askOrReread(() => new Promise<string>(() => {}), current);
    app.move('inactive', 'active');
    jest.advanceTimersByTime(RETURN_GRACE_MS);
    await expect(asked).resolves.toBe('undetermined');
    expect(current).toHaveBeenCalledTimes(1);
  });
});

describe('a wait belongs to the page it is started from', () => {
  afterEach(() => setPageOfCall(() => homePageScope));

  it.each([
    { when: 'the page closes while it waits', closeFirst: false },
    { when: 'the page had closed when it started', closeFirst: true },
  ])('$when: it ends, holds nothing, and no answer comes out of it', async ({ closeFirst }) => {
    const page = new PageScope();
    setPageOfCall(() => page);
    if (closeFirst) page.close();
    const wait = new OutsideWait<string>({ limitMs: 5000 });
    const outcome = watch(wait);
    page.close();
    wait.answer('late');
    jest.advanceTimersByTime(10 * 60_000);
    // The watcher still says 'open' although `wait.open` is false: closing the page settles the
    // wait, yet its promise, passed through the page scope, never delivers.
    expect(await outcome()).toBe('open');
    expect([wait.open, app.listenerCount, jest.getTimerCount()]).toEqual([false, 0, 0]);
  });

  it('a prompt asked from a page that closes before the answer neither answers nor reads the permission again', async () => {
    const page = new PageScope();
    setPageOfCall(() => page);
    let grant: (answer: string) => void = () => {};
    const current = jest.fn(async () => 'undetermined');
    const followUp = jest.fn();
    // `askOrReread` calls the request before its first await, so `grant` is already the real
    // resolver when the page closes below.
    void askOrReread(() => new Promise<string>((resolve) => (grant = resolve)), current).then(followUp);
    page.close();
    grant('granted');
    app.move('inactive', 'active');
    jest.advanceTimersByTime(RETURN_GRACE_MS);
    await Promise.resolve();
    await Promise.resolve();
    expect([followUp.mock.calls.length, current.mock.calls.length]).toEqual([0, 0]);
  });

  it('a wait given its page belongs to that one, whichever page is on top', async () => {
    const own = new PageScope();
    setPageOfCall(() => new PageScope());
    const wait = new OutsideWait<string>({ limitMs: 5000, scope: own });
    const outcome = watch(wait);
    own.close();
    expect([await outcome(), wait.open]).toEqual(['open', false]);
  });

  it('the first page never closes: its waits end only as waits do', async () => {
    const wait = new OutsideWait<string>({ limitMs: 5000 });
    const outcome = watch(wait);
    homePageScope.close();
    wait.answer('paid');
    expect(await outcome()).toEqual({ answered: true, value: 'paid' });
  });
});
