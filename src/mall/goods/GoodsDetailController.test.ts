import { AnalyticsTracker } from '@/common/AnalyticsTracker';
import { PageScope } from '@/common/navigation/PageScope';
import { PageStatus } from '@/common/views/PageStatusController';
import { UserRelationModel } from '@/community/UserRelationModel';
import { GoodsItemVo } from '@/model/post';

import { eventually, setUpServiceStandIn } from '../../../test/netStandIn';

import { defaultStyleOf, GoodsDetailController } from './GoodsDetailController';
import { GoodsDetailModel } from './GoodsDetailModel';

const net = setUpServiceStandIn();

function controllerFor(goodsUid: string, options: { preset?: string; positionStr?: string } = {}) {
  const model = new GoodsDetailModel();
  const relations = new UserRelationModel();
  const controller = new GoodsDetailController(goodsUid, options.preset, options.positionStr, model, relations);
  return { controller, model, relations };
}

async function loaded(controller: GoodsDetailController): Promise<number> {
  controller.start(new PageScope());
  await eventually(() => controller.pageStatus.value !== PageStatus.loading);
  return controller.pageStatus.value;
}

describe('loading the goods detail', () => {
  it('shows a goods on sale with its pictures, price, first style and status, and knows its buyer show authors', async () => {
    const { controller, model, relations } = controllerFor('goods-001');
    expect(await loaded(controller)).toBe(PageStatus.content);
    expect(controller.pictures.value).toHaveLength(3);
    expect(controller.price.value).toBe(129.9);
    expect(controller.selectedStyle?.itemUid).toBe('goods-001-30ml');
    expect(controller.styleTitle.value).toBe('30ml 体验装');
    expect(controller.goodsStatus.value).toBe(2);
    expect(model.bean?.data?.goodsUid).toBe('goods-001');
    expect(relations.nicknameOf('user-1002')).not.toBe('');
    const requests = net.server.requests.filter((r) => r.path === 'goods/detail');
    expect(requests.map((r) => r.data)).toEqual(['{"goodsUid":"goods-001"}']);
  });

  it.each([
    ['a missing goods (20300)', { body: '{"code":20300,"msg":"goods not found"}' }, PageStatus.empty],
    ['code 0 without data', { body: '{"code":0,"msg":"success"}' }, PageStatus.empty],
    ['no answer', { status: 500 }, PageStatus.error],
  ])('maps %s onto its view', async (_case, script, status) => {
    net.server.script('goods/detail', script);
    const { controller, model } = controllerFor('goods-001');
    expect(await loaded(controller)).toBe(status);
    expect(model.bean).toBeUndefined();
  });

  it('a missing goods from the stand-in itself gives the empty view with its toast', async () => {
    const { controller } = controllerFor('goods-none');
    expect(await loaded(controller)).toBe(PageStatus.empty);
    expect(net.toasts).toEqual(['找不到商品']);
  });

  it('retries after no answer, at once, through loading to the content', async () => {
    net.server.script('goods/detail', { status: 500, times: 1 });
    const { controller } = controllerFor('goods-001');
    expect(await loaded(controller)).toBe(PageStatus.error);
    const seen: number[] = [];
    controller.pageStatus.addListener(() => seen.push(controller.pageStatus.value));
    controller.retry();
    await eventually(() => controller.pageStatus.value === PageStatus.content);
    expect(seen).toEqual([PageStatus.loading, PageStatus.content]);
  });

  it('a goods without status, price or styles is shown as loaded and sold out, at price 0', async () => {
    net.server.script('goods/detail', { body: '{"code":0,"data":{"goodsUid":"g-bare"}}' });
    const { controller } = controllerFor('g-bare');
    expect(await loaded(controller)).toBe(PageStatus.content);
    expect(controller.goodsStatus.value).toBe(4);
    expect(controller.price.value).toBe(0);
    expect(controller.selectedStyle).toBeUndefined();
    expect(controller.styleTitle.value).toBe('');
    expect(controller.pictures.value).toEqual([]);
  });

  it('closing before the delay sends no request', async () => {
    const { controller } = controllerFor('goods-001');
    controller.start(new PageScope());
    controller.close();
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(net.server.requests.filter((r) => r.path === 'goods/detail')).toEqual([]);
    expect(controller.pageStatus.value).toBe(PageStatus.loading);
  });

  it.each([
    ['opened just now: the whole delay', 0, 300],
    ['opened 250 ms before its first render: what is left of the delay', 250, 50],
    ['opened longer ago than the delay: at once', 400, 0],
    ['the clock set back a minute since it opened: the delay, no longer', -60_000, 300],
  ])('starts the first load 300 ms after the page opened, %s', (_case, openedAgo, loadsAfter) => {
    jest.useFakeTimers();
    try {
      const { controller } = controllerFor('goods-001');
      const load = jest.spyOn(controller, 'load').mockResolvedValue();
      controller.start(new PageScope({ openedAt: Date.now() - openedAgo }));
      if (loadsAfter > 0) {
        jest.advanceTimersByTime(loadsAfter - 1);
        expect(load).not.toHaveBeenCalled();
      }
      jest.advanceTimersByTime(1);
      expect(load.mock.calls).toEqual([['goods-001']]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('closing during the load cancels it and leaves the page as it was', async () => {
    net.server.script('goods/detail', { delayMs: 300 });
    const { controller } = controllerFor('goods-001');
    const load = controller.load('goods-001');
    await eventually(() => net.server.requests.some((r) => r.path === 'goods/detail'));
    controller.close();
    await load;
    expect(controller.pageStatus.value).toBe(PageStatus.loading);
  });

  it.each([
    [
      'with a positionStr: once, with the title',
      'mall_list',
      [['product_details_view', { positionStr: 'mall_list', uid: 'goods-001', goodsName: '玫瑰精华面霜' }]],
    ],
    ['without one: nothing', undefined, []],
  ])('tracks the page view %s', async (_case, positionStr, events) => {
    const track = jest.spyOn(AnalyticsTracker.instance, 'track').mockImplementation(() => {});
    const { controller } = controllerFor('goods-001', { positionStr });
    await loaded(controller);
    expect(track.mock.calls).toEqual(events);
  });
});

describe('the default style', () => {
  const styles = [new GoodsItemVo({ itemUid: 'a', itemTitle: 'A' }), new GoodsItemVo({ itemUid: 'b', itemTitle: 'B' })];
  it.each([
    ['a matching preset', styles, 'b', 'b'],
    ['a preset that matches none', styles, 'x', 'a'],
    ['an empty preset', styles, '', 'a'],
    ['no preset', styles, undefined, 'a'],
    ['no styles', [], 'b', undefined],
    ['a missing style list', undefined, 'b', undefined],
  ])('%s', (_case, list, preset, chosen) => {
    expect(defaultStyleOf(list, preset)?.itemUid).toBe(chosen);
  });

  it('is chosen once: a later load keeps the style the sheet chose', async () => {
    const { controller } = controllerFor('goods-001', { preset: 'goods-001-50ml' });
    await loaded(controller);
    expect(controller.selectedStyle?.itemUid).toBe('goods-001-50ml');
    const other = controller.bean!.data!.itemList![0]!;
    controller.onStyleChanged(other);
    await controller.load('goods-001');
    expect(controller.selectedStyle).toBe(other);
    expect(controller.price.value).toBe(129.9);
  });
});
