import { ChangeNotifier } from '@/common/ChangeNotifier';
import { appEventBus, type Subscription } from '@/common/eventBus';
import { removeFirstWhere } from '@/common/utils';
import { applyResponseMetadata, type UserRelationModel } from '@/community/UserRelationModel';
import type { PageInfoBean, UsersInfoBean } from '@/model/base';
import { PostRemovedEvent } from '@/model/events';
import type { PostBean } from '@/model/post';
import { LikedPostListBean, PostListBean } from '@/model/user';
import { DataStatus, type DataStatusWrap } from '@/net/DataStatusWrap';

import { LoadStatus, RefreshController } from '@/common/paged/RefreshController';

/** The page token that says no further page exists. */
export const END_PAGE_TOKEN = 'end';

/** What one answer of a post list holds. */
export interface PostPage {
  posts?: PostBean[];
  pageInfo?: PageInfoBean;
  metadata?: UsersInfoBean;
}

/** The posts, paging block and metadata of a list answer, by its class; nothing of any other content. */
export function postPageOf(content: unknown): PostPage {
  if (content instanceof PostListBean) {
    return { posts: content.dataList, pageInfo: content.pageInfo, metadata: content.metadata };
  }
  if (content instanceof LikedPostListBean) {
    return {
      posts: content.dataList?.map((liked) => liked.itemDetail),
      pageInfo: content.pageInfo,
      metadata: content.metadata,
    };
  }
  return {};
}

/** Loads one page of a list with the given page token ("" for the first page). */
export type PostPageLoader<R> = (pageToken: string, isRefresh: boolean) => Promise<DataStatusWrap<R>>;

/**
 * The state of a paged post list: the page token, the posts, the footer and header state, and
 * the removal of deleted posts. It notifies whenever the posts list is replaced. Answers that
 * arrive after `dispose` are dropped.
 *
 * Loads do not race: a first-page load (the first load, a refresh) makes every answer started
 * before it stale, and stale answers are dropped; no further page is asked for while a first
 * page loads; a failed first page keeps the page token the list had; and the footer never
 * stays "loading" after its load ended, however it ended.
 */
export class PagedPostListController<R> extends ChangeNotifier {
  pageToken = '';
  readonly refreshController = new RefreshController();
  /** Replaced (never changed in place) whenever it changes, so views can compare it. */
  posts: readonly PostBean[] = [];

  private shown = true;
  private readonly removal: Subscription;
  /** Raised by every first-page load: an answer of an older generation is stale. */
  private generation = 0;
  /** The generation of the first-page load under way, if one is. */
  private firstPageLoading: number | undefined;

  constructor(
    private readonly pageLoader: PostPageLoader<R>,
    private readonly relations: UserRelationModel,
  ) {
    super();
    this.removal = appEventBus.on(PostRemovedEvent, (event) => this.onPostRemoved(event));
  }

  /**
   * Loads the first page and takes it in, unless a newer first-page load started meanwhile;
   * yields the answer for the view that waits for it.
   */
  loadFirstPage(): Promise<DataStatusWrap<R>> {
    return this.loadFirst();
  }

  /** The pull-down handler: the first page again. */
  async refresh(): Promise<void> {
    if (!this.shown) return;
    await this.loadFirst();
  }

  /**
   * The pull-up handler: the next page, unless one is loading, a first page is loading or the
   * last one has arrived.
   */
  async loadMore(): Promise<void> {
    if (!this.shown || this.firstPageLoading !== undefined || !this.refreshController.canLoadMore) return;
    const generation = this.generation;
    const footer = this.refreshController;
    footer.loading();
    try {
      const wrap = await this.pageLoader(this.pageToken, false);
      if (generation === this.generation) this.applyResult(wrap);
    } finally {
      if (footer.loadStatus === LoadStatus.LOADING) {
        // Dropped for a newer first page: the footer stands idle; failed or not understood: it says so.
        if (generation === this.generation) footer.loadFailed();
        else footer.loadComplete();
      }
    }
  }

  private async loadFirst(): Promise<DataStatusWrap<R>> {
    const generation = ++this.generation;
    this.firstPageLoading = generation;
    try {
      const wrap = await this.pageLoader('', true);
      if (generation === this.generation) {
        // A first page that arrived starts the paging again; a failed one keeps the token the list had.
        if (wrap?.status === DataStatus.SUCCESS) this.pageToken = '';
        this.applyResult(wrap);
      }
      return wrap;
    } finally {
      if (this.firstPageLoading === generation) this.firstPageLoading = undefined;
    }
  }

  /** Takes an answer in: page token, metadata, posts and the footer and header state. */
  applyResult(wrap: DataStatusWrap<R> | undefined): void {
    if (!this.shown) return;
    const { posts = [], pageInfo, metadata } = postPageOf(wrap?.content);
    if (pageInfo !== undefined) this.pageToken = pageInfo.pageToken ?? END_PAGE_TOKEN;
    const hasMore = this.pageToken !== END_PAGE_TOKEN;
    applyResponseMetadata(metadata, this.relations);
    const footer = this.refreshController;
    switch (wrap?.status) {
      case DataStatus.SUCCESS:
        if (posts.length > 0) this.setPosts(posts);
        footer.refreshCompleted(posts.length > 0 && hasMore);
        // The last page has arrived: the footer says so instead of offering another page.
        if (posts.length === 0 || !hasMore) footer.loadNoData();
        break;
      case DataStatus.LOAD_MORE_SUCCESS:
        if (posts.length > 0) this.setPosts([...this.posts, ...posts]);
        if (posts.length > 0 && hasMore) footer.loadComplete();
        else footer.loadNoData();
        break;
      case DataStatus.REFRESH_NET_FAIL:
      case DataStatus.REFRESH_DATA_FAIL:
        footer.refreshFailed();
        break;
      case DataStatus.LOAD_MORE_DATA_FAIL:
      case DataStatus.LOAD_MORE_NET_FAIL:
        footer.loadFailed();
        break;
      default:
        break;
    }
  }

  /** The list is closed: later answers and removal events are dropped. */
  dispose(): void {
    this.shown = false;
    this.removal.cancel();
  }

  private onPostRemoved(event: PostRemovedEvent): void {
    if (!this.shown) return;
    const copy = [...this.posts];
    if (removeFirstWhere(copy, event.postId, (post, id) => (post.id === id ? 0 : 1))) this.setPosts(copy);
  }

  private setPosts(posts: readonly PostBean[]): void {
    this.posts = posts;
    this.notifyListeners();
  }
}
