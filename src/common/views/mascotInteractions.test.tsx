import { act, render } from '@testing-library/react-native';
import { InteractionManager } from 'react-native';

import { AppLocalizationsContext, AppLocalizationsEn } from '../l10n/AppLocalizations';
import { MascotAnimation } from './PageStatusController';
import { PageShown } from './PageShown';

// The phones' mascot, moved by the animation library, with react-native-web's interaction manager
// and animation driver, whose steps come in JavaScript frames (the test stand-in for animations
// would end them at once). The browser build's mascot moves by style animations instead.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
jest.mock('react-native-web/dist/cjs/vendor/react-native/Animated/AnimatedMock', () =>
  jest.requireActual('react-native-web/dist/cjs/vendor/react-native/Animated/AnimatedImplementation'),
);

describe("MascotAnimation with the animation library's moves", () => {
  beforeEach(() => {
    // Frames for the fake clock to drive.
    globalThis.requestAnimationFrame = (step) => setTimeout(() => step(Date.now()), 16) as unknown as number;
    globalThis.cancelAnimationFrame = (id) => clearTimeout(id);
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    delete (globalThis as Partial<typeof globalThis>).requestAnimationFrame;
    delete (globalThis as Partial<typeof globalThis>).cancelAnimationFrame;
  });

  it('lets work waiting for the end of interactions run while it moves', async () => {
    const view = render(
      <AppLocalizationsContext.Provider value={AppLocalizationsEn}>
        <MascotAnimation />
      </AppLocalizationsContext.Provider>,
    );
    const task = jest.fn();
    InteractionManager.runAfterInteractions(task);
    // The jump and a few swings of the eyes.
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(task).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  it('stands still while its page is out of view and moves on when it is back', async () => {
    const mascot = (shown: boolean) => (
      <AppLocalizationsContext.Provider value={AppLocalizationsEn}>
        <PageShown shown={shown}>
          <MascotAnimation />
        </PageShown>
      </AppLocalizationsContext.Provider>
    );
    // Frames are what a moving mascot costs; one that stands still asks for none.
    const frames = jest.spyOn(globalThis, 'requestAnimationFrame');
    const framesAskedIn = async (ms: number) => {
      frames.mockClear();
      await act(async () => {
        jest.advanceTimersByTime(ms);
      });
      return frames.mock.calls.length;
    };
    const view = render(mascot(false));
    expect(await framesAskedIn(3000)).toBe(0);

    view.rerender(mascot(true));
    // About one frame in 16 ms, as the browser would run them.
    expect(await framesAskedIn(3000)).toBeGreaterThan(100);

    view.rerender(mascot(false));
    await framesAskedIn(20);
    expect(await framesAskedIn(3000)).toBe(0);

    view.rerender(mascot(true));
    expect(await framesAskedIn(3000)).toBeGreaterThan(100);
    view.unmount();
  });
});
