import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler, Image, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import Toast from 'react-native-toast-message';

import { renderWithApp, settle } from '@/app/renderWithApp';
import { appEventBus } from '@/common/eventBus';
import { navigatorKey } from '@/common/navigation/AppNavigator';
import { AddressVo, RegionVo } from '@/model/address';
import { RecordingAnalyticsSdk, setAnalyticsSdk } from '@/platform/analytics/AnalyticsSdk';

import { eventually, setUpServiceStandIn } from '../../../test/netStandIn';
import { CheckoutAddressBar } from '../checkout/CheckoutAddressBar';
import { validateAddress } from './AddressEditPage';
import { openAddressListPage } from './openers';
import { RegionPicker } from './RegionPicker';

// Lists render their rows in batches a moment after each change: let the last batch land inside
// act, then unmount. Declared before the stand-in's hooks, so it runs
// before the stand-in stops.
afterEach(async () => {
  await act(() => new Promise((resolve) => setTimeout(resolve, 80)));
  cleanup();
});

const net = setUpServiceStandIn({ serverPerTest: true });
let analytics: RecordingAnalyticsSdk;

beforeEach(() => {
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
  analytics = new RecordingAnalyticsSdk();
  setAnalyticsSdk(analytics);
});

const toasts = () => jest.mocked(Toast.show).mock.calls.map(([options]) => String(options?.text1));
const clicks = () => analytics.calls.filter((call) => call.op === 'track').map((call) => call.properties?.positionStr);

async function press(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  await settle(() => fireEvent.press(element));
}

async function until(condition: () => boolean): Promise<void> {
  await act(() => eventually(condition));
}

/** Opens the address list from an empty home page; yields what the opener completes with. */
async function openList(pickMode = false): Promise<{ result: () => unknown }> {
  await renderWithApp(<Text>home</Text>);
  const box: { value?: unknown; done: boolean } = { done: false };
  await settle(() => {
    void openAddressListPage(pickMode).then((value) => Object.assign(box, { value, done: true }));
  });
  await screen.findByTestId('address-addr-1001-1');
  // The list renders its rows in batches a moment apart; let them land inside act.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  return {
    result: () => {
      if (!box.done) throw new Error('the list page is still open');
      return box.value;
    },
  };
}

const cellOf = (uid: string) => within(screen.getByTestId(`address-${uid}`));
const shownAddresses = () =>
  screen.queryAllByTestId(/^address-addr-/).map((cell) => String(cell.props.testID).slice(8));

describe('the address list', () => {
  it('lists the addresses with the default tag and masked phones; leaving yields false', async () => {
    const list = await openList();
    expect(shownAddresses()).toEqual(['addr-1001-1', 'addr-1001-2', 'addr-1001-3']);
    expect(cellOf('addr-1001-1').getByText('默认')).toBeOnTheScreen();
    expect(cellOf('addr-1001-2').queryByText('默认')).toBeNull();
    expect(cellOf('addr-1001-2').getByText('139****5678')).toBeOnTheScreen();
    expect(cellOf('addr-1001-3').getByText('广东省深圳市南山区粤海街道科技园南区5楼')).toBeOnTheScreen();
    // Browse mode: a tap on a cell opens nothing.
    await press(screen.getByTestId('address-addr-1001-2'));
    expect(screen.queryByTestId('address-edit-page')).toBeNull();
    await press(screen.getByTestId('page-back'));
    expect(list.result()).toBe(false);
  });

  it('in pick mode yields the tapped address', async () => {
    const list = await openList(true);
    await press(screen.getByTestId('address-addr-1001-2'));
    expect((list.result() as AddressVo).addressUid).toBe('addr-1001-2');
  });

  it('shows the error view when the list cannot be loaded, and the retry loads it', async () => {
    net.server.script('user/address/list', { status: 500, times: 1 });
    await renderWithApp(<Text>home</Text>);
    await settle(() => void openAddressListPage());
    await press(await screen.findByText('重试'));
    expect(await screen.findByTestId('address-addr-1001-1')).toBeOnTheScreen();
  });
});

describe('adding, changing and deleting', () => {
  it('adds an address through the region picker; the saved body keeps its key order; the default moves', async () => {
    await openList();
    await press(screen.getByText('新增收货地址'));
    expect(screen.getByText('新建地址')).toBeOnTheScreen();
    expect(screen.queryByText('删除')).toBeNull();
    expect(screen.getByTestId('address-default').props.value).toBe(false);
    fireEvent.changeText(screen.getByTestId('address-name'), '王小二');
    fireEvent.changeText(screen.getByTestId('address-phone'), '13612345678');
    fireEvent.changeText(screen.getByTestId('address-detail'), '科技园8楼');

    await press(screen.getByTestId('address-region-tap'));
    await press(await screen.findByTestId('region-440000'));
    await press(await screen.findByTestId('region-440300'));
    await press(await screen.findByTestId('region-440305'));
    // Nanshan has streets below it: a fourth level opens.
    await press(await screen.findByTestId('region-440305001'));
    await until(() => screen.queryByTestId('region-picker', { includeHiddenElements: true }) === null);
    expect(screen.getByTestId('address-region').props.value).toBe('广东省深圳市南山区南头街道');
    expect(screen.getByTestId('address-name').props.value).toBe('王小二');

    fireEvent(screen.getByTestId('address-default'), 'valueChange', true);
    await press(screen.getByText('保存信息'));
    await until(() => screen.queryByTestId('address-edit-page', { includeHiddenElements: true }) === null);

    const saved = net.server.requests.find((request) => request.path === 'user/address/saveOrUpdate');
    expect(saved?.data).toBe(
      '{"addressUid":"","userName":"王小二","userPhone":"13612345678","addressRegions":[' +
        '{"code":"440000","name":"广东省","leaf":true},{"code":"440300","name":"深圳市","leaf":true},' +
        '{"code":"440305","name":"南山区","leaf":true},{"code":"440305001","name":"南头街道","leaf":true}],' +
        '"addressDetail":"科技园8楼","default":true}',
    );
    const [newUid, ...rest] = shownAddresses();
    expect(rest).toEqual(['addr-1001-1', 'addr-1001-2', 'addr-1001-3']);
    expect(cellOf(newUid!).getByText('默认')).toBeOnTheScreen();
    expect(cellOf('addr-1001-1').queryByText('默认')).toBeNull();
    expect(toasts()).toContain('新建成功');
    expect(clicks()).toEqual(['add_address']);
  });

  it('a change is posted on the bus, made default it takes the tag; a failed change keeps the typed values', async () => {
    const heard: AddressVo[] = [];
    const subscription = appEventBus.on(AddressVo, (address) => heard.push(address));
    await openList();
    await press(screen.getByTestId('address-edit-addr-1001-2'));
    expect(screen.getByText('修改地址')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('address-name'), '鹿爸爸');
    net.server.script('user/address/saveOrUpdate', { code: 20601, times: 1 });
    await press(screen.getByText('保存信息'));
    await until(() => toasts().includes('修改失败'));
    expect(screen.getByTestId('address-name').props.value).toBe('鹿爸爸');
    expect(screen.queryByTestId('blocking-spinner')).toBeNull();

    fireEvent(screen.getByTestId('address-default'), 'valueChange', true);
    await press(screen.getByText('保存信息'));
    await until(() => screen.queryByTestId('address-edit-page', { includeHiddenElements: true }) === null);
    expect(cellOf('addr-1001-2').getByText('鹿爸爸')).toBeOnTheScreen();
    expect(cellOf('addr-1001-2').getByText('默认')).toBeOnTheScreen();
    expect(cellOf('addr-1001-1').queryByText('默认')).toBeNull();
    await until(() => heard.length === 1);
    expect(heard[0]?.addressUid).toBe('addr-1001-2');
    expect(clicks()).toEqual(['revise_address', 'add_address']);
    subscription.cancel();
  });

  it('deletes without asking, fires no event; deleting every address leaves the empty text and yields true', async () => {
    const heard: AddressVo[] = [];
    const subscription = appEventBus.on(AddressVo, (address) => heard.push(address));
    const list = await openList();
    for (const uid of ['addr-1001-2', 'addr-1001-1', 'addr-1001-3']) {
      await press(screen.getByTestId(`address-edit-${uid}`));
      await press(screen.getByText('删除'));
      await until(() => screen.queryByTestId('address-edit-page', { includeHiddenElements: true }) === null);
      expect(shownAddresses().includes(uid)).toBe(false);
    }
    expect(screen.getByText('尚未添加收货地址')).toBeOnTheScreen();
    expect(toasts().filter((text) => text === '删除成功')).toHaveLength(3);
    await press(screen.getByTestId('page-back'));
    expect(list.result()).toBe(true);
    expect(heard).toEqual([]);
    subscription.cancel();
  });

  it('a failed delete keeps the page open with its toast', async () => {
    await openList();
    await press(screen.getByTestId('address-edit-addr-1001-3'));
    net.server.script('user/address/delete', { status: 500, times: 1 });
    await press(screen.getByText('删除'));
    await until(() => toasts().includes('删除失败'));
    expect(screen.getByTestId('address-edit-page')).toBeOnTheScreen();
  });
});

describe('the system back', () => {
  /** The back listeners in the order they were added, as the platform keeps them. */
  function captureBackListeners(): { press: () => boolean } {
    const listeners: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener);
      return { remove: () => void listeners.splice(listeners.indexOf(listener), 1) };
    });
    // Like the platform: the last listener added is asked first, until one handles it.
    return { press: () => [...listeners].reverse().some((listener) => listener() === true) };
  }

  it('leaves the list with whether it is empty', async () => {
    const back = captureBackListeners();
    const list = await openList();
    await settle(() => expect(back.press()).toBe(true));
    expect(list.result()).toBe(false);
  });

  it.each([
    ['the system back key', (back: { press: () => boolean }) => expect(back.press()).toBe(true)],
    ["the browser's Back", () => navigatorKey.goBack()],
  ])('%s does not close the spinner of a pending save, nor the page under it', async (_how, goBack) => {
    const back = captureBackListeners();
    await openList();
    await press(screen.getByTestId('address-edit-addr-1001-2'));
    net.server.script('user/address/saveOrUpdate', { delayMs: 300, times: 1 });
    await press(screen.getByText('保存信息'));
    expect(screen.getByTestId('blocking-spinner')).toBeOnTheScreen();
    await settle(() => goBack(back));
    expect(screen.getByTestId('blocking-spinner')).toBeOnTheScreen();
    // The edit page is still there, under the spinner's layer.
    expect(screen.getByTestId('address-edit-page', { includeHiddenElements: true })).toBeOnTheScreen();
    await until(() => toasts().includes('修改成功'));
    await settle();
    expect(screen.queryByTestId('blocking-spinner', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('address-edit-page', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('address-list-page')).toBeOnTheScreen();
  });
});

describe('validation', () => {
  const base = {
    addressUid: '',
    userName: '李雷',
    userPhone: '13812345678',
    addressRegions: [new RegionVo({ code: '31', name: '上海市', leaf: true })],
    addressDetail: '南京东路1号',
    isDefault: false,
  };
  it.each([
    ['a complete address', {}, undefined],
    ['a name of white space', { userName: '  ' }, '资料不全'],
    ['a detail of white space', { addressDetail: '\n ' }, '资料不全'],
    ['no region, even with a wrong phone', { addressRegions: [], userPhone: '123' }, '资料不全'],
    ['no phone', { userPhone: '' }, '电话号码错误'],
    ['a phone with a trailing space', { userPhone: '13812345678 ' }, '电话号码错误'],
    ['a phone of 12 digits', { userPhone: '138123456789' }, '电话号码错误'],
  ])('%s', (_case, fields, problem) => {
    expect(validateAddress({ ...base, ...fields })).toBe(problem);
  });
});

describe('the region picker', () => {
  it('its sheet closes on a downward drag and keeps the address regions', async () => {
    await openList();
    await press(screen.getByTestId('address-edit-addr-1001-2'));
    const regions = screen.getByTestId('address-region').props.value;
    await press(screen.getByTestId('address-region-tap'));
    await screen.findByTestId('region-440000');
    fireEvent(screen.getByTestId('region-sheet'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 500 } },
    });
    await settle(() =>
      fireGestureHandler(getByGestureTestId('region-sheet-drag'), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: 150 },
        { state: State.END, translationY: 300 },
      ]),
    );
    await until(() => screen.queryByTestId('region-picker', { includeHiddenElements: true }) === null);
    expect(screen.getByTestId('address-region').props.value).toBe(regions);
    expect(screen.getByTestId('address-edit-page')).toBeOnTheScreen();
  });

  it('opens on the last initial region with it ticked; another province asks for the city anew', async () => {
    const initial = [
      new RegionVo({ code: '440000', name: '广东省', leaf: true }),
      new RegionVo({ code: '440100', name: '广州市', leaf: true }),
      new RegionVo({ code: '440106', name: '天河区', leaf: true }),
    ];
    const onSelected = jest.fn();
    await renderWithApp(<RegionPicker initialRegions={initial} onSelected={onSelected} onClose={() => {}} />);
    await screen.findByTestId('region-440106');
    const tabs = screen.getAllByRole('tab').map((tab) => within(tab).getByText(/./).props.children);
    expect(tabs).toEqual(['广东省', '广州市', '天河区']);
    const district = net.server.requests.filter((r) => r.path === 'common/regions').map((r) => r.data);
    expect(district).toEqual(['{"code":""}', '{"code":"440000"}', '{"code":"440100"}']);
    // The stored district shows its tick.
    expect(within(screen.getByTestId('region-440106')).UNSAFE_queryByType(Image)).not.toBeNull();
    expect(within(screen.getByTestId('region-440104')).UNSAFE_queryByType(Image)).toBeNull();

    await press(screen.getByTestId('region-310000'));
    await screen.findByTestId('region-310100');
    expect(screen.getAllByRole('tab').map((tab) => within(tab).getByText(/./).props.children)).toEqual([
      '上海市',
      '请选择',
    ]);
    expect(screen.queryByTestId('region-440106')).toBeNull();
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('shows the cities of the province chosen last, however late the cities of an earlier one come', async () => {
    await renderWithApp(<RegionPicker onSelected={() => {}} onClose={() => {}} />);
    await press(await screen.findByTestId('region-440000'));
    await screen.findByTestId('region-440300');
    // Shanghai's cities are slow; the user goes back to Guangdong before they come.
    net.server.script('common/regions', { delayMs: 300, times: 1 });
    await press(screen.getByTestId('region-310000'));
    await press(screen.getByTestId('region-440000'));
    await screen.findByTestId('region-440300');
    await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
    expect(screen.getByTestId('region-440300')).toBeOnTheScreen();
    expect(screen.queryByTestId('region-310100')).toBeNull();
    const asked = net.server.requests.filter((r) => r.path === 'common/regions').map((r) => r.data);
    expect(asked).toEqual(['{"code":""}', '{"code":"440000"}', '{"code":"310000"}', '{"code":"440000"}']);
  });
});

describe('a region level that failed to load', () => {
  it.each([
    ['no answer', { status: 500 }],
    ['a refused answer', { body: '{"code":20001,"msg":"busy"}' }],
  ])('after %s shows the error view; its retry asks again and lists the regions', async (_, failure) => {
    net.server.script('common/regions', { ...failure, times: 1 });
    await renderWithApp(<RegionPicker onSelected={() => {}} onClose={() => {}} />);
    const level = () => within(screen.getByTestId('region-level-0'));
    await screen.findByTestId('retry');
    await press(level().getByTestId('retry'));
    await screen.findByTestId('region-440000');
    expect(level().getByTestId('region-440000')).toBeOnTheScreen();
    expect(screen.queryByTestId('retry')).toBeNull();
    const asked = net.server.requests.filter((r) => r.path === 'common/regions').map((r) => r.data);
    expect(asked).toEqual(['{"code":""}', '{"code":""}']);
  });
});

describe('the checkout address bar', () => {
  it('picks an address from the list and follows edits of the shown address', async () => {
    const changes: (AddressVo | undefined)[] = [];
    await renderWithApp(<CheckoutAddressBar onChanged={(address) => changes.push(address)} />);
    expect(screen.getByText('点击添加收货地址')).toBeOnTheScreen();
    await press(screen.getByTestId('checkout-address-bar'));
    await press(await screen.findByTestId('address-addr-1001-3'));
    await until(() => changes.length === 1);
    expect(screen.getByText('公司前台')).toBeOnTheScreen();
    expect(screen.getByText('186****6666')).toBeOnTheScreen();
    expect(screen.getByText('广东省深圳市南山区粤海街道科技园南区5楼')).toBeOnTheScreen();

    const edited = new AddressVo({ ...changes[0]!, userName: '前台小王' });
    const other = new AddressVo({ ...changes[0]!, addressUid: 'addr-1001-1', userName: '别人' });
    await act(async () => {
      appEventBus.fire(other);
      appEventBus.fire(edited);
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(screen.getByText('前台小王')).toBeOnTheScreen();
    expect(changes.map((address) => address?.userName)).toEqual(['公司前台', '前台小王']);
  });

  it('empties itself when the list was left empty', async () => {
    const changes: (AddressVo | undefined)[] = [];
    (net.server.state as unknown as { addresses: { byUser: Record<string, unknown[]> } }).addresses.byUser[
      'user-1001'
    ] = [];
    const start = new AddressVo({ addressUid: 'gone', userName: '旧地址', userPhone: '13812345678' });
    await renderWithApp(<CheckoutAddressBar address={start} onChanged={(address) => changes.push(address)} />);
    expect(screen.getByText('旧地址')).toBeOnTheScreen();
    await press(screen.getByTestId('checkout-address-bar'));
    await press(await screen.findByText('尚未添加收货地址').then(() => screen.getByTestId('page-back')));
    await until(() => changes.length === 1);
    expect(changes).toEqual([undefined]);
    expect(screen.getByText('点击添加收货地址')).toBeOnTheScreen();
  });

  // A list that never arrived says nothing about the user's addresses: the bar keeps its own.
  it.each([
    ['has failed to load', { status: 500, times: 1 }, () => screen.findByText('重试')],
    ['is still loading', { delayMs: 400, times: 1 }, () => screen.findByTestId('address-list-page')],
  ])('keeps its address when the list %s and the user goes back', async (_how, failure, shown) => {
    const changes: (AddressVo | undefined)[] = [];
    net.server.script('user/address/list', failure);
    const start = new AddressVo({ addressUid: 'addr-1001-1', userName: '鹿妈妈', userPhone: '13812345678' });
    await renderWithApp(<CheckoutAddressBar address={start} onChanged={(address) => changes.push(address)} />);
    await press(screen.getByTestId('checkout-address-bar'));
    await shown();
    await press(screen.getByTestId('page-back'));
    await until(() => screen.queryByTestId('address-list-page', { includeHiddenElements: true }) === null);
    await act(() => new Promise((resolve) => setTimeout(resolve, 450)));
    expect(changes).toEqual([]);
    expect(screen.getByText('鹿妈妈')).toBeOnTheScreen();
    expect(screen.queryByText('点击添加收货地址')).toBeNull();
  });
});
