import { AnalyticsTracker } from '@/common/AnalyticsTracker';
import { appEventBus, type Subscription } from '@/common/eventBus';
import type { PageScope } from '@/common/navigation/PageScope';
import { LoadStatus, type RefreshController } from '@/common/paged/RefreshController';
import { postStore } from '@/common/postStore';
import { removeFirstWhere } from '@/common/utils';
import { ValueNotifier } from '@/common/ValueNotifier';
import { PageStatus, type PageStatusModel } from '@/common/views/PageStatusController';
import { FollowAction } from '@/community/follow/FollowAction';
import { MetadataStore } from '@/community/MetadataStore';
import { OutcomePagedList, type ListAnswer } from '@/common/paged/OutcomePagedList';
import { PagePostLikeHost } from '@/community/post/PostLikeHost';
import type { UserRelationModel } from '@/community/UserRelationModel';
import { PostRemovedEvent } from '@/model/events';
import type { PostBean } from '@/model/post';
import type { PostListBean } from '@/model/user';
import { CommunityApi } from '@/net/api/CommunityApi';
import { DataStatus } from '@/net/DataStatusWrap';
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

type TopicAnswer = ListAnswer<PostBean, DataStatus>;

/**
 * The state of a topic or buyer-show list: the posts, the page token (any token an answer
 * carries is kept), the sort, the count shown (it never goes down) and the page status. Its
 * pages load on the paged-list core (one load at a time, a refresh wins, stale answers dropped)
 * and each answer's posts go through the post store. A sort change reloads from the first page.
 * Posts removed elsewhere leave the list.
 */
export class TopicPageState {
  readonly posts: ValueNotifier<readonly PostBean[]>;
  readonly pageStatus: PageStatusModel;
  readonly totalCount = new ValueNotifier(0);
  readonly refreshController: RefreshController;
  sortByHotFlag = true;
  viewTracked = false;
  readonly likeHost: PagePostLikeHost;
  readonly followAction: FollowAction;

  private readonly owner = new ApiServiceOwner();
  private readonly api = this.owner.own(new CommunityApi());
  private readonly list: OutcomePagedList<PostBean, DataStatus>;
  private cancelFirstLoad: () => void = () => {};
  private readonly removal: Subscription;

  constructor(
    readonly args: CategoryPostsArgs,
    private readonly relations: UserRelationModel,
  ) {
    this.likeHost = new PagePostLikeHost(this.owner);
    this.followAction = new FollowAction(relations, this.owner);
    this.list = new OutcomePagedList<PostBean, DataStatus>(
      (token, isRefresh, isCurrent) => this.loadPage(token, isRefresh, isCurrent),
      { rowId: (post) => post.id, shared: postStore },
    );
    this.posts = this.list.core.items;
    this.pageStatus = this.list.core.pageStatus;
    this.refreshController = this.list.core.refresher;
    this.removal = appEventBus.on(PostRemovedEvent, (event) => this.onPostRemoved(event));
  }

  /** The key of a row in the list view: its id. */
  get keyOf(): (item: PostBean, index: number) => string {
    return this.list.core.keyOf;
  }

  /** The token the next page is asked with. */
  get pageToken(): string {
    return this.list.core.pageToken;
  }

  /** A post removed elsewhere leaves the list. */
  private onPostRemoved(event: PostRemovedEvent): void {
    const copy = [...this.posts.value];
    if (removeFirstWhere(copy, event.postId, (post, id) => (post.id === id ? 0 : 1))) this.list.core.setItems(copy);
  }

  /** The first page 400 ms after the page of `page` opened; the opener's count is shown meanwhile. */
  start(page: PageScope): void {
    this.cancelFirstLoad = page.afterOpen(FIRST_LOAD_DELAY_MS, () => void this.refresh());
    if (this.args.count !== undefined) this.totalCount.value = this.args.count;
  }

  get sortType(): string {
    return this.sortByHotFlag ? sortKeys[0] : sortKeys[1];
  }

  /** The first page; when it failed or brought nothing while posts are shown, they stay shown. */
  async refresh(): Promise<void> {
    const status = await this.list.refresh();
    if (status !== undefined && this.posts.value.length > 0) this.setPageStatus(PageStatus.content);
  }

  loadMore(): Promise<void> {
    return this.list.loadMore();
  }

  private request(token: string): Promise<PostListBean | undefined> | undefined {
    const { category, topicCode, goodsUid } = this.args;
    if (category === PostCategory.by_tag && topicCode !== undefined) {
      return this.api.getPostList(topicCode, this.sortType, token);
    }
    if (goodsUid !== undefined) return this.api.getGoodsShareList(goodsUid, this.sortType, token);
    return undefined;
  }

  private async loadPage(token: string, isRefresh: boolean, isCurrent: () => boolean): Promise<TopicAnswer> {
    const pending = this.request(token);
    // Neither a topic nor a goods to list: nothing to ask for, the list is empty.
    if (pending === undefined) return { outcome: { ok: true, items: [] }, status: DataStatus.REFRESH_DATA_FAIL };
    const answer = await pending;
    const failure = isRefresh ? DataStatus.REFRESH_NET_FAIL : DataStatus.LOAD_MORE_NET_FAIL;
    if (!isCurrent() || answer === undefined || answer.code !== 0) return { outcome: { ok: false }, status: failure };
    const metadata = answer.metadata;
    if (metadata !== undefined && metadata !== null) {
      if (metadata.users !== undefined && metadata.users !== null) this.relations.mergeUsersAndNotify(metadata.users);
      MetadataStore.instance.update(metadata);
    }
    const totalSize = answer.pageInfo?.totalSize;
    if (totalSize !== undefined && totalSize !== null) this.onTotalSize(totalSize);
    const list = answer.dataList ?? [];
    if (isRefresh && list.length === 0 && this.posts.value.length > 0) {
      return { outcome: { ok: false }, status: DataStatus.REFRESH_DATA_FAIL };
    }
    const nextToken = answer.pageInfo?.pageToken;
    return {
      outcome: { ok: true, items: list, nextToken },
      status: isRefresh ? DataStatus.SUCCESS : DataStatus.LOAD_MORE_SUCCESS,
    };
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
    this.list.dispose();
    this.cancelFirstLoad();
    this.removal.cancel();
    this.owner.release();
  }
}
