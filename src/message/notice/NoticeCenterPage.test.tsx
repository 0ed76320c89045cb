import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Localization from 'expo-localization';
import { Text } from 'react-native';

import { settle } from '@/app/renderWithApp';
import { RootApp } from '@/app/RootApp';
import { createRootModels } from '@/app/createRootModels';
import { type RootModels, RootModelsProvider } from '@/common/rootModels';
import { SystemNoticeBean } from '@/model/message';
import { setImSdk } from '@/platform/im/ImSdk';
import { ImAuthStatus } from '@/platform/im/ImTypes';
import { InProcessIm } from '@/platform/im/InProcessIm';

import { setUpServiceStandIn } from '../../../test/netStandIn';
import { NimManager } from '../im/NimManager';
import { openNoticeCenterPage } from './openers';

jest.mock('@/platform/notificationPermission', () => ({
  notificationPermission: { status: jest.fn(async () => 'denied'), request: jest.fn(async () => 'granted') },
}));
jest.mock('@/platform/notifications', () => ({
  localNotifications: { initialize: jest.fn(async () => {}), show: jest.fn(async () => {}) },
}));

const SYSTEM = 'im-sys-8000';
setUpServiceStandIn();
const sdk = new InProcessIm({ platform: 'android' });
setImSdk(sdk);

let models: RootModels;
let view: ReturnType<typeof render> | undefined;

async function openCentre() {
  jest
    .spyOn(Localization, 'useLocales')
    .mockReturnValue([{ languageTag: 'zh', languageCode: 'zh' } as Localization.Locale]);
  view = render(
    <RootModelsProvider models={models}>
      <RootApp home={<Text>home</Text>} />
    </RootModelsProvider>,
  );
  await settle();
  await settle(() => openNoticeCenterPage());
  await settle();
}

const badgeOf = (testID: string) => within(screen.getByTestId(testID)).queryByTestId('unread-badge');
const waitFor = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++)
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
};

beforeEach(() => {
  models = createRootModels();
  models.imAuthStatus.value = ImAuthStatus.loggedIn;
});

/**
 * Leaves the page inside act at the end of a test: the list's batched renders and the page's
 * timers must not fire between the test and the clean-up.
 */
async function leavePage() {
  await act(async () => {
    view?.unmount();
    view = undefined;
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

test('the entries carry the comment, like and service counts; follows never shows one', async () => {
  models.unreadCount.setInteractionCounts(3, 0);
  models.unreadCount.setSystemCount(2);
  models.systemNotice.value = new SystemNoticeBean({
    title: 't',
    text: '您的订单已发货',
    from: SYSTEM,
    time: Date.now(),
  });
  await openCentre();
  expect(within(screen.getByTestId('notice-entry-评论')).getByText('3')).toBeTruthy();
  expect(badgeOf('notice-entry-点赞')).toBeNull();
  expect(badgeOf('notice-entry-关注')).toBeNull();
  expect(within(screen.getByTestId('service-notice-entry')).getByText('2')).toBeTruthy();
  expect(screen.getByText('您的订单已发货')).toBeTruthy();
  // Notifications are off: the banner asks to turn them on, and goes once they are allowed.
  expect(screen.getByText('开启推送通知，及时查收消息')).toBeTruthy();
  await settle(() => fireEvent.press(screen.getByText('开启')));
  expect(screen.queryByTestId('push-banner')).toBeNull();
  await leavePage();
});

test('a custom notification of the service account raises the service badge; another account’s does not', async () => {
  models.systemNotice.value = new SystemNoticeBean({ title: 't', text: 'x', from: SYSTEM });
  models.unreadCount.setSystemCount(1);
  const manager = NimManager.instance;
  manager.rememberSystemAccount(SYSTEM);
  manager.registerObservers();
  await openCentre();
  await settle(() => sdk.emitCustomNotification({ fromAccount: 'im-someone', content: '{"title":"fake"}' }));
  expect(within(screen.getByTestId('service-notice-entry')).getByText('1')).toBeTruthy();
  await settle(() =>
    sdk.emitCustomNotification({ fromAccount: SYSTEM, content: '{"title":"新","text":"优惠券到账"}' }),
  );
  expect(within(screen.getByTestId('service-notice-entry')).getByText('2')).toBeTruthy();
  expect(screen.getByText('优惠券到账')).toBeTruthy();
  await leavePage();
});

test('the comment list shows the stand-in’s notices and clears the comment badge', async () => {
  models.unreadCount.setInteractionCounts(1, 2);
  await openCentre();
  await settle(() => fireEvent.press(screen.getByTestId('notice-entry-评论')));
  await waitFor(() => screen.queryByText('求链接！') !== null);
  expect(screen.getByText('评论了你的帖子', { exact: false })).toBeTruthy();
  // The actor's name comes from the answer's metadata.
  expect(screen.getByText('Mia')).toBeTruthy();
  expect(screen.getByText('小鹿: 这瓶面霜用了一个月，皮肤稳定多了')).toBeTruthy();
  expect(models.unreadCount.commentCount).toBe(0);
  expect(models.unreadCount.likeCount).toBe(2);
  await settle(() => fireEvent.press(screen.getAllByTestId('app-bar-back').at(-1)!));
  expect(badgeOf('notice-entry-评论')).toBeNull();
  await leavePage();
});

test('the service notices show their cards and clear the service count', async () => {
  models.unreadCount.setSystemCount(2);
  models.systemNotice.value = new SystemNoticeBean({ title: 't', text: 'x', from: SYSTEM });
  await openCentre();
  await settle(() => fireEvent.press(screen.getByTestId('service-notice-entry')));
  await waitFor(() => screen.queryAllByTestId('service-notice-card').length > 0);
  expect(screen.getAllByTestId('service-notice-card')).toHaveLength(3);
  expect(screen.getByText('优惠券到账')).toBeTruthy();
  expect(models.unreadCount.systemCount).toBe(0);
  await leavePage();
});
