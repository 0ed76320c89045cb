import { AnalyticsTracker } from '@/common/AnalyticsTracker';
import { appEventBus, type Subscription } from '@/common/eventBus';
import { END_PAGE_TOKEN } from '@/community/paged/PagedPostListController';
import { LoadStatus, RefreshController } from '@/common/paged/RefreshController';
import { removeFirstWhere } from '@/common/utils';
import { ValueNotifier } from '@/common/ValueNotifier';
import { PageStatus, PageStatusModel } from '@/common/views/PageStatusController';
import { FollowAction } from '@/community/follow/FollowAction';
import { MetadataStore } from '@/community/MetadataStore';
import { PagePostLikeHost } from '@/community/post/PostLikeHost';
import type { UserRelationModel } from '@/community/UserRelationModel';
import { PostRemovedEvent } from '@/model/events';
import type { PostBean } from '@/model/post';
import type { PostListBean } from '@/model/user';
import { CommunityApi } from '@/net/api/CommunityApi';
import { ApiServiceOwner } from '@/net/pageApis';

import { PostCategory } from './openers';

/** What a category page lists: a topic's posts, or a goods' buyer shows. */
export interface CategoryPostsArgs {
  category: PostCategory;
  count?: number;
  goodsUid?: string;
  topicCode?: string;
}

const FIRST_LOAD_DELAY_MS = 400;

/** The two "sortType" values: "热度" and "时间". */
export const sortKeys = ['hot', 'new'] as const;

/**
 * The state of a topic or buyer-show list: the posts, the page token (any token an answer
 * carries is kept), the sort, the count shown (it never goes down) and the page status. A sort
 * change reloads from the first page; answers are applied as they arrive. Posts removed
 * elsewhere leave the list.
 */
export class TopicPageState {
  readonly posts = new ValueNotifier<readonly PostBean[]>([]);
  readonly pageStatus = new PageStatusModel(PageStatus.loading);
  readonly totalCount = new ValueNotifier(0);
  readonly refreshController = new RefreshController();
  pageToken = '';
  sortByHotFlag = true;
  viewTracked = false;
  readonly likeHost: PagePostLikeHost;
  readonly followAction: FollowAction;

  private readonly owner = new ApiServiceOwner();
  private readonly api = this.owner.own(new CommunityApi());
  private firstLoadTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly removal: Subscription;
  private mounted = true;

  constructor(
    readonly args: CategoryPostsArgs,
    private readonly relations: UserRelationModel,
  ) {
    this.likeHost = new PagePostLikeHost(this.owner);
    this.followAction = new FollowAction(relations, this.owner);
    this.removal = appEventBus.on(PostRemovedEvent, (event) => this.onPostRemoved(event));
  }

  /** A post removed elsewhere leaves the list. */
  private onPostRemoved(event: PostRemovedEvent): void {
    if (!this.mounted) return;
    const copy = [...this.posts.value];
    if (removeFirstWhere(copy, event.postId, (post, id) => (post.id === id ? 0 : 1))) this.posts.value = copy;
  }

  /** The first page 400 ms after the page opened; the opener's count is shown meanwhile. */
  start(): void {
    this.firstLoadTimer = setTimeout(() => void this.refresh(), FIRST_LOAD_DELAY_MS);
    if (this.args.count !== undefined) this.totalCount.value = this.args.count;
  }

  get sortType(): string {
    return this.sortByHotFlag ? sortKeys[0] : sortKeys[1];
  }

  refresh(): Promise<void> {
    return this.load(true);
  }

  loadMore(): Promise<void> {
    if (!this.refreshController.canLoadMore) return Promise.resolve();
    if (this.pageToken === END_PAGE_TOKEN) {
      this.refreshController.loadNoData();
      return Promise.resolve();
    }
    this.refreshController.loading();
    return this.load(false);
  }

  private request(): Promise<PostListBean | undefined> | undefined {
    const { category, topicCode, goodsUid } = this.args;
    if (category === PostCategory.by_tag && topicCode !== undefined) {
      return this.api.getPostList(topicCode, this.sortType, this.pageToken);
    }
    if (goodsUid !== undefined) return this.api.getGoodsShareList(goodsUid, this.sortType, this.pageToken);
    return undefined;
  }

  async load(isRefresh: boolean): Promise<void> {
    if (isRefresh) this.pageToken = '';
    const pending = this.request();
    if (pending === undefined) {
      // Neither a topic nor a goods to list: nothing to ask for.
      this.setPageStatus(PageStatus.empty);
      return;
    }
    const answer = await pending;
    if (!this.mounted) return;
    if (answer === undefined || answer.code !== 0) {
      if (isRefresh) this.setPageStatus(this.posts.value.length > 0 ? PageStatus.content : PageStatus.error);
      else this.refreshController.loadFailed();
      return;
    }
    const token = answer.pageInfo?.pageToken;
    if (token !== undefined && token !== null) this.pageToken = token;
    const metadata = answer.metadata;
    if (metadata !== undefined && metadata !== null) {
      if (metadata.users !== undefined && metadata.users !== null) this.relations.mergeUsersAndNotify(metadata.users);
      MetadataStore.instance.update(metadata);
    }
    const list = answer.dataList ?? [];
    if (list.length > 0) {
      if (isRefresh) {
        this.posts.value = list;
        this.setPageStatus(PageStatus.content);
      } else {
        this.posts.value = [...this.posts.value, ...list];
        this.refreshController.loadComplete();
      }
    } else if (isRefresh) {
      this.setPageStatus(this.posts.value.length > 0 ? PageStatus.content : PageStatus.empty);
    } else {
      this.refreshController.loadNoData();
    }
    // The last page has arrived: the footer says so instead of asking for "end".
    if (this.pageToken === END_PAGE_TOKEN) this.refreshController.loadNoData();
    const totalSize = answer.pageInfo?.totalSize;
    if (totalSize !== undefined && totalSize !== null) this.onTotalSize(totalSize);
  }

  onTotalSize(totalSize: number): void {
    if (totalSize > this.totalCount.value) this.totalCount.value = totalSize;
    const { category, topicCode } = this.args;
    if (category !== PostCategory.by_tag || topicCode === undefined || this.viewTracked) return;
    AnalyticsTracker.instance.track('topic_list_view', {
      topic_code: topicCode,
      topic_name: MetadataStore.instance.topicNameOf(topicCode),
      post_amount: totalSize,
    });
    this.viewTracked = true;
  }

  setPageStatus(status: number): void {
    const changed = status !== this.pageStatus.status;
    this.pageStatus.setStatus(status);
    if (changed && status === PageStatus.content && this.refreshController.loadStatus === LoadStatus.NO_MORE) {
      this.refreshController.loadComplete();
    }
  }

  sortByHot(): void {
    this.sortByHotFlag = true;
    this.setPageStatus(PageStatus.loading);
    void this.refresh();
  }

  sortByTime(): void {
    this.sortByHotFlag = false;
    this.setPageStatus(PageStatus.loading);
    void this.refresh();
  }

  /** The error view's retry: the first page again. */
  retry(): void {
    this.setPageStatus(PageStatus.loading);
    void this.refresh();
  }

  dispose(): void {
    this.mounted = false;
    clearTimeout(this.firstLoadTimer);
    this.removal.cancel();
    this.owner.release();
  }
}
