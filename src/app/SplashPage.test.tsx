/*
 * Renders the splash over a fake video player and drives it by emitting player events, calling the
 * registered app-state handler and advancing fake timers. The checks read the logo's presence, the
 * player's play and pause counts, and the calls of the page's callbacks. The cases with
 * LaunchSplash also go through the shared splashShown and splashEnded flags, which outlive a
 * render and so are reset where a test waits on them. A player exists once the page has rendered,
 * so events are emitted after that.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { LaunchSplash, splashEnded, splashShown, whenSplashShown } from './LaunchSplash';
import { SPLASH_TIME_LIMIT_MS, SplashPage } from './SplashPage';
import { fakeVideoOptions, lastPlayer } from './testing/fakeVideo';

// The factory requires the fake inside itself because Jest hoists this call above the imports,
// where imported names are not yet usable.
jest.mock('expo-video', () => require('./testing/fakeVideo'));

describe('the splash', () => {
  it('shows the logo until the video is ready, then plays it once, not looping', () => {
    render(<SplashPage onEnd={() => {}} />);
    expect(screen.getByTestId('splash-logo')).toBeOnTheScreen();
    const player = lastPlayer();
    expect(player.loop).toBe(false);
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    expect(screen.queryByTestId('splash-logo')).toBeNull();
    // The state is already true, so the effect that calls play does not run again and the count
    // stays at 1.
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    expect(player.plays).toBe(1);
  });

  it("says when the video has taken the logo's place, once", () => {
    const onVideoShown = jest.fn();
    render(<SplashPage onEnd={() => {}} onVideoShown={onVideoShown} />);
    act(() => lastPlayer().emit('statusChange', { status: 'loading' }));
    expect(onVideoShown).not.toHaveBeenCalled();
    act(() => lastPlayer().emit('statusChange', { status: 'readyToPlay' }));
    act(() => lastPlayer().emit('statusChange', { status: 'readyToPlay' }));
    expect(onVideoShown).toHaveBeenCalledTimes(1);
  });

  describe('what waits for the splash to show', () => {
    beforeEach(() => {
      jest.useFakeTimers();
      // A flag left true by an earlier test would let the wait resolve at once, before any event
      // is emitted.
      splashShown.value = false;
      splashEnded.value = false;
    });
    afterEach(() => jest.useRealTimers());

    it.each([
      ['its video shows', [['statusChange', { status: 'readyToPlay' }]]],
      ['it ends without a video', [['statusChange', { status: 'error', error: { message: 'decoder' } }]]],
    ] as const)('goes on once %s', async (_case, events) => {
      let resumed = false;
      // The 60-second limit lies far beyond the 100 ms advanced below, so a resume here comes from
      // the splash and not from the timeout.
      void whenSplashShown(60_000).then(() => (resumed = true));
      render(<LaunchSplash />);
      await act(() => jest.advanceTimersByTimeAsync(100));
      expect(resumed).toBe(false);
      for (const [event, payload] of events) act(() => lastPlayer().emit(event, payload));
      // Advancing by 0 ms moves no clock but lets pending promise callbacks run, so the then above
      // has set the flag before it is checked.
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(resumed).toBe(true);
    });

    it('goes on after its time limit when the splash shows nothing, and at once when it has shown', async () => {
      let resumed = false;
      void whenSplashShown(1000).then(() => (resumed = true));
      // One millisecond short of the limit, then the last one: 999 + 1 = 1000.
      await jest.advanceTimersByTimeAsync(999);
      expect(resumed).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(resumed).toBe(true);
      splashShown.value = true;
      let again = false;
      void whenSplashShown(60_000).then(() => (again = true));
      await jest.advanceTimersByTimeAsync(0);
      expect(again).toBe(true);
    });
  });

  // Each row gives the events in order and the expected onEnd count. The second row reaches the
  // end twice yet expects 1, because the page remembers that it has ended.
  it.each([
    ['played to its end', [['playToEnd']], 1],
    [
      'played to its end with further events after it',
      [['playToEnd'], ['playToEnd'], ['statusChange', { status: 'idle' }]],
      1,
    ],
    [
      'failing to play (the app must not stay on the splash)',
      [['statusChange', { status: 'error', error: { message: 'decoder' } }]],
      1,
    ],
    [
      'only loading',
      [
        ['statusChange', { status: 'loading' }],
        ['statusChange', { status: 'readyToPlay' }],
      ],
      0,
    ],
  ] as const)('calls onEnd %s: %i time(s)', (_case, events, calls) => {
    const onEnd = jest.fn();
    render(<SplashPage onEnd={onEnd} />);
    for (const [event, payload] of events) act(() => lastPlayer().emit(event, payload));
    expect(onEnd).toHaveBeenCalledTimes(calls);
  });

  it.each([
    { status: 'readyToPlay' as const, plays: 1, ends: 0 },
    { status: 'error' as const, plays: 0, ends: 1 },
  ])('takes in a player that was $status before the page listened', ({ status, plays, ends }) => {
    // Must be set before the render, which creates the player. A ready status is then picked up by
    // the page's initial state, an error by its check after subscribing; neither comes as an
    // event.
    fakeVideoOptions.initialStatus = status;
    const onEnd = jest.fn();
    try {
      render(<SplashPage onEnd={onEnd} />);
    } finally {
      // The options object is shared by the tests, so it is restored even when the render throws.
      fakeVideoOptions.initialStatus = 'idle';
    }
    expect([lastPlayer().plays, onEnd.mock.calls.length]).toEqual([plays, ends]);
  });

  describe('whatever the player reports', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('ends once the time limit is reached, and only once', () => {
      const onEnd = jest.fn();
      render(<SplashPage onEnd={onEnd} />);
      act(() => lastPlayer().emit('statusChange', { status: 'readyToPlay' }));
      // Becoming ready does not extend the limit: at 7999 ms the page is still waiting, and the
      // next millisecond ends it.
      act(() => jest.advanceTimersByTime(SPLASH_TIME_LIMIT_MS - 1));
      expect(onEnd).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(onEnd).toHaveBeenCalledTimes(1);
      act(() => lastPlayer().emit('playToEnd'));
      expect(onEnd).toHaveBeenCalledTimes(1);
    });

    it('counts its time limit from its start, however often what holds it draws it again (the app arriving below)', () => {
      const { rerender } = render(<LaunchSplash />);
      act(() => lastPlayer().emit('statusChange', { status: 'readyToPlay' }));
      act(() => jest.advanceTimersByTime(SPLASH_TIME_LIMIT_MS - 1000));
      // Redrawn at 7000 ms. The 999 ms and 1 ms below complete the original 8000; a limit
      // restarted by the redraw would run until 15000.
      rerender(<LaunchSplash />);
      act(() => jest.advanceTimersByTime(999));
      expect(screen.getByTestId('splash-page')).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(1));
      expect(splashEnded.value).toBe(true);
      expect(screen.queryByTestId('splash-page')).toBeNull();
    });

    it('pauses in the background and plays again on return, not after the end', () => {
      const onEnd = jest.fn();
      render(<SplashPage onEnd={onEnd} />);
      // The second argument of the latest registration is this page's change handler, called
      // directly to stand for the system's state changes.
      const lifecycle = jest.mocked(AppState.addEventListener).mock.calls.at(-1)![1] as (s: AppStateStatus) => void;
      act(() => lastPlayer().emit('statusChange', { status: 'readyToPlay' }));
      act(() => lifecycle('background'));
      expect([lastPlayer().plays, lastPlayer().pauses, lastPlayer().playing]).toEqual([1, 1, false]);
      act(() => lifecycle('active'));
      expect([lastPlayer().plays, lastPlayer().playing]).toEqual([2, true]);
      act(() => lastPlayer().emit('playToEnd'));
      act(() => lifecycle('background'));
      act(() => lifecycle('active'));
      // After the end the handler returns early, so the counts keep their values of 2 plays and 1
      // pause.
      expect([lastPlayer().plays, lastPlayer().pauses, onEnd.mock.calls.length]).toEqual([2, 1, 1]);
    });

    it.each([
      ['a return without a pause of its own (a passing "inactive")', ['inactive', 'active']],
      ['a second return after the first one played', ['background', 'active', 'active']],
    ] as const)('starts nothing on %s', (_case, changes) => {
      render(<SplashPage onEnd={() => {}} />);
      const lifecycle = jest.mocked(AppState.addEventListener).mock.calls.at(-1)![1] as (s: AppStateStatus) => void;
      act(() => lastPlayer().emit('statusChange', { status: 'readyToPlay' }));
      const before = lastPlayer().plays;
      for (const change of changes) act(() => lifecycle(change));
      // With "inactive" first, no pause was recorded and the return plays nothing: 0. With
      // "background" first, the first return plays and clears the record, so the second adds
      // nothing: 1.
      const returnsAfterOurPause = changes[0] === 'background' ? 1 : 0;
      expect(lastPlayer().plays - before).toBe(returnsAfterOurPause);
    });

    it('a video that became ready in the background shows and starts on return, not before', () => {
      render(<SplashPage onEnd={() => {}} />);
      const lifecycle = jest.mocked(AppState.addEventListener).mock.calls.at(-1)![1] as (s: AppStateStatus) => void;
      act(() => lifecycle('background'));
      // Set without emitting an event, so the page learns of it only when it reads the status on
      // return.
      lastPlayer().status = 'readyToPlay';
      expect(lastPlayer().plays).toBe(0);
      act(() => lifecycle('active'));
      expect(screen.queryByTestId('splash-logo')).toBeNull();
      expect(lastPlayer().plays).toBe(1);
    });
  });
});
