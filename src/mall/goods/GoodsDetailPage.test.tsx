import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Localization from 'expo-localization';
import { Image, Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import Toast from 'react-native-toast-message';

import { ONE_KEY_LOGIN_ROUTE } from '@/account/LoginChecker';
import { replacePageForTests } from '@/app/AppNavigationContainer';
import { settle } from '@/app/renderWithApp';
import { AnalyticsTracker } from '@/common/AnalyticsTracker';
import { RootApp } from '@/app/RootApp';
import { createRootModels } from '@/app/createRootModels';
import { RootModelsProvider } from '@/common/rootModels';
import { appNavigator, popPage } from '@/common/navigation/AppNavigator';
import { CustomerServiceHolder } from '@/message/im/CustomerServiceHolder';
import { openImageViewer } from '@/community/viewer/openImageViewer';
import { ShoppingCartItemBean } from '@/model/cart';
import { GoodsItemVo } from '@/model/post';
import { openConfirmOrder } from '@/order/checkout/openConfirmOrder';
import { UserManager } from '@/storage/UserManager';

import { SECOND_ACCOUNT, setUpServiceStandIn, signInAccount, signOutLocally } from '../../../test/netStandIn';

import { openGoodsDetail } from './openGoodsDetail';
import { showSameGoodsStyleSheet } from './SameGoodsStyleSheet';

jest.mock('@/community/viewer/openImageViewer', () => ({ openImageViewer: jest.fn() }));
jest.mock('@/order/checkout/openConfirmOrder', () => ({ openConfirmOrder: jest.fn(async () => {}) }));

const net = setUpServiceStandIn({ serverPerTest: true });
const models = createRootModels();

function renderApp() {
  jest
    .spyOn(Localization, 'useLocales')
    .mockReturnValue([{ languageTag: 'zh', languageCode: 'zh' } as Localization.Locale]);
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
  // The description's picture without a stated size is probed; the test renderer loads no picture.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => {
    success?.(750, 500);
    return Promise.resolve({ width: 750, height: 500 });
  });
  render(
    <RootModelsProvider models={models}>
      <RootApp home={<Text>home</Text>} />
    </RootModelsProvider>,
  );
}

async function openGoods(goodsUid: string, options: { presetItemUid?: string } = {}) {
  renderApp();
  await settle(() => openGoodsDetail(goodsUid, options.presetItemUid, 'test_list'));
}

/** Lets time pass in small steps, each inside act, until the condition holds; then a little more. */
async function until(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const step = () => act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await step();
  }
  await step();
}

const shown = (text: string) => until(() => screen.queryByText(text) !== null);

const appToasts = () => jest.mocked(Toast.show).mock.calls.map(([options]) => String(options?.text1));
const cartRequests = () => net.server.requests.filter((r) => r.path === 'user/cart/saveOrUpdate');

async function openSheetFrom(label: string) {
  await settle(() => fireEvent.press(screen.getByText(label)));
  expect(screen.getByTestId('goods-style-sheet')).toBeOnTheScreen();
}

/** Presses and lets the work the press started (a picture load) settle inside act. */
async function pressAndWait(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  await stepAndWait(() => fireEvent.press(element));
}

async function stepAndWait(step: () => void): Promise<void> {
  await act(async () => {
    step();
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

/**
 * Holds back the stand-in's answers to the cart adds until `release`, which lets them go and
 * completes once the server has sent them.
 */
function holdCartAdds() {
  const path = 'user/cart/saveOrUpdate';
  const routes = require('../../../devserver/routes/mall/cart') as Record<string, (...args: unknown[]) => unknown>;
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  const sent: Promise<void>[] = [];
  net.server.route('mall', path, (request) => {
    const answer = released.then(() => routes[path]!(request, net.server));
    sent.push(answer.then(() => new Promise((resolve) => setImmediate(resolve))));
    return answer;
  });
  return {
    release: async () => {
      release();
      await Promise.all(sent);
    },
  };
}

/** The sheet's own footer button of that label (the page's bottom bar lies below the sheet). */
const sheetButton = (label: string) => screen.getAllByText(label).at(-1)!;

/** Taps the control `times` times, a frame apart (the kit's controls act once per frame at most). */
async function tapTimes(testID: string, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    fireEvent.press(screen.getByTestId(testID));
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
}

beforeEach(() => {
  models.cartList.clear();
  models.cartSelection.clear();
  jest.mocked(openConfirmOrder).mockClear();
});
afterEach(() => replacePageForTests(ONE_KEY_LOGIN_ROUTE, undefined));

describe('the goods detail page', () => {
  it('shows the loaded goods: price, title, chosen style, delivery, buyer show and description', async () => {
    await openGoods('goods-001');
    expect(screen.queryByText('加入购物车')).toBeNull();
    await shown('129.90');
    expect(screen.getByText('玫瑰精华面霜')).toBeOnTheScreen();
    expect(screen.getByText('30ml 体验装')).toBeOnTheScreen();
    expect(screen.getByText('付款后48小时内发货')).toBeOnTheScreen();
    expect(screen.getByText('买家晒单(2)')).toBeOnTheScreen();
    expect(screen.getByText('50ml 正装', { exact: false })).toBeOnTheScreen();
    expect(screen.getByText('玫瑰精华面霜，温和滋润，适合干性肌肤。')).toBeOnTheScreen();
    expect(screen.getByText('1/3')).toBeOnTheScreen();
    expect(screen.getByText('加入购物车')).toBeOnTheScreen();
  });

  it('shows the empty view for a missing goods, without bars', async () => {
    await openGoods('goods-none');
    await shown('嘿呦，这里空空如也哦');
    expect(screen.queryByText('加入购物车')).toBeNull();
    expect(screen.queryByTestId('goods-detail-back')).toBeNull();
  });

  it('shows the error view without an answer, and its retry loads the goods', async () => {
    net.server.script('goods/detail', { status: 500, times: 1 });
    await openGoods('goods-001');
    await shown('重试');
    await settle(() => fireEvent.press(screen.getByText('重试')));
    await shown('129.90');
  });

  it.each([
    [
      'with its name asks for the chat with "商品：" and the name',
      '{"code":0,"data":{"goodsUid":"g1","goodsName":"茶具"}}',
      [['商品：茶具']],
    ],
    ['without a name does nothing', '{"code":0,"data":{"goodsUid":"g1"}}', []],
  ])('the customer-service button of a goods %s', async (_case, body, calls) => {
    const contact = jest.spyOn(CustomerServiceHolder.instance, 'contactService').mockResolvedValue(true);
    net.server.script('goods/detail', { body });
    await openGoods('g1');
    await until(() => screen.queryByTestId('goods-customer-service') !== null);
    await settle(() => fireEvent.press(screen.getByTestId('goods-customer-service')));
    expect(contact.mock.calls).toEqual(calls);
  });

  it('shows "已售罄" instead of the buying buttons for a goods not on sale', async () => {
    await openGoods('goods-007');
    await shown('已售罄');
    expect(screen.queryByText('加入购物车')).toBeNull();
  });
});

describe('the style and quantity sheet', () => {
  it('refuses sold-out and off-shelf styles, and "+" stops at the stock', async () => {
    await openGoods('goods-001');
    await shown('129.90');
    await openSheetFrom('30ml 体验装');
    for (const title of ['100ml 家庭装', '节日礼盒']) {
      expect(screen.getByText(title)).toBeDisabled();
      fireEvent.press(screen.getByText(title));
    }
    expect(screen.getByText('商品库存 3 件')).toBeOnTheScreen();
    expect(screen.getByTestId('stepper-minus')).toBeDisabled();
    await tapTimes('stepper-plus', 4);
    expect(screen.getByTestId('stepper-quantity')).toHaveTextContent('3');
    expect(screen.getByTestId('stepper-plus')).toBeDisabled();
    expect(screen.getByTestId('stepper-minus')).toBeEnabled();
  });

  it('the header picture opens the style pictures; swiping to a style with stock chooses it, to a disabled one does not', async () => {
    await openGoods('goods-001');
    await shown('129.90');
    await openSheetFrom('30ml 体验装');
    fireEvent.press(screen.getByTestId('goods-style-picture'));
    const [urls, options] = jest.mocked(openImageViewer).mock.calls.at(-1)!;
    const onPageChanged = options?.onPageChanged;
    expect(urls.map((url) => url.replace(/^.*sample\//, ''))).toEqual([
      'goods-001-30ml.svg',
      'goods-001-50ml.svg',
      'goods-001-100ml.svg',
      '',
    ]);
    expect(options?.initialIndex).toBe(0);
    await stepAndWait(() => onPageChanged!(2));
    expect(screen.getByText('商品库存 3 件')).toBeOnTheScreen();
    await stepAndWait(() => onPageChanged!(1));
    expect(screen.getByText('商品库存 20 件')).toBeOnTheScreen();
  });

  it('a chosen style resets the quantity and reaches the page when the sheet closes', async () => {
    await openGoods('goods-001');
    await shown('129.90');
    await openSheetFrom('30ml 体验装');
    fireEvent.press(screen.getByTestId('stepper-plus'));
    fireEvent.press(screen.getByText('50ml 正装'));
    expect(screen.getByTestId('stepper-quantity')).toHaveTextContent('1');
    expect(screen.getByText('商品库存 20 件')).toBeOnTheScreen();
    await settle(() => fireEvent.press(screen.getByTestId('goods-style-close')));
    expect(screen.queryByTestId('goods-style-sheet')).toBeNull();
    expect(screen.getByText('199.00')).toBeOnTheScreen();
    expect(screen.getByTestId('goods-selected-row')).toHaveTextContent(/50ml 正装/);
  });

  it('opened on a style without stock, everything but the chips is disabled until a style with stock is chosen', async () => {
    await openGoods('goods-001', { presetItemUid: 'goods-001-100ml' });
    await shown('129.90');
    await openSheetFrom('100ml 家庭装');
    expect(screen.getByText('商品库存 0 件')).toBeOnTheScreen();
    expect(screen.getByTestId('stepper-quantity')).toHaveTextContent('1');
    expect(screen.getByTestId('stepper-plus')).toBeDisabled();
    expect(screen.getByTestId('stepper-minus')).toBeDisabled();
    for (const label of ['加入购物车', '立即购买']) expect(sheetButton(label)).toBeDisabled();
    // The header's picture changes with the style and loads through the file cache.
    await pressAndWait(screen.getAllByText('30ml 体验装').at(-1)!);
    for (const label of ['加入购物车', '立即购买']) expect(sheetButton(label)).toBeEnabled();
    expect(screen.getByTestId('stepper-plus')).toBeEnabled();
  });

  // A style off the shelf keeps its stock figure, so the stock alone does not tell it cannot be bought.
  const offShelfFirst = JSON.stringify({
    code: 0,
    data: {
      goodsUid: 'goods-001',
      goodsPrice: 129.9,
      status: 2,
      itemList: [
        { itemUid: 'goods-001-gift', itemTitle: '节日礼盒', itemPrice: 99, itemQuantity: 10, status: 3 },
        { itemUid: 'goods-001-50ml', itemTitle: '50ml 正装', itemPrice: 199, itemQuantity: 20, status: 2 },
      ],
    },
  });
  describe.each([
    ['its first style', { body: offShelfFirst }, undefined],
    ["a cart or order line's style", undefined, 'goods-001-gift'],
  ])('a page that starts on an off-shelf style (%s)', (_case, reply, presetItemUid) => {
    it.each([
      ['加入购物车', () => expect(cartRequests()).toEqual([])],
      ['立即购买', () => expect(openConfirmOrder).not.toHaveBeenCalled()],
    ])('cannot buy it: "%s" then "确定" sends nothing until a style on sale is chosen', async (opener, nothingSent) => {
      if (reply !== undefined) net.server.script('goods/detail', reply);
      await openGoods('goods-001', { presetItemUid });
      await shown('节日礼盒');
      await openSheetFrom(opener);
      expect(screen.getByText('商品库存 10 件')).toBeOnTheScreen();
      expect(sheetButton('确定')).toBeDisabled();
      expect(screen.getByTestId('stepper-plus')).toBeDisabled();
      await settle(() => fireEvent.press(sheetButton('确定')));
      expect(screen.getByTestId('goods-style-sheet')).toBeOnTheScreen();
      nothingSent();
      await pressAndWait(screen.getAllByText('50ml 正装').at(-1)!);
      expect(sheetButton('确定')).toBeEnabled();
    });
  });

  it('opened on an off-shelf style without a mode, neither buying button takes a press', async () => {
    await openGoods('goods-001', { presetItemUid: 'goods-001-gift' });
    await shown('节日礼盒');
    await openSheetFrom('节日礼盒');
    for (const label of ['加入购物车', '立即购买']) {
      expect(sheetButton(label)).toBeDisabled();
      await settle(() => fireEvent.press(sheetButton(label)));
    }
    expect(cartRequests()).toEqual([]);
    expect(openConfirmOrder).not.toHaveBeenCalled();
  });

  it('adds to a loaded cart once for a double tap: toast, cart line, unticked mark, sheet closed, page kept', async () => {
    models.cartList.setItems([]);
    const clicks = jest.spyOn(AnalyticsTracker.instance, 'trackClick').mockImplementation(() => {});
    await openGoods('goods-001');
    await shown('129.90');
    await openSheetFrom('加入购物车');
    fireEvent.press(screen.getByTestId('stepper-plus'));
    await settle(() => {
      fireEvent.press(screen.getByText('确定'));
      fireEvent.press(screen.getByText('确定'));
    });
    await until(() => screen.queryByTestId('goods-style-sheet') === null);
    expect(cartRequests().map((r) => JSON.parse(r.data ?? '{}'))).toEqual([
      { goodsUid: 'goods-001', goodsItemUid: 'goods-001-30ml', quantity: 2 },
    ]);
    expect(appToasts()).toContain('加入购物车成功');
    const line = models.cartList.items.find((item) => item.goodsItemUid === 'goods-001-30ml');
    expect(line?.quantity).toBe(2);
    expect(models.cartSelection.marks.get(line!.shoppingUid!)).toBe(false);
    expect(screen.getByText('129.90')).toBeOnTheScreen();
    // The bottom bar's button tracked the click; the sheet's "确定" tracks none of its own.
    expect(clicks.mock.calls).toEqual([['add_to_cart']]);
  });

  it('a line of the same style in the loaded cart takes the new quantity instead of a second line', async () => {
    const known = new ShoppingCartItemBean({
      shoppingUid: 'cart-1001-1',
      goodsItemUid: 'goods-001-50ml',
      goodsUid: 'goods-001',
      quantity: 2,
      updateTime: 1,
    });
    models.cartList.setItems([known]);
    await openGoods('goods-001', { presetItemUid: 'goods-001-50ml' });
    await shown('129.90');
    await openSheetFrom('加入购物车');
    await settle(() => fireEvent.press(screen.getByText('确定')));
    await until(() => screen.queryByTestId('goods-style-sheet') === null);
    expect(models.cartList.items).toHaveLength(1);
    expect(models.cartList.items[0]!.quantity).toBe(3);
  });

  it('leaves a cart that was never loaded alone', async () => {
    await openGoods('goods-001');
    await shown('129.90');
    await openSheetFrom('加入购物车');
    await settle(() => fireEvent.press(screen.getByText('确定')));
    await until(() => screen.queryByTestId('goods-style-sheet') === null);
    expect(cartRequests()).toHaveLength(1);
    expect(models.cartList.items).toEqual([]);
    expect(models.cartSelection.marks.size).toBe(0);
  });

  it.each([
    ['an inventory shortage (20350)', { body: '{"code":20350,"msg":"inventory shortage"}' }, ['库存不足']],
    ['another code', { body: '{"code":12345}' }, ['失败了']],
    ['no answer', { status: 500 }, []],
  ])(
    "%s closes the sheet with the failure's toast only, and leaves the cart as it was",
    async (_case, reply, toasts) => {
      models.cartList.setItems([]);
      net.server.script('user/cart/saveOrUpdate', reply);
      await openGoods('goods-001');
      await shown('129.90');
      await openSheetFrom('加入购物车');
      await settle(() => fireEvent.press(screen.getByText('确定')));
      await until(() => screen.queryByTestId('goods-style-sheet') === null);
      expect(cartRequests()).toHaveLength(1);
      expect(net.toasts).toEqual(toasts);
      expect(appToasts()).not.toContain('加入购物车成功');
      expect(models.cartList.items).toEqual([]);
      expect(models.cartSelection.marks.size).toBe(0);
      // The page is left as it was, its loading dialog gone.
      expect(screen.getByText('129.90')).toBeOnTheScreen();
      expect(screen.queryByText('加载中...')).toBeNull();
    },
  );

  it.each([
    ['the user left the page', () => popPage()],
    ['the user left every page', () => appNavigator.popUntilFirst()],
  ])('an add answered after %s shows no toast and changes no cart', async (_case, leave) => {
    models.cartList.setItems([]);
    // The server holds the add until the user has left, however long leaving takes.
    const answered = holdCartAdds();
    await openGoods('goods-001');
    await shown('129.90');
    await openSheetFrom('加入购物车');
    await settle(() => fireEvent.press(screen.getByText('确定')));
    await until(() => cartRequests().length === 1);
    // The loading dialog is let go with a tap outside, then the sheet and the page are left.
    await settle(() => leave());
    await settle(() => leave());
    await settle(() => leave());
    expect(screen.getByText('home')).toBeOnTheScreen();
    await act(() => answered.release());
    await settle();
    expect(appToasts()).not.toContain('加入购物车成功');
    expect(models.cartList.items).toEqual([]);
  });

  it('sends nothing and stays open when nobody signs in', async () => {
    UserManager.instance.logout();
    replacePageForTests(ONE_KEY_LOGIN_ROUTE, function LoginStandIn() {
      return <Text>login page</Text>;
    });
    await openGoods('goods-001');
    await shown('129.90');
    await openSheetFrom('加入购物车');
    await settle(() => fireEvent.press(screen.getByText('确定')));
    expect(screen.getByText('login page')).toBeOnTheScreen();
    // Left with back, without signing in.
    await settle(popPage);
    expect(cartRequests()).toEqual([]);
    expect(screen.getByTestId('goods-style-sheet')).toBeOnTheScreen();
  });

  it('buy now closes the sheet and hands one line to the confirm-order page', async () => {
    await openGoods('goods-001');
    await shown('129.90');
    await openSheetFrom('立即购买');
    fireEvent.press(screen.getByTestId('stepper-plus'));
    await settle(() => fireEvent.press(screen.getByText('确定')));
    await until(() => jest.mocked(openConfirmOrder).mock.calls.length > 0);
    expect(jest.mocked(openConfirmOrder).mock.calls).toEqual([
      [[{ goodsUid: 'goods-001', goodsItemUid: 'goods-001-30ml', price: 129.9, quantity: 2 }], 'goodsDetails'],
    ]);
    expect(screen.queryByTestId('goods-style-sheet')).toBeNull();
    expect(screen.getByText('129.90')).toBeOnTheScreen();
  });
});

describe("the style sheet of a post's goods", () => {
  it("loads the goods and shows the post's style with its current price and stock", async () => {
    const postStyle = new GoodsItemVo({ itemUid: 'goods-001-50ml', itemTitle: '旧款', itemPrice: 1, itemQuantity: 0 });
    renderApp();
    await settle(() => showSameGoodsStyleSheet('goods-001', 'goods-001-50ml', postStyle, 'post_detail'));
    expect(screen.getByTestId('same-goods-sheet-loading')).toBeOnTheScreen();
    await shown('商品库存 20 件');
    expect(postStyle.itemPrice).toBe(199);
    expect(postStyle.itemTitle).toBe('50ml 正装');
    expect(screen.getByText('199.00')).toBeOnTheScreen();
    expect(sheetButton('加入购物车')).toBeEnabled();
  });

  it.each([
    ['no answer', { status: 500, times: 1 }],
    ['a refusal', { code: 20500, times: 1 }],
  ])('a goods load that fails with %s shows the network error, whose retry shows the styles', async (_case, reply) => {
    const postStyle = new GoodsItemVo({ itemUid: 'goods-001-50ml', itemTitle: '旧款', itemQuantity: 5, status: 2 });
    net.server.script('goods/detail', reply);
    renderApp();
    await settle(() => showSameGoodsStyleSheet('goods-001', 'goods-001-50ml', postStyle, 'post_detail'));
    await until(() => screen.queryByTestId('retry') !== null);
    expect(screen.queryByTestId('goods-style-sheet')).toBeNull();
    await pressAndWait(screen.getByTestId('retry'));
    await shown('商品库存 20 件');
    expect(screen.queryByTestId('retry')).toBeNull();
  });

  it.each([
    { change: 'signed out', run: async () => signOutLocally() },
    { change: 'signed in as another user', run: async () => void (await signInAccount(net.server, SECOND_ACCOUNT)) },
  ])('a retry pressed just before the user $change still loads the goods, not a spinner for good', async ({ run }) => {
    const postStyle = new GoodsItemVo({ itemUid: 'goods-001-50ml', itemTitle: '旧款', itemQuantity: 5, status: 2 });
    net.server.script('goods/detail', { status: 500, times: 1 });
    renderApp();
    await settle(() => showSameGoodsStyleSheet('goods-001', 'goods-001-50ml', postStyle, 'post_detail'));
    await until(() => screen.queryByTestId('retry') !== null);
    await pressAndWait(screen.getByTestId('retry'));
    await act(run);
    await shown('商品库存 20 件');
  });

  it("keeps a chosen quantity when the post's own style is tapped, and shows its picture first", async () => {
    const postStyle = new GoodsItemVo({ itemUid: 'goods-001-50ml', itemTitle: '旧款', itemQuantity: 5, status: 2 });
    renderApp();
    await settle(() => showSameGoodsStyleSheet('goods-001', 'goods-001-50ml', postStyle, 'post_detail'));
    await shown('商品库存 20 件');
    await tapTimes('stepper-plus', 2);
    expect(screen.getByTestId('stepper-quantity')).toHaveTextContent('3');
    const chip = screen.getByRole('button', { name: '50ml 正装' });
    expect(chip).toBeSelected();
    await pressAndWait(chip);
    expect(screen.getByTestId('stepper-quantity')).toHaveTextContent('3');
    expect(screen.getByText('商品库存 20 件')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('goods-style-picture'));
    const [urls, options] = jest.mocked(openImageViewer).mock.calls.at(-1)!;
    expect(urls[options?.initialIndex ?? 0]).toMatch(/goods-001-50ml\.svg$/);
    expect(options?.initialIndex).toBe(1);
  });

  it.each([
    ['without a status is offered as on sale', '', '加入购物车'],
    ['with a status other than 2 is sold out', ',"status":4', '已售罄'],
  ])('a goods %s', async (_case, status, footer) => {
    const style = '{"itemUid":"i1","itemTitle":"T","itemQuantity":2,"status":2}';
    net.server.script('goods/detail', { body: `{"code":0,"data":{"goodsUid":"g1","itemList":[${style}]${status}}}` });
    renderApp();
    await settle(() =>
      showSameGoodsStyleSheet('g1', 'i1', new GoodsItemVo({ itemUid: 'i1', itemTitle: 'T' }), 'post_detail'),
    );
    await shown(footer);
  });
});

afterAll(async () => {
  await act(async () => {});
});

describe('the goods detail app bar', () => {
  it('lets the pictures scroll away under it, turning white and changing its back icon, and back', async () => {
    await openGoods('goods-001');
    await shown('129.90');
    const icon = () => screen.getByTestId('goods-detail-back-icon').props.source;
    const bar = () => getAnimatedStyle(screen.getByTestId('goods-app-bar-background')).opacity;
    const lag = () => {
      const transform = getAnimatedStyle(screen.getByTestId('goods-pictures')).transform as { translateY: number }[];
      return transform[0]?.translateY;
    };
    const expandedIcon = icon();
    expect(bar()).toBe(0);
    const scrollTo = (y: number) =>
      settle(() =>
        fireEvent.scroll(screen.getByTestId('goods-detail-scroll'), {
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width: 750, height: 4000 },
            layoutMeasurement: { width: 750, height: 1334 },
          },
        }),
      );
    // The pictures move up at half the page's speed; the bar stays clear over them.
    await scrollTo(100);
    await until(() => lag() === 50);
    expect([icon(), bar()]).toEqual([expandedIcon, 0]);
    // Scrolled away: the bar is white and pinned, with the dark back icon.
    await scrollTo(2000);
    await until(() => bar() === 1);
    expect(icon()).not.toBe(expandedIcon);
    await scrollTo(10);
    await until(() => bar() === 0 && lag() === 5);
    expect(icon()).toBe(expandedIcon);
  });
});
