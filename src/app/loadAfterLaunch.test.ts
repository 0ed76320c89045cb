/*
 * Checks the retry loop on a fake clock, reading the announced waits from the captured log lines.
 */
import { captureLogs } from '../../test/netStandIn';

import { loadAfterLaunch } from './loadAfterLaunch';

// The first two fetches of the app's code fail, as they would while the browser is offline.
let mockFailures = 2;
// A factory that throws leaves no module behind, so the next import runs it again: two failures,
// then the app.
jest.mock('./afterLaunch', () => {
  if (mockFailures > 0) {
    mockFailures -= 1;
    throw new Error('chunk request failed');
  }
  return { marker: 'the app' };
});

it('fetches the app again after a failed fetch, waiting longer each time, until it is there', async () => {
  jest.useFakeTimers();
  const logs = captureLogs();
  let loaded: unknown;
  void loadAfterLaunch().then((app) => (loaded = app));

  await jest.advanceTimersByTimeAsync(999);
  expect(loaded).toBeUndefined();
  expect(logs).toEqual([expect.stringContaining('again in 1000 ms')]);
  // The 1000th millisecond starts the second fetch, whose failure doubles the wait to 2000 ms.
  await jest.advanceTimersByTimeAsync(1);
  expect(logs).toEqual([expect.stringContaining('again in 1000 ms'), expect.stringContaining('again in 2000 ms')]);
  await jest.advanceTimersByTimeAsync(2000);
  expect(loaded).toMatchObject({ marker: 'the app' });
  jest.useRealTimers();
});
