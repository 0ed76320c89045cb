/**
 * Pages whose first render comes well after their open (a slow module, a slow phone) still do
 * what they do "so long after the page opens" at that time after the open, not after the render.
 */
import { act, screen } from '@testing-library/react-native';
import { type ComponentType, useState } from 'react';
import { Text } from 'react-native';

import { replacePageForTests } from '@/app/AppNavigationContainer';
import { renderWithApp } from '@/app/renderWithApp';
import { openPage, type PageName } from '@/common/navigation/AppNavigator';
import { PagedListState } from '@/common/paged/PagedListState';
import { WebViewPage } from '@/common/web/WebPage';
import { AlbumController } from '@/community/album/AlbumController';
import { AlbumPickerPage } from '@/community/album/AlbumPickerPage';
import { CommentDetailController } from '@/community/comment/CommentDetailController';
import { CommentDetailPage } from '@/community/comment/CommentDetailPage';
import { CategoryPostsPage } from '@/community/topic/CategoryPostsPage';
import { PostCategory } from '@/community/topic/openers';
import { TopicPageState } from '@/community/topic/TopicPageState';
import { COUPON_GOODS_START_DELAY_MS } from '@/mall/coupon/CouponGoodsState';
import { CouponGoodsPage } from '@/mall/coupon/CouponGoodsPage';
import { SearchController } from '@/mall/search/SearchController';
import { SEARCH_START_DELAY_MS, SearchPage } from '@/mall/search/SearchPage';
import { SearchType } from '@/model/enums';
import { AfterSaleApi } from '@/net/api/AfterSaleApi';
import { AFTER_SALE_DETAIL_DELAY_MS, AfterSaleDetailPage } from '@/order/afterSale/AfterSaleDetailPage';

/** How long after its open each page renders first. */
const RENDER_LATE_MS = 250;

/** The page, rendered first only once the clock has moved on by `RENDER_LATE_MS` since its open. */
function renderedLate<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  return function Late(props: P) {
    useState(() => jest.setSystemTime(Date.now() + RENDER_LATE_MS));
    return <Page {...props} />;
  };
}

/** A step of a page's own, held (it never settles) and counted: what the page does after its wait. */
function held<T extends object>(owner: T, method: keyof T): () => boolean {
  const step = jest.spyOn(owner, method as never).mockImplementation((() => new Promise(() => {})) as never);
  return () => (step as jest.SpyInstance).mock.calls.length > 0;
}

interface Row {
  name: PageName;
  component: ComponentType<any>;
  params: object;
  waitMs: number;
  /** Holds what the page does after its wait; yields whether it was done. */
  watch: () => () => boolean;
}

const rows: Row[] = [
  {
    name: 'WebView',
    component: WebViewPage,
    params: { url: 'https://example.com/terms' },
    waitMs: 300,
    watch: () => () => screen.queryByTestId('web-box') !== null,
  },
  {
    name: 'Search',
    component: SearchPage,
    params: { searchType: SearchType.GOODS },
    waitMs: SEARCH_START_DELAY_MS,
    watch: () => held(SearchController.prototype, 'load'),
  },
  {
    name: 'CommentDetail',
    component: CommentDetailPage,
    params: { commentId: 'c-1', groupName: undefined },
    waitMs: 400,
    watch: () => held(CommentDetailController.prototype, 'refresh'),
  },
  {
    name: 'AlbumPicker',
    component: AlbumPickerPage,
    params: {},
    waitMs: 350,
    watch: () => held(AlbumController.prototype, 'loadAlbums'),
  },
  {
    name: 'AfterSaleDetail',
    component: AfterSaleDetailPage,
    params: { afterSaleUid: 'as-1' },
    waitMs: AFTER_SALE_DETAIL_DELAY_MS,
    watch: () => held(AfterSaleApi.prototype, 'getAfterSaleDetail'),
  },
  {
    name: 'CouponGoods',
    component: CouponGoodsPage,
    params: { tplId: 'tpl-1' },
    waitMs: COUPON_GOODS_START_DELAY_MS,
    watch: () => held(PagedListState.prototype, 'refresh'),
  },
  {
    name: 'CategoryPosts',
    component: CategoryPostsPage,
    params: { category: PostCategory.by_tag, topicCode: 'topic-1' },
    waitMs: 400,
    watch: () => held(TopicPageState.prototype, 'refresh'),
  },
];

afterEach(() => {
  for (const row of rows) replacePageForTests(row.name, undefined);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test.each(rows)('$name, first rendered late, acts $waitMs ms after its open', async (row) => {
  replacePageForTests(row.name, renderedLate(row.component));
  const done = row.watch();
  await renderWithApp(<Text>home</Text>);
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  const openedAt = Date.now();
  await act(async () => void openPage(row.name as never, row.params as never));
  expect(Date.now() - openedAt).toBe(RENDER_LATE_MS);
  await act(async () => jest.advanceTimersByTime(row.waitMs - RENDER_LATE_MS - 1));
  expect(done()).toBe(false);
  await act(async () => jest.advanceTimersByTime(1));
  expect(done()).toBe(true);
});
