import { AppLocalizationsZh as l10n } from '@/common/l10n/AppLocalizations';
import { OrderDetailVo, OrderItemVo } from '@/model/order';
import { PostBean } from '@/model/post';
import { CommunityApi } from '@/net/api/CommunityApi';
import { recordedAt } from '@/net/api/serviceTestKit';
import { OrderCountModel } from '@/order/OrderCountModel';
import { ObjectStorageUploader } from '@/platform/objectStorage';
import { installInProcessUploadHost, uninstallInProcessUploadHost } from '@/platform/objectStorageHost';

import { setUpServiceStandIn } from '../../../test/netStandIn';

import { asset, publishDeps } from './publishTestKit';
import { ShowOrderGoodsSelection, ShowOrderPublishState } from './ShowOrderPublishState';

const net = setUpServiceStandIn({ serverPerTest: true });

const line = (goodsItemUid: string, status?: number) =>
  new OrderItemVo({ goodsUid: `g-${goodsItemUid}`, goodsItemUid, quantity: 1, price: 1, totalAmount: 1, status });
const order = (lines: OrderItemVo[]) => new OrderDetailVo({ orderUid: 'order-9', itemList: lines });

beforeEach(() => {
  installInProcessUploadHost(async (path) => ({ bytes: new TextEncoder().encode(path).buffer, type: 'image/jpeg' }));
});

afterEach(() => {
  uninstallInProcessUploadHost();
  ObjectStorageUploader.resetForTests();
});

describe('the goods offered', () => {
  test('lines in state 400 are not offered; only the first is selected', () => {
    const [done, a, b] = [line('x', 400), line('a'), line('b')];
    const selection = new ShowOrderGoodsSelection();
    selection.fill([done, a, b]);
    expect([...selection.drafts.keys()]).toEqual([a, b]);
    expect(selection.selectedGoods()).toEqual([a]);
  });

  test('the last selected goods stays; a draft survives being deselected; partial follows the toggles', () => {
    const [a, b] = [line('a'), line('b')];
    const selection = new ShowOrderGoodsSelection();
    selection.fill([a, b]);
    const notified = jest.fn();
    selection.addListener(notified);
    selection.toggle(a);
    expect(notified).not.toHaveBeenCalled();
    selection.toggle(b);
    expect(selection.partialSelection).toBe(false);
    selection.drafts.get(b)!.text = '写好的';
    selection.toggle(b);
    expect(selection.partialSelection).toBe(true);
    selection.toggle(b);
    expect(selection.selectedDrafts().map((draft) => draft.text)).toEqual(['', '写好的']);
  });
});

function pageState(lines: OrderItemVo[], options: Omit<Parameters<typeof publishDeps>[0], 'realUploader'> = {}) {
  const { deps, record } = publishDeps({ ...options, realUploader: ObjectStorageUploader });
  const selection = new ShowOrderGoodsSelection();
  selection.fill(lines);
  const counts = new OrderCountModel();
  counts.evaluating = 1;
  const closed = jest.fn();
  const state = new ShowOrderPublishState(
    order(lines),
    'order_detail',
    selection,
    new CommunityApi(),
    l10n,
    counts,
    closed,
    deps,
  );
  return { state, selection, record, counts, closed };
}

describe('submitting', () => {
  test('two goods with 2 and 3 pictures: one upload of 5 files and one save of 2 posts in line order', async () => {
    const [a, b] = [line('a'), line('b')];
    const { state, selection, record, counts, closed } = pageState([a, b]);
    selection.toggle(b);
    Object.assign(selection.drafts.get(a)!, { text: '第一件' }).assets.push(asset('a1'), asset('a2'));
    Object.assign(selection.drafts.get(b)!, { text: '第二件' }).assets.push(asset('b1'), asset('b2'), asset('b3'));
    await expect(state.submit()).resolves.toBe('published');
    expect(record.uploads).toEqual([
      ['/files/a1.jpg', '/files/a2.jpg', '/files/b1.jpg', '/files/b2.jpg', '/files/b3.jpg'],
    ]);
    const saves = net.server.requests.filter((r) => r.path === 'order/share/save');
    expect(saves).toHaveLength(1);
    const posts = JSON.parse(recordedAt(net.server, 'order/share/save').data ?? '[]');
    expect(posts.map((p: { body: string; metadata: object }) => [p.body, p.metadata])).toEqual([
      ['第一件', { orderUid: 'order-9', goodsItemUid: 'a' }],
      ['第二件', { orderUid: 'order-9', goodsItemUid: 'b' }],
    ]);
    expect(posts.map((p: { imageList: string[] }) => p.imageList.length)).toEqual([2, 3]);
    expect(record.toasts).toEqual(['发布成功']);
    expect(record.events).toHaveLength(1);
    expect((record.events[0] as PostBean[]).map((post) => post.metadata?.goodsItemUid)).toEqual(['a', 'b']);
    expect(record.tracked.map(([name]) => name)).toEqual(['goods_unboxing', 'goods_unboxing']);
    expect(record.tracked[0]![1]).toMatchObject({ attach_count: 2, positionStr: 'order_detail' });
    expect(counts.evaluating).toBe(0);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(record.openDialogs).toBe(0);
  });

  test('a picture without an address is dropped from its post rather than sent as ""', async () => {
    const [a] = [line('a')];
    const { state, selection } = pageState([a], {
      uploadAnswer: (paths, listener) =>
        listener.onSuccess([
          { localFilePath: paths[0]!, hostname: 'https://cdn.example', objectKey: 'k1.jpg' },
          { localFilePath: paths[1]! },
        ]),
    });
    Object.assign(selection.drafts.get(a)!, { text: 'x' }).assets.push(asset('1'), asset('2'));
    await state.submit();
    const [post] = JSON.parse(recordedAt(net.server, 'order/share/save').data ?? '[]');
    expect(post.imageList).toEqual(['https://cdn.example/k1.jpg']);
  });

  test.each([
    [
      'the second goods has no text',
      (s: ShowOrderGoodsSelection, b: OrderItemVo) => s.drafts.get(b)!.assets.push(asset('b1')),
    ],
    ['the second goods has no picture', (s: ShowOrderGoodsSelection, b: OrderItemVo) => (s.drafts.get(b)!.text = 'y')],
  ])('%s: "请将信息补充完整" and no dialog', async (_name, complete) => {
    const [a, b] = [line('a'), line('b')];
    const { state, selection, record } = pageState([a, b]);
    selection.toggle(b);
    Object.assign(selection.drafts.get(a)!, { text: 'x' }).assets.push(asset('a1'));
    complete(selection, b);
    await expect(state.submit()).resolves.toBe('invalid');
    expect(record.toasts).toEqual(['请将信息补充完整']);
    expect(record.dialogs).toBe(0);
  });

  test('after deselecting one of two goods the evaluating count stays; a refused save keeps the page', async () => {
    const [a, b] = [line('a'), line('b')];
    const { state, selection, counts, closed } = pageState([a, b]);
    selection.toggle(b);
    selection.toggle(b);
    Object.assign(selection.drafts.get(a)!, { text: 'x' }).assets.push(asset('a1'));
    net.server.script('order/share/save', { code: 20800, times: 1 });
    await expect(state.submit()).resolves.toBe('kept');
    expect(closed).not.toHaveBeenCalled();
    await expect(state.submit()).resolves.toBe('published');
    expect(counts.evaluating).toBe(1);
  });
});
