/**
 * The races of the paged-list core, played on every paged list of the mall, the orders and the
 * notices against the real stand-in: one row per list.
 */
import type { PagedListState } from '@/common/paged/PagedListState';
import { UserRelationModel } from '@/community/UserRelationModel';
import { CouponGoodsState } from '@/mall/coupon/CouponGoodsState';
import { COUPON_USABLE, CouponListState } from '@/mall/coupon/CouponListState';
import { MallHomeTabListState } from '@/mall/home/MallHomeTabListState';
import { SearchResultListState } from '@/mall/search/SearchResultListState';
import { SearchType } from '@/model/enums';
import { OrderDetailVo } from '@/model/order';
import { NoticePageController } from '@/message/notice/NoticePageController';
import { ServiceNoticeController, ServiceNoticeListModel } from '@/message/notice/serviceNotices';
import { UnreadCountModel } from '@/message/notice/UnreadCountModel';
import { MessageApi } from '@/net/api/MessageApi';
import { OrderApi } from '@/net/api/OrderApi';
import { AfterSaleListState } from '@/order/afterSale/AfterSaleListState';
import { TradeSuccessState } from '@/order/checkout/TradeSuccessState';
import { OrderListState, OrderTab } from '@/order/list/OrderListState';

import { describeListRaces, type RaceList, type RaceRow } from './listRaces';
import { signInSample, type StandIn, startNetStandIn } from './netStandIn';

let server: StandIn;
beforeAll(async () => {
  server = await startNetStandIn();
});
afterAll(() => server.stop());
beforeEach(async () => {
  server.clearRequests();
  server.clearScripts();
  await signInSample(server);
});

/** A list of the kit's paged list states, as the races drive it. */
function raceListOf<T>(state: PagedListState<T>): RaceList {
  return {
    refresh: () => state.refresh(),
    loadMore: () => state.loadMore(),
    shown: () => state.items.value.map((row, index) => state.keyOf(row, index)),
    footer: () => state.refreshController.loadStatus,
    dispose: () => state.dispose(),
  };
}

const searchRow = (name: string, type: SearchType, path: string, item: (id: string) => unknown): RaceRow => ({
  name,
  path,
  item,
  make: () => raceListOf(new SearchResultListState('口红', type, new UserRelationModel())),
});

const noticeRow = (name: string, isComment: boolean, path: string): RaceRow => ({
  name,
  path,
  item: (id) => ({ scopeType: 'comment', userUid: 'me', topicId: 'p', itemUid: id, fromUserUids: [], createTime: 1 }),
  make: () => {
    const controller = new NoticePageController(isComment, {
      api: new MessageApi(),
      relations: new UserRelationModel(),
      unreadCount: () => new UnreadCountModel(),
    });
    return {
      refresh: () => controller.refresh(),
      loadMore: () => controller.loadMore(),
      shown: () => controller.notices.map((notice) => notice.itemUid),
      footer: () => controller.refreshController.loadStatus,
      dispose: () => controller.dispose(),
    };
  },
});

const goods = (id: string) => ({ goodsUid: id });
const coupon = (id: string) => ({
  id,
  expiredStart: 0,
  expiredEnd: 1,
  tplVo: { id: 'tpl', title: 't', discountType: 'full_minus', minusAmount: 1, fullAmount: 2 },
});

const rows: RaceRow[] = [
  {
    name: 'a mall home tab',
    path: 'component/home-tab',
    morePath: 'dataset/ds-home-tab',
    item: (id) => ({ goods: { goodsUid: id, goodsTitle: id } }),
    // The first page is the tab's component, the further ones its goods data set.
    answer: (items, pageToken, path) =>
      path.startsWith('component/')
        ? server.envelope({
            data: {
              dataSets: [{ dataType: 'data_goods', dataSetCode: 'ds-home-tab', list: items, pageInfo: { pageToken } }],
            },
          } as never)
        : server.envelope({ data: { list: items, pageInfo: { pageToken } } } as never),
    make: () => {
      const state = new MallHomeTabListState({ title: 'T', componentCode: 'home-tab', dataSetCode: 'ds-home-tab' });
      return {
        refresh: () => state.loadComponent(),
        loadMore: () => state.loadMore(),
        shown: () => state.goods.value.map((goods) => goods.goodsUid ?? ''),
        footer: () => state.refreshController.loadStatus,
        dispose: () => state.dispose(),
      };
    },
  },
  {
    name: 'my orders, one tab',
    path: 'order/list',
    item: (id) => ({ orderUid: id, status: 1, itemList: [] }),
    make: () => raceListOf(new OrderListState(OrderTab.ALL, new OrderApi())),
  },
  {
    name: 'after-sales',
    path: 'order/afterSale/list',
    item: (id) => ({ afterSaleUid: id, afterSaleType: 'refund', refundReason: 'other', refundAmount: 1, itemList: [] }),
    make: () => raceListOf(new AfterSaleListState()),
  },
  {
    name: 'my coupons, usable tab',
    path: 'user/discount/list',
    item: coupon,
    make: () => raceListOf(new CouponListState(COUPON_USABLE)),
  },
  {
    name: 'the goods of a coupon',
    path: 'discount/goods/list',
    item: goods,
    make: () => raceListOf(new CouponGoodsState('tpl-1')),
  },
  searchRow('search results, goods', SearchType.GOODS, 'goods/search', goods),
  searchRow('search results, posts', SearchType.POST, 'info/search', (id) => ({
    id,
    userUid: 'u1',
    like: false,
    likeCount: 0,
    commentCount: 0,
  })),
  searchRow('search results, users', SearchType.USER, 'user/search', (id) => ({ userUid: id, userId: 1 })),
  noticeRow('comment notices', true, 'user/message/info/comment/list'),
  noticeRow('like notices', false, 'user/message/info/like/list'),
  {
    name: 'service notices',
    path: 'user/message/official/list',
    item: (id) => ({ id, createTime: 1, from: 'sys', msg: JSON.stringify({ title: id, action: 'goods' }) }),
    make: () => {
      const model = new ServiceNoticeListModel();
      const controller = new ServiceNoticeController('sys', model, {
        api: new MessageApi(),
        unreadCount: () => new UnreadCountModel(),
      });
      return {
        refresh: () => controller.loadFirstPage(),
        loadMore: () => controller.loadMore(),
        shown: () => model.notices.map((notice) => notice.title ?? ''),
        footer: () => controller.refreshController.loadStatus,
        dispose: () => controller.dispose(),
      };
    },
  },
  {
    name: 'the related goods after a trade',
    path: 'goods/about',
    item: goods,
    make: () => {
      const order = OrderDetailVo.fromJson({
        orderUid: 'o-1',
        itemList: [{ goodsUid: 'g', goodsItemUid: 'i', quantity: 1, price: 1, totalAmount: 1 }],
      });
      return raceListOf(new TradeSuccessState(order, new OrderApi()));
    },
  },
];

describeListRaces(rows, () => server);
