import { Platform } from 'react-native';

import type { LocalNotifications } from './notifications';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
}));

const expo = jest.requireMock('expo-notifications') as Record<
  | 'setNotificationHandler'
  | 'addNotificationResponseReceivedListener'
  | 'setNotificationChannelAsync'
  | 'scheduleNotificationAsync',
  jest.Mock
>;

/** A fresh adapter (with its channel not created yet) on the given platform. */
function adapterOn(os: 'android' | 'ios'): LocalNotifications {
  jest.replaceProperty(Platform, 'OS', os);
  let adapter: LocalNotifications | undefined;
  jest.isolateModules(() => {
    adapter = (require('./notifications') as typeof import('./notifications')).localNotifications;
  });
  return adapter!;
}

describe('local notifications through expo-notifications', () => {
  beforeEach(() => jest.clearAllMocks());
  afterEach(() => jest.restoreAllMocks());

  it('shows on Android on the "systemMsg" channel, created once, keyed by the id', async () => {
    const notifications = adapterOn('android');
    await notifications.show({ id: 102, title: 'nick', body: 'first', payload: '' });
    await notifications.show({ id: 102, title: undefined, body: 'second', payload: '' });

    expect(expo.setNotificationChannelAsync.mock.calls).toEqual([
      [
        'com/talvikgroup/app/gleamora/systeMmsg',
        {
          name: 'systemMsg',
          importance: 5,
          showBadge: true,
          enableVibrate: true,
          enableLights: false,
          sound: 'default',
        },
      ],
    ]);
    expect(expo.scheduleNotificationAsync.mock.calls.map(([request]) => request)).toEqual([
      {
        identifier: '102',
        content: {
          title: 'nick',
          body: 'first',
          data: { payload: '' },
          priority: 'high',
          autoDismiss: true,
          sticky: false,
          sound: true,
        },
        trigger: { channelId: 'com/talvikgroup/app/gleamora/systeMmsg' },
      },
      {
        identifier: '102',
        content: {
          title: null,
          body: 'second',
          data: { payload: '' },
          priority: 'high',
          autoDismiss: true,
          sticky: false,
          sound: true,
        },
        trigger: { channelId: 'com/talvikgroup/app/gleamora/systeMmsg' },
      },
    ]);
  });

  it('shows on iOS with no channel and no Android details', async () => {
    await adapterOn('ios').show({ id: 101, title: 't', body: 'b', payload: '' });
    expect(expo.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(expo.scheduleNotificationAsync.mock.calls[0]?.[0]).toEqual({
      identifier: '101',
      content: { title: 't', body: 'b', data: { payload: '' } },
      trigger: null,
    });
  });

  it('presents nothing in the foreground and hands a tap its payload, asking no permission', async () => {
    const taps: (string | null)[] = [];
    await adapterOn('ios').initialize({ onTap: (payload) => taps.push(payload) });

    const handler = expo.setNotificationHandler.mock.calls[0]?.[0];
    await expect(handler.handleNotification()).resolves.toEqual({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
    const onResponse = expo.addNotificationResponseReceivedListener.mock.calls[0]?.[0];
    onResponse({ notification: { request: { content: { data: { payload: '' } } } } });
    onResponse({ notification: { request: { content: { data: {} } } } });
    expect(taps).toEqual(['', null]);
  });
});
