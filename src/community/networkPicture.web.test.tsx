/*
 * Checks the browser build of the picture and its grey box with a hand-driven observer and fake
 * timers. `FakeObserver` replaces the global one, so a test decides when, and with what answer,
 * the box learns whether it is in the window; the timers then carry the fade to its end. The
 * picture tests look only at the `loading` attribute as a tab page goes from hidden to shown.
 */
import { act, render } from '@testing-library/react-native';

import { PageShown } from '@/common/views/PageShown';

import { PictureFade, PictureImage } from './networkPicture.web';

/** A stand-in for the browser's observer: the test says where each watched element is. */
class FakeObserver {
  /** Every observer made: the picture module keeps its one observer across tests. */
  static live: FakeObserver[] = [];
  /**
   * A test can read this set to see whether the component has let go of its element.
   */
  watched = new Set<object>();
  constructor(private readonly callback: (entries: { target: object; isIntersecting: boolean }[]) => void) {
    FakeObserver.live.push(this);
  }
  observe(target: object) {
    this.watched.add(target);
  }
  unobserve(target: object) {
    this.watched.delete(target);
  }
  disconnect() {
    this.watched.clear();
  }
  /**
   * Gives all watched elements the same answer. The targets are copied into an array before the
   * callback runs, because the callback unobserves them and so changes the set.
   */
  static place(isIntersecting: boolean) {
    for (const observer of FakeObserver.live) {
      const entries = [...observer.watched].map((target) => ({ target, isIntersecting }));
      if (entries.length > 0) observer.callback(entries);
    }
  }
}

const FADE_MS = 1000;

/**
 * Tells three states apart: 1 is a box still up, 0 one that is fading, and `undefined` one that is
 * no longer rendered.
 */
function placeholderOpacity(root: ReturnType<typeof render>): number | undefined {
  const box = root.UNSAFE_root.findAll((node) => node.type === 'div')[0];
  return box === undefined ? undefined : (box.props.style as { opacity: number }).opacity;
}

/**
 * The test renderer gives host elements a null ref by default, and the fade's effect stops at a
 * null element. The mock node is an object, so it can also serve as a `WeakMap` key.
 */
function renderFade(shown: boolean) {
  return render(<PictureFade shown={shown} fadeMs={FADE_MS} radius={8} />, { createNodeMock: () => ({}) });
}

describe('PictureFade (browser build)', () => {
  const realObserver = globalThis.IntersectionObserver;
  beforeEach(() => {
    jest.useFakeTimers();
    (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = FakeObserver;
  });
  afterEach(() => {
    jest.useRealTimers();
    (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = realObserver;
  });

  // In the window the box turns transparent but stays rendered until the fade ends; outside it is
  // removed as soon as the answer comes.
  it.each([
    { where: 'in the window', inWindow: true, opacityOnceIn: 0, upUntilFadeEnds: true },
    { where: 'outside the window', inWindow: false, opacityOnceIn: undefined, upUntilFadeEnds: false },
  ])('a picture that comes in $where: the grey box', ({ inWindow, opacityOnceIn, upUntilFadeEnds }) => {
    const view = renderFade(false);
    expect(placeholderOpacity(view)).toBe(1);

    view.rerender(<PictureFade shown fadeMs={FADE_MS} radius={8} />);
    // Until the browser says where the box is, it stays up.
    expect(placeholderOpacity(view)).toBe(1);

    act(() => FakeObserver.place(inWindow));
    expect(placeholderOpacity(view)).toBe(opacityOnceIn);

    // Steps to 999 ms and then 1 ms further, which pins the removal to exactly `FADE_MS`.
    act(() => jest.advanceTimersByTime(FADE_MS - 1));
    expect(placeholderOpacity(view) !== undefined).toBe(upUntilFadeEnds);
    act(() => jest.advanceTimersByTime(1));
    expect(placeholderOpacity(view)).toBeUndefined();
  });

  it('fades where the browser cannot tell where the box is', () => {
    // With no observer the answer comes at once inside the effect, so the box is already fading
    // after the re-render, without a call to `place`.
    (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = undefined;
    const view = renderFade(false);
    view.rerender(<PictureFade shown fadeMs={FADE_MS} radius={8} />);
    expect(placeholderOpacity(view)).toBe(0);
    act(() => jest.advanceTimersByTime(FADE_MS));
    expect(placeholderOpacity(view)).toBeUndefined();
  });

  it('stops watching a box that is made anew before the browser answers', () => {
    const view = renderFade(false);
    view.rerender(<PictureFade shown fadeMs={FADE_MS} radius={8} />);
    // Unmounting runs the effect's cleanup, which must unobserve the element; the shared observer
    // would otherwise keep watching it.
    view.unmount();
    expect(FakeObserver.live.every((observer) => observer.watched.size === 0)).toBe(true);
  });
});

describe('PictureImage (browser build)', () => {
  // The browser loads an eager picture at once, even out of layout (a hidden tab page), and a
  // lazy one out of layout not at all.
  const picture = (tabShown: boolean) => (
    <PageShown shown={tabShown}>
      <PictureImage uri="http://127.0.0.1/p.jpg" decodeWidth={100} radius={0} alt="" onError={() => {}} />
    </PageShown>
  );
  const loading = (view: ReturnType<typeof render>) =>
    view.UNSAFE_root.findAll((node) => node.type === 'img')[0]?.props.loading as string | undefined;

  it('waits in a hidden tab page and loads at once when its tab is shown', () => {
    const view = render(picture(false));
    expect(loading(view)).toBe('lazy');
    // The same tree is rendered again, so the mounted image switches from lazy to eager.
    view.rerender(picture(true));
    expect(loading(view)).toBe('eager');
  });
});
