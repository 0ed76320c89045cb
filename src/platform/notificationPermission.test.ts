import * as Notifications from 'expo-notifications';

import { RETURN_GRACE_MS } from '@/common/outsideAnswer';

import { driveAppState } from '../../test/appStateDriver';
import { notificationPermission } from './notificationPermission';

// The system prompt cannot show under Jest: the module's two permission calls are scripted.
jest.mock('expo-notifications', () => ({
  IosAuthorizationStatus: { PROVISIONAL: 3 },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));

const status = (granted: boolean, state: string) => ({ granted, status: state }) as never;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the notification prompt', () => {
  it.each([
    ['answered', true, 'granted'],
    ['never answered: the status as it stands is read', false, 'unknown'],
  ])('%s', async (_case, answers, expected) => {
    const app = driveAppState();
    jest.mocked(Notifications.getPermissionsAsync).mockResolvedValue(status(false, 'undetermined'));
    jest
      .mocked(Notifications.requestPermissionsAsync)
      .mockReturnValue(answers ? Promise.resolve(status(true, 'granted')) : new Promise(() => {}));
    const asked = notificationPermission.request();
    // A prompt's answer is in before the app is active again, or not at all.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    app.move('inactive', 'active');
    jest.advanceTimersByTime(RETURN_GRACE_MS);
    await expect(asked).resolves.toBe(expected);
    expect(app.listenerCount).toBe(0);
  });
});
