import { LaunchVideoPlayer, type LaunchVideoStatus } from './launchVideo.web';

/** The part of a page's video element the player uses, driven by the test. */
class FakeVideoElement {
  /**
   * Starts as the opposite of the player's own `loop`, so a test that reads false here knows that
   * `attach` wrote it.
   */
  loop = true;
  muted = false;
  readyState = 0;
  error: { message: string } | null = null;
  plays = 0;
  pauses = 0;
  private readonly handlers = new Map<string, Set<() => void>>();

  addEventListener(name: string, handler: () => void): void {
    // A set, as in the DOM: the same handler added twice for one event runs once. The `once`
    // option is not taken, so a handler stays until it is removed.
    const set = this.handlers.get(name) ?? new Set();
    this.handlers.set(name, set);
    set.add(handler);
  }

  removeEventListener(name: string, handler: () => void): void {
    this.handlers.get(name)?.delete(handler);
  }

  fire(name: string): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) handler();
  }

  /** What the browser says to a start: nothing (it starts) or its refusal. */
  refusal: Error | undefined;

  play(): Promise<void> {
    this.plays++;
    return this.refusal === undefined ? Promise.resolve() : Promise.reject(this.refusal);
  }

  pause(): void {
    this.pauses++;
  }

  /**
   * Stays true even after `play()`, so the player's road without frame callbacks has to wait for a
   * `playing` event.
   */
  paused = true;
  private readonly frameCallbacks = new Map<number, () => void>();
  private nextHandle = 1;

  requestVideoFrameCallback(callback: () => void): number {
    const handle = this.nextHandle++;
    this.frameCallbacks.set(handle, callback);
    return handle;
  }

  cancelVideoFrameCallback(handle: number): void {
    this.frameCallbacks.delete(handle);
  }

  /** The browser puts a frame of the video on the screen. */
  presentFrame(): void {
    // Copied and cleared before the calls, since a request holds for one frame only: a callback
    // that asks again from inside its call waits for the next `presentFrame`.
    const callbacks = [...this.frameCallbacks.values()];
    this.frameCallbacks.clear();
    for (const callback of callbacks) callback();
  }
}

/** An element of a browser that has no frame callbacks. */
class ElementWithoutFrameCallbacks extends FakeVideoElement {}
// Shadows the inherited method with undefined on this subclass alone, so the player's `typeof`
// check fails here while the base class keeps its frame callbacks.
Object.defineProperty(ElementWithoutFrameCallbacks.prototype, 'requestVideoFrameCallback', { value: undefined });

function attached(setUp?: (player: LaunchVideoPlayer, element: FakeVideoElement) => void) {
  const player = new LaunchVideoPlayer('/video.mp4');
  const element = new FakeVideoElement();
  // Runs before the listeners and `attach`, so whatever it sets on the player is a request made
  // while there is no element.
  setUp?.(player, element);
  const statuses: [LaunchVideoStatus, string | undefined][] = [];
  let ends = 0;
  player.addListener('statusChange', ({ status, error }) => statuses.push([status, error?.message]));
  player.addListener('playToEnd', () => ends++);
  const detach = player.attach(element as unknown as HTMLVideoElement);
  return { player, element, statuses, ends: () => ends, detach };
}

describe("the launch video's browser player", () => {
  it.each([
    ['loading, then ready once', ['loadstart', 'canplay', 'canplay'], [['loading'], ['readyToPlay']], 'readyToPlay'],
    [
      'ready, waiting for data, ready again',
      ['canplay', 'waiting', 'canplay'],
      [['readyToPlay'], ['loading'], ['readyToPlay']],
      'readyToPlay',
    ],
    ["an error, with the element's message", ['loadstart', 'error'], [['loading'], ['error', 'decoder']], 'error'],
  ] as const)("reports the element's events as status changes: %s", (_case, events, expected, last) => {
    const { player, element, statuses } = attached();
    // Set after `attach`, which would otherwise report the failure by itself. Only the `error`
    // event's handler reads it, so the other rows are untouched by it.
    element.error = { message: 'decoder' };
    for (const event of events) element.fire(event);
    // Each expected entry becomes a pair, so ['loading'] matches the recorded ['loading',
    // undefined]. In the first row the second `canplay` adds nothing, because the status is
    // already `readyToPlay`.
    expect(statuses).toEqual(expected.map(([status, message]) => [status, message]));
    expect(player.status).toBe(last);
  });

  it('reports the end of the video, and nothing once the view has let the element go', () => {
    const { element, ends, detach, statuses } = attached();
    element.fire('ended');
    expect(ends()).toBe(1);
    detach();
    element.fire('ended');
    // The status is still `idle` here, so a handler left on the element would record
    // `readyToPlay`.
    element.fire('canplay');
    expect(ends()).toBe(1);
    expect(statuses).toEqual([]);
  });

  it('gives the element what was set and asked before it was there', () => {
    const { element } = attached((player) => {
      player.loop = false;
      player.muted = true;
      player.play();
    });
    expect(element).toMatchObject({ loop: false, muted: true, plays: 1 });
  });

  it('plays and pauses the element once it has it, and does not start a paused one when it comes', () => {
    const { player, element } = attached((early) => {
      early.play();
      early.pause();
    });
    // The early `pause()` took back the wish to play before `attach` looked at it. It reached no
    // element either, so `pauses` below counts only the later call.
    expect(element.plays).toBe(0);
    player.play();
    player.pause();
    expect(element).toMatchObject({ plays: 1, pauses: 1 });
  });

  it('reports an element that can already play as ready, to listeners added after it came', async () => {
    const player = new LaunchVideoPlayer('/video.mp4');
    const element = new FakeVideoElement();
    element.readyState = 4;
    player.attach(element as unknown as HTMLVideoElement);
    const statuses: LaunchVideoStatus[] = [];
    player.addListener('statusChange', ({ status }) => statuses.push(status));
    // `attach` queued its report as a microtask, and this await resumes behind it: the listener
    // added in between still hears the status.
    await Promise.resolve();
    expect([player.status, statuses]).toEqual(['readyToPlay', ['readyToPlay']]);
  });

  it.each([
    ["refuses is the video's failure", 'NotAllowedError', [['error', 'play() refused']]],
    ['cuts short for a pause is none', 'AbortError', []],
  ] as const)('a start that the browser %s', async (_case, name, expected) => {
    const { player, element, statuses } = attached((_player, early) => {
      early.refusal = Object.assign(new Error('play() refused'), { name });
    });
    player.play();
    // The refusal arrives as a rejected promise; a timer lets the player's `catch` run before the
    // statuses are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(statuses).toEqual(expected);
    expect(element.plays).toBe(1);
  });

  it('reports an element that failed before it came as failed, to listeners added after it came', async () => {
    const player = new LaunchVideoPlayer('/video.mp4');
    const element = new FakeVideoElement();
    element.error = { message: 'format error' };
    player.attach(element as unknown as HTMLVideoElement);
    const statuses: [LaunchVideoStatus, string | undefined][] = [];
    player.addListener('statusChange', ({ status, error }) => statuses.push([status, error?.message]));
    await Promise.resolve();
    expect([player.status, statuses]).toEqual(['error', [['error', 'format error']]]);
  });

  describe('says when a frame of the video is on the screen', () => {
    it('once the element presents its next frame, each waiter once, and none that cancelled', () => {
      const { player, element } = attached();
      const shown: string[] = [];
      player.onFrameShown(() => shown.push('first'));
      // Joins the frame request already pending. Cancelling drops this waiter and leaves the
      // request in place for the first one.
      const cancel = player.onFrameShown(() => shown.push('cancelled'));
      cancel();
      expect(shown).toEqual([]);
      element.presentFrame();
      // Finds no callback: the player asks for another frame only when a new waiter comes.
      element.presentFrame();
      expect(shown).toEqual(['first']);
      player.onFrameShown(() => shown.push('later'));
      element.presentFrame();
      expect(shown).toEqual(['first', 'later']);
    });

    it('asked before the element was there: from its first frame once it comes; nothing once it has gone', () => {
      const player = new LaunchVideoPlayer('/video.mp4');
      let shown = 0;
      player.onFrameShown(() => shown++);
      const element = new FakeVideoElement();
      const detach = player.attach(element as unknown as HTMLVideoElement);
      element.presentFrame();
      expect(shown).toBe(1);
      player.onFrameShown(() => shown++);
      detach();
      // `detach` cancelled the pending request, so the second waiter is not called and the count
      // stays at 1.
      element.presentFrame();
      expect(shown).toBe(1);
    });

    it('in a browser without frame callbacks: a frame after the element starts playing', () => {
      jest.useFakeTimers();
      try {
        const player = new LaunchVideoPlayer('/video.mp4');
        const element = new ElementWithoutFrameCallbacks();
        player.attach(element as unknown as HTMLVideoElement);
        let shown = 0;
        player.onFrameShown(() => shown++);
        jest.advanceTimersByTime(100);
        expect(shown).toBe(0);
        element.fire('playing');
        // Long enough for one animation frame of about 16 ms, which the player requests when
        // `playing` fires.
        jest.advanceTimersByTime(20);
        expect(shown).toBe(1);
      } finally {
        // In `finally`, so a failed expectation does not leave the fake clock to later tests.
        jest.useRealTimers();
      }
    });
  });
});
