import { ChangeNotifier } from '@/common/ChangeNotifier';
import { appEventBus, type Subscription } from '@/common/eventBus';
import { END_PAGE_TOKEN } from '@/common/paged/PagedListCore';
import { type RefreshController, RefreshStatus } from '@/common/paged/RefreshController';
import { postStore } from '@/common/postStore';
import { removeFirstWhere } from '@/common/utils';
import { PageStatus, type PageStatusModel } from '@/common/views/PageStatusController';
import { OutcomePagedList, type ListAnswer } from '@/common/paged/OutcomePagedList';
import { applyResponseMetadata, type UserRelationModel } from '@/community/UserRelationModel';
import type { PageInfoBean, UsersInfoBean } from '@/model/base';
import { PostRemovedEvent } from '@/model/events';
import type { PostBean } from '@/model/post';
import { LikedPostListBean, PostListBean } from '@/model/user';
import { DataStatus, type DataStatusWrap } from '@/net/DataStatusWrap';

/** The page token that says no further page exists. */
export { END_PAGE_TOKEN };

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
 * What an answer does to a post list: its posts and the next token ("end" when the paging block
 * names none, the token as it was without a paging block), or a failure.
 */
export function postPageOutcome(wrap: DataStatusWrap<unknown> | undefined): ListAnswer<PostBean, DataStatus> {
  const status = wrap?.status ?? DataStatus.LOAD_MORE_NET_FAIL;
  if (status !== DataStatus.SUCCESS && status !== DataStatus.LOAD_MORE_SUCCESS)
    return { outcome: { ok: false }, status };
  const { posts = [], pageInfo } = postPageOf(wrap?.content);
  const nextToken = pageInfo === undefined ? undefined : (pageInfo.pageToken ?? END_PAGE_TOKEN);
  return { outcome: { ok: true, items: posts, nextToken }, status };
}

/**
 * The state of a paged post list: the posts, the page token, the page status and the footer, on
 * the paged-list core (one load at a time, a refresh wins over a further page, stale answers
 * dropped, the token kept on failure, the footer never left loading), each answer's posts
 * going through the post store; and the removal of deleted posts. It notifies whenever the
 * posts list is replaced. Answers that arrive after `dispose` are dropped.
 */
export class PagedPostListController<R> extends ChangeNotifier {
  readonly refreshController: RefreshController;
  readonly pageStatus: PageStatusModel;

  private readonly list: OutcomePagedList<PostBean, DataStatus>;
  private readonly removal: Subscription;

  constructor(
    private readonly pageLoader: PostPageLoader<R>,
    private readonly relations: UserRelationModel,
  ) {
    super();
    this.list = new OutcomePagedList<PostBean, DataStatus>(
      (token, isRefresh, isCurrent) => this.loadPage(token, isRefresh, isCurrent),
      { rowId: (post) => post.id, shared: postStore },
    );
    const { core } = this.list;
    this.refreshController = core.refresher;
    this.pageStatus = core.pageStatus;
    core.items.addListener(() => this.notifyListeners());
    this.removal = appEventBus.on(PostRemovedEvent, (event) => this.onPostRemoved(event));
  }

  /** Replaced (never changed in place) whenever it changes, so views can compare it. */
  get posts(): readonly PostBean[] {
    return this.list.items;
  }

  /** The key of a row in the list view: its id. */
  get keyOf(): (item: PostBean, index: number) => string {
    return this.list.core.keyOf;
  }

  /** The token the next page is asked with. */
  get pageToken(): string {
    return this.list.core.pageToken;
  }

  /** The first page (the list's first load). */
  async loadFirstPage(): Promise<void> {
    await this.list.refresh();
  }

  /** The first page again, replacing the rows when it comes. */
  async refresh(): Promise<void> {
    await this.list.refresh();
  }

  /** A pull on the list: the refresh runs under the header, which its answer then ends. */
  pullToRefresh(): Promise<void> {
    this.refreshController.refreshStatus = RefreshStatus.REFRESHING;
    this.refreshController.notifyListeners();
    return this.refresh();
  }

  /** The error view's retry: the loading view, then the first page. */
  async retry(): Promise<void> {
    this.pageStatus.setStatus(PageStatus.loading);
    await this.list.refresh();
  }

  /** The pull-up handler: the next page, unless a load runs or the last page has arrived. */
  loadMore(): Promise<void> {
    return this.list.loadMore();
  }

  private async loadPage(token: string, isRefresh: boolean, isCurrent: () => boolean) {
    const wrap = await this.pageLoader(token, isRefresh);
    if (isCurrent()) applyResponseMetadata(postPageOf(wrap?.content).metadata, this.relations);
    return postPageOutcome(wrap);
  }

  /** The list is closed: later answers and removal events are dropped. */
  dispose(): void {
    this.list.dispose();
    this.removal.cancel();
  }

  private onPostRemoved(event: PostRemovedEvent): void {
    const copy = [...this.posts];
    if (removeFirstWhere(copy, event.postId, (post, id) => (post.id === id ? 0 : 1))) this.list.core.setItems(copy);
  }
}
