import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Text } from 'react-native';

import { renderWithApp, settle } from '@/app/renderWithApp';
import { appNavigator, navigatorKey } from '@/common/navigation/AppNavigator';
import { CustomerServiceHolder } from '@/message/im/CustomerServiceHolder';
import { NimManager } from '@/message/im/NimManager';
import { openChat } from '@/message/chat/openChat';
import { openNoticeCenterPage } from '@/message/notice/openers';
import { ME, ME_TOKEN, type MessagingFixture, messagingFixture, SERVICE } from '@/message/testing/messagingFixture';
import { UserVo } from '@/model/base';
import { setImSdk } from '@/platform/im/ImSdk';
import { ImAuthStatus } from '@/platform/im/ImTypes';
import { InProcessIm } from '@/platform/im/InProcessIm';

// The message pages, closed while the IM service's answers to what they asked are held back:
// when the answers arrive, nothing that follows from them runs (no route, no toast, no further
// call of the IM service). The pages run on the in-process IM service, so they have a table of
// their own beside the one over the request road. The system's picture picker is held back the
// same way.

jest.mock('@/platform/notificationPermission', () => ({
  notificationPermission: { status: jest.fn(async () => 'denied'), request: jest.fn(async () => 'granted') },
}));
jest.mock('@/platform/notifications', () => ({
  localNotifications: { initialize: jest.fn(async () => {}), show: jest.fn(async () => {}) },
}));
const mockToast = jest.fn();
jest.mock('@/common/toast', () => ({ showToast: (text: string) => mockToast(text) }));

let f: MessagingFixture;

beforeAll(async () => {
  f = await messagingFixture();
  setImSdk(f.sdk);
  CustomerServiceHolder.instance.account = new UserVo({ userUid: 'user-9000', userId: 9000, accid: SERVICE });
  CustomerServiceHolder.instance.loaded = true;
  f.models.imUserInfo.put({ account: SERVICE, nick: '客服小禾' });
  await NimManager.instance.manualLogin(ME, ME_TOKEN);
  f.models.imAuthStatus.value = ImAuthStatus.loggedIn;
});
afterEach(() => jest.restoreAllMocks());
afterAll(async () => {
  await f.tearDown();
});

const routeNames = () => navigatorKey.getRootState()?.routes.map((route) => route.name);
const pass = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !condition(); i++) await pass(20);
  expect(condition()).toBe(true);
}

/**
 * From now on every answer of the IM service waits until `release`; every call that answers is
 * counted, so a test can tell the calls made after a page closed.
 */
function holdImAnswers() {
  const waiting = pickerAnswers;
  const calls: string[] = [];
  const prototype = InProcessIm.prototype as unknown as Record<string, (...args: unknown[]) => unknown>;
  for (const name of Object.getOwnPropertyNames(InProcessIm.prototype)) {
    const method = prototype[name];
    if (name === 'constructor' || typeof method !== 'function') continue;
    jest.spyOn(prototype, name).mockImplementation(function (this: unknown, ...args: unknown[]) {
      const answer = method.apply(this, args);
      // The service's own calls answer at once; its bookkeeping inside them is not counted.
      if (typeof (answer as Promise<unknown> | undefined)?.then !== 'function') return answer;
      calls.push(name);
      return new Promise((resolve) => waiting.push(() => resolve(answer)));
    });
  }
  return {
    calls,
    held: () => waiting.length,
    release: () => {
      for (const go of waiting.splice(0)) go();
    },
  };
}

/** The picker's answers held back: each a picture from the album, given when the IM answers are let go. */
const pickerAnswers: (() => void)[] = [];

function holdThePicker() {
  jest
    .spyOn(ImagePicker, 'requestMediaLibraryPermissionsAsync')
    .mockResolvedValue({ granted: true, status: 'granted', accessPrivileges: 'all' } as never);
  jest.spyOn(ImagePicker, 'launchImageLibraryAsync').mockImplementation(
    () =>
      new Promise((resolve) =>
        pickerAnswers.push(() =>
          resolve({
            canceled: false,
            assets: [{ uri: 'file:///tmp/a.jpg', fileSize: 10, width: 1, height: 1 }],
          } as never),
        ),
      ),
  );
}

interface Row {
  page: string;
  open: () => unknown;
  /** What makes the page ask, for a page that asks nothing when it opens. */
  ask?: () => Promise<void>;
}

const rows: Row[] = [
  { page: 'notice centre', open: () => openNoticeCenterPage() },
  {
    page: 'chat: a text sent',
    open: () => void openChat(SERVICE),
    ask: async () => {
      await until(() => screen.queryByTestId('chat-input') !== null);
      fireEvent.changeText(screen.getByTestId('chat-input'), '在吗');
      await settle(() => fireEvent(screen.getByTestId('chat-input'), 'submitEditing'));
    },
  },
  {
    page: 'chat: a picture from the album',
    open: () => void openChat(SERVICE),
    ask: async () => {
      holdThePicker();
      await until(() => screen.queryByTestId('chat-more') !== null);
      await settle(() => fireEvent.press(screen.getByTestId('chat-more')));
      await settle(() => fireEvent.press(screen.getByText('相册')));
    },
  },
];

test.each(rows)('$page: closed with its answers held back, nothing follows from them', async ({ open, ask }) => {
  const view = await renderWithApp(<Text>home</Text>);
  const im = ask === undefined ? holdImAnswers() : undefined;
  await settle(open);
  await until(() => (routeNames()?.length ?? 0) > 1);
  const held = im ?? holdImAnswers();
  await ask?.();
  await until(() => held.held() > 0);
  await settle(() => appNavigator.popUntilFirst());
  const callsAtClose = held.calls.length;

  held.release();
  await pass(50);
  await settle();

  expect(routeNames()).toEqual(['Home']);
  // Leaving a chat clears its unread count, and the app's IM manager then reads the total again:
  // the close's own work, not something that followed from a held answer.
  expect(held.calls.slice(callsAtClose).filter((name) => name !== 'queryTotalUnreadCount')).toEqual([]);
  expect(mockToast).not.toHaveBeenCalled();
  await act(async () => {
    view.unmount();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
