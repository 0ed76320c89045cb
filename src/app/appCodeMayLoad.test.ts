import { splashShown } from './LaunchSplash';

// Both twins by their own files: the phone's (the one Jest resolves) and the browser's.
const onAPhone = (jest.requireActual('./appCodeMayLoad.ts') as typeof import('./appCodeMayLoad')).appCodeMayLoad;
const inTheBrowser = (jest.requireActual('./appCodeMayLoad.web.ts') as typeof import('./appCodeMayLoad'))
  .appCodeMayLoad;

describe('when the start-up takes in the rest of the code', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    splashShown.value = false;
  });
  afterEach(() => jest.useRealTimers());

  const settledAfter = async (wait: Promise<void>, ms: number) => {
    let settled = false;
    void wait.then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(ms);
    return settled;
  };

  it('on a phone at once, whether or not the splash shows its video: the code is in the app', async () => {
    expect(await settledAfter(onAPhone(), 0)).toBe(true);
  });

  it('in the browser once the splash shows its video, so the download does not hold the video up', async () => {
    const wait = inTheBrowser();
    expect(await settledAfter(wait, 500)).toBe(false);
    splashShown.value = true;
    expect(await settledAfter(wait, 0)).toBe(true);
  });
});
