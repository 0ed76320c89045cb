/**
 * One action per press, over the pages: each control that opens a page, a sheet or a dialog, or
 * sends a request, tapped twice in one frame, opens one / sends one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image, Text } from 'react-native';

import { renderWithApp, settle, testRootModels } from '@/app/renderWithApp';
import { replacePageForTests } from '@/app/AppNavigationContainer';
import { type PageName } from '@/app/pageTable';
import { navigatorKey } from '@/common/navigation/AppNavigator';
import { openPostPublishPage } from '@/community/publish/openers';
import { picturePreparer } from '@/community/publish/PicturePreparer';
import { asset } from '@/community/publish/publishTestKit';
import { OPENTYPE, openFollowListPage, openUserHomePage } from '@/community/user/openers';
import { openSettingsPage } from '@/account/settings/openers';
import { openGoodsDetail } from '@/mall/goods/openGoodsDetail';
import { ObjectStorageUploader } from '@/platform/objectStorage';
import { installInProcessUploadHost, uninstallInProcessUploadHost } from '@/platform/objectStorageHost';

import { setUpServiceStandIn } from '../../test/netStandIn';
import { pass, registerLoginStandIn, waitUntil } from '@/community/testing/communityTestKit';

jest.mock('react-native-pager-view', () => {
  const React = require('react');
  const { View } = require('react-native');
  const PagerView = React.forwardRef(function PagerView(props: object, ref: unknown) {
    React.useImperativeHandle(ref, () => ({ setPage() {} }));
    return React.createElement(View, props);
  });
  return { __esModule: true, default: PagerView };
});

const net = setUpServiceStandIn({ serverPerTest: true });

/** The page every opened page of these tests is shown as: its name only. */
function StandInPage() {
  return <Text>stand-in page</Text>;
}

const routeNames = () => navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
const routesNamed = (name: string) => routeNames().filter((routeName) => routeName === name).length;
const requestsTo = (path: string) => net.server.requests.filter((request) => request.path === path).length;

/** Two taps on the control inside one act: the same frame. */
async function doubleTap(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  await act(async () => {
    fireEvent.press(element);
    fireEvent.press(element);
  });
}

/** Lets the work the taps started run out inside act. */
async function letItSettle(): Promise<void> {
  for (let step = 0; step < 10; step += 1) await pass(20);
}

beforeEach(() => {
  registerLoginStandIn();
  // Pictures without a stated size are probed; the test renderer loads no picture.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => {
    success?.(750, 500);
    return Promise.resolve({ width: 750, height: 500 });
  });
});
afterEach(async () => {
  await letItSettle();
  uninstallInProcessUploadHost();
  ObjectStorageUploader.resetForTests();
});

async function openGoods() {
  await renderWithApp(<Text>home</Text>, 'zh', testRootModels());
  await settle(() => openGoodsDetail('goods-001', undefined, 'test_list'));
  await waitUntil(() => screen.queryByText('129.90') !== null);
}

async function openGoodsSheet(label: string) {
  await openGoods();
  await settle(() => fireEvent.press(screen.getByText(label)));
  await waitUntil(() => screen.queryByTestId('goods-style-sheet') !== null);
}

async function openUserHome() {
  await renderWithApp(<Text>home</Text>, 'zh', testRootModels());
  await settle(() => openUserHomePage('user-3004', { follow: false }));
  await waitUntil(() => screen.queryByTestId('home-action') !== null);
}

async function openPublish() {
  installInProcessUploadHost(async (path) => ({ bytes: new TextEncoder().encode(path).buffer, type: 'image/jpeg' }));
  jest
    .spyOn(picturePreparer, 'preparePostPictures')
    .mockImplementation(async (assets) => assets.map((a) => `/files/${a.id}.jpg`));
  jest.spyOn(picturePreparer, 'discardTemporary').mockResolvedValue(undefined);
  await renderWithApp(<Text>home</Text>, 'zh', testRootModels());
  await settle(() => void openPostPublishPage([asset('a')]));
  fireEvent.changeText(screen.getByTestId('publish-text'), '今天的妆');
}

async function openSettings() {
  await renderWithApp(<Text>home</Text>, 'zh', testRootModels());
  await settle(() => void openSettingsPage());
  await waitUntil(() => screen.queryByTestId('settings-page') !== null);
}

async function openFollowing() {
  await renderWithApp(<Text>home</Text>, 'zh', testRootModels());
  await settle(() => openFollowListPage('user-1001', OPENTYPE.FANS));
  await waitUntil(() => screen.queryAllByText('+关注').length > 0);
}

const fansCount = () => within(screen.getByTestId('home-fans')).getAllByText(/^\d+$/)[0]?.props.children;
const sheetButton = (label: string) => screen.getAllByText(label).at(-1)!;

interface Row {
  control: string;
  open: () => Promise<void>;
  press: () => Parameters<typeof fireEvent.press>[0];
  /** The page opened once (shown as a stand-in). */
  opens?: PageName;
  /** The layer opened once. */
  shows?: 'Sheet' | 'Dialog';
  /** The request sent once. */
  sends?: string;
}

const rows: Row[] = [
  {
    control: 'goods detail: "立即购买"',
    open: openGoods,
    press: () => screen.getByText('立即购买'),
    shows: 'Sheet',
  },
  {
    control: 'goods detail: "加入购物车"',
    open: openGoods,
    press: () => screen.getByText('加入购物车'),
    shows: 'Sheet',
  },
  {
    control: 'goods style sheet: "确定" (buy now)',
    open: () => openGoodsSheet('立即购买'),
    press: () => sheetButton('确定'),
    opens: 'ConfirmOrder',
  },
  {
    control: 'goods style sheet: "确定" (add to cart)',
    open: () => openGoodsSheet('加入购物车'),
    press: () => sheetButton('确定'),
    sends: 'user/cart/saveOrUpdate',
  },
  {
    control: 'user home: "+关注"',
    open: openUserHome,
    press: () => screen.getByText('+关注'),
    sends: 'user/follow',
  },
  {
    control: 'user home: "粉丝"',
    open: openUserHome,
    press: () => screen.getByTestId('home-fans'),
    opens: 'FollowList',
  },
  {
    control: 'fans list: a row\'s "+关注"',
    open: openFollowing,
    press: () => screen.getAllByText('+关注')[0]!,
    sends: 'user/follow',
  },
  {
    control: 'settings: "地址管理"',
    open: openSettings,
    press: () => screen.getByText('地址管理'),
    opens: 'AddressList',
  },
  {
    control: 'settings: "关于"',
    open: openSettings,
    press: () => screen.getByText('关于'),
    opens: 'About',
  },
  {
    control: 'publish: "发布"',
    open: openPublish,
    press: () => screen.getByTestId('publish-submit'),
    sends: 'info/save',
  },
];

describe('a control tapped twice in one frame acts once', () => {
  it.each(rows)('$control', async ({ open, press, opens, shows, sends }) => {
    if (opens !== undefined) replacePageForTests(opens, StandInPage);
    try {
      await open();
      net.server.clearRequests();
      const opened = opens ?? shows;
      const before = opened === undefined ? 0 : routesNamed(opened);
      await doubleTap(press());
      await letItSettle();
      if (opened !== undefined) expect(routesNamed(opened) - before).toBe(1);
      if (sends !== undefined) expect(requestsTo(sends)).toBe(1);
    } finally {
      if (opens !== undefined) replacePageForTests(opens, undefined);
    }
  });
});

describe('the faults a double tap caused', () => {
  it('a double tap on the buy-now sheet\'s "确定" opens one confirm-order page', async () => {
    replacePageForTests('ConfirmOrder', StandInPage);
    try {
      await openGoodsSheet('立即购买');
      await doubleTap(sheetButton('确定'));
      await letItSettle();
      expect(routeNames()).toEqual(['Home', 'GoodsDetail', 'ConfirmOrder']);
    } finally {
      replacePageForTests('ConfirmOrder', undefined);
    }
  });

  it('a double press on "发布" saves one post, closes the page and leaves no spinner over the app', async () => {
    await openPublish();
    await doubleTap(screen.getByTestId('publish-submit'));
    await waitUntil(() => screen.queryByTestId('post-publish-page') === null);
    await letItSettle();
    expect(requestsTo('info/save')).toBe(1);
    expect(routeNames()).toEqual(['Home']);
    expect(screen.queryByTestId('centered-spinner')).toBeNull();
  });

  it('a double tap on "+关注" on a user\'s home page follows once and counts one fan', async () => {
    await openUserHome();
    expect(fansCount()).toBe('0');
    await doubleTap(screen.getByText('+关注'));
    await waitUntil(() => screen.queryByText('已关注') !== null);
    await letItSettle();
    expect(fansCount()).toBe('1');
    expect(requestsTo('user/follow')).toBe(1);
  });
});
