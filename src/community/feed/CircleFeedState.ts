import { appEventBus, type Subscription } from '@/common/eventBus';
import { type LoadStatus, RefreshController } from '@/common/paged/RefreshController';
import { removeFirstWhere } from '@/common/utils';
import { ValueNotifier } from '@/common/ValueNotifier';
import { PageStatus, PageStatusModel } from '@/common/views/PageStatusController';
import { FollowAction } from '@/community/follow/FollowAction';
import { OutcomePagedList, type ListAnswer } from '@/common/paged/OutcomePagedList';
import { PagePostLikeHost } from '@/community/post/PostLikeHost';
import { postStore } from '@/common/postStore';
import { applyResponseMetadata, type UserRelationModel } from '@/community/UserRelationModel';
import { PostRemovedEvent } from '@/model/events';
import { BannerData, ComponentBean, DataSetPageBean } from '@/model/home';
import { PostBean, PostDetailVo } from '@/model/post';
import { CommunityApi } from '@/net/api/CommunityApi';
import { DataStatus } from '@/net/DataStatusWrap';
import { ApiServiceOwner } from '@/net/pageApis';
import { UserManager } from '@/storage/UserManager';

import { decodeAnswer, readDataSetList, readDataSetPageList } from './circleFeedData';

/** The code of the follow feed's section. */
export const FOCUS_CODE = 'FOCUS';

/** One section of the community tab: its title, component code ("FOCUS" for the follow feed) and data set. */
export interface MallHomeSection {
  title: string;
  code: string;
  /** The data set that serves the section's further pages; the feed sets it from its answers. */
  dataSetCode?: string;
}

/** What a feed page starts with. */
export interface CircleFeedConfig {
  index: number;
  section: MallHomeSection;
  /** The signed-in user's uid when the page was made, "" without one. */
  userUid: string;
  initialBanners?: BannerData[];
  initialPosts?: PostBean[];
  initialPageToken?: string;
  showFollowAndMore?: boolean;
}

/** What one load outcome does to a pull-to-refresh controller. */
type RefreshAction = (controller: RefreshController) => void;

const refreshCompleted: RefreshAction = (c) => c.refreshCompleted(true);
const refreshFailed: RefreshAction = (c) => c.refreshFailed();
const headerToIdle: RefreshAction = (c) => c.refreshToIdle();
const footerIdle: RefreshAction = (c) => c.loadComplete();
const footerNoMore: RefreshAction = (c) => c.loadNoData();
const footerFailed: RefreshAction = (c) => c.loadFailed();
const nothing: RefreshAction = () => {};

/**
 * The feed's mapping of a load outcome onto its two controllers: the post list's header and
 * footer, and the header of the loading / empty / error view.
 */
export const circleFeedOutcomes: Readonly<Record<DataStatus, { list: RefreshAction; status: RefreshAction }>> = {
  [DataStatus.SUCCESS]: { list: refreshCompleted, status: refreshCompleted },
  [DataStatus.REFRESH_DATA_FAIL]: { list: refreshFailed, status: refreshFailed },
  [DataStatus.REFRESH_NET_FAIL]: { list: headerToIdle, status: headerToIdle },
  [DataStatus.LOAD_MORE_SUCCESS]: { list: footerIdle, status: nothing },
  [DataStatus.LOAD_MORE_DATA_FAIL]: { list: footerNoMore, status: nothing },
  [DataStatus.LOAD_MORE_NET_FAIL]: { list: footerFailed, status: nothing },
};

type FeedAnswer = ListAnswer<PostBean, DataStatus>;

const failed = (status: DataStatus): FeedAnswer => ({ outcome: { ok: false }, status });

const FIRST_LOAD_DELAY_MS = 200;
const USER_CHANGE_RELOAD_MS = 400;
const NEW_POSTS_DELAY_MS = 200;

/**
 * The state of one section's feed: its posts and banners, its page token and status, the two
 * refresh controllers, its likes and follows, and the events it hears (removed posts on every
 * page, newly published posts on the page of index 1). Its pages load on the paged-list core
 * (one load at a time, a refresh wins, stale answers dropped), and each answer's posts go through
 * the post store. `dispose` cancels its requests with "page closed!", its timers and
 * subscriptions; answers that arrive later are dropped.
 */
export class CircleFeedState {
  readonly posts: ValueNotifier<readonly PostBean[]>;
  readonly banners = new ValueNotifier<readonly BannerData[]>([]);
  readonly pageStatus: PageStatusModel;
  readonly listRefresh: RefreshController;
  readonly statusRefresh = new RefreshController();
  /** Whether a pull-down refresh is under way (the spinner of the list or of the status view). */
  readonly refreshing = new ValueNotifier(false);
  userUid: string;

  readonly index: number;
  readonly section: MallHomeSection;
  readonly showFollowAndMore: boolean;
  readonly likeHost: PagePostLikeHost;
  readonly followAction: FollowAction;

  private scroller: ((animated: boolean) => void) | undefined;

  private readonly owner = new ApiServiceOwner();
  private readonly api: CommunityApi;
  private readonly list: OutcomePagedList<PostBean, DataStatus>;
  private readonly subscriptions: Subscription[] = [];
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  private insertTimer: ReturnType<typeof setTimeout> | undefined;
  private reloadTimer: ReturnType<typeof setTimeout> | undefined;
  private mounted = true;

  constructor(
    config: CircleFeedConfig,
    private readonly relations: UserRelationModel,
  ) {
    this.index = config.index;
    this.section = { ...config.section };
    this.userUid = config.userUid;
    this.showFollowAndMore = config.showFollowAndMore ?? true;
    this.api = this.owner.own(new CommunityApi());
    this.likeHost = new PagePostLikeHost(this.owner);
    this.followAction = new FollowAction(relations, this.owner);
    this.list = new OutcomePagedList<PostBean, DataStatus>(
      (token, isRefresh, isCurrent) => this.loadPage(token, isRefresh, isCurrent),
      // Beside the follow feed, a section's component brings the first posts and its data set the
      // further ones.
      { rowId: (post) => post.id, shared: postStore, firstPageElsewhere: this.index !== 0 },
    );
    const { core } = this.list;
    this.posts = core.items;
    this.pageStatus = core.pageStatus;
    this.listRefresh = core.refresher;

    if (config.initialBanners !== undefined && config.initialBanners.length > 0) {
      this.banners.value = config.initialBanners;
    }
    if (config.initialPosts === undefined || config.initialPosts.length === 0) {
      this.startTimer = setTimeout(() => this.reload(), FIRST_LOAD_DELAY_MS);
    } else {
      // The posts the circle's configuration brought are the section's first page.
      core.takeFirstPage(config.initialPosts, config.initialPageToken);
    }
    if (this.index === 1) {
      this.subscriptions.push(appEventBus.on(Array, (list: unknown[]) => this.onNewPosts(list)));
    }
    this.subscriptions.push(appEventBus.on(PostRemovedEvent, (event) => this.onPostRemoved(event)));
  }

  /** The key of a row in the list view: its id. */
  get keyOf(): (item: PostBean, index: number) => string {
    return this.list.core.keyOf;
  }

  /** The token the next page is asked with. */
  get pageToken(): string {
    return this.list.core.pageToken;
  }

  /** The view's list scrolls with this; the returned function detaches it. */
  attachScroller(scroller: (animated: boolean) => void): () => void {
    this.scroller = scroller;
    return () => {
      if (this.scroller === scroller) this.scroller = undefined;
    };
  }

  /** Scrolls the page's list to its top (when it shows one). */
  scrollToTop(animated: boolean): void {
    this.scroller?.(animated);
  }

  get isFollowFeed(): boolean {
    return this.index === 0;
  }

  /** The analytics position of the page's cells. */
  get positionStr(): string {
    return `${this.section.code}_list`;
  }

  get footerStatus(): LoadStatus {
    return this.listRefresh.loadStatus;
  }

  /** Loading view, then the first page. */
  reload(): void {
    this.setPageStatus(PageStatus.loading);
    void this.refresh();
  }

  /** A pull-down: `refresh` with the spinner shown until it ends. */
  async pullToRefresh(): Promise<void> {
    this.refreshing.value = true;
    try {
      await this.refresh();
    } finally {
      if (this.mounted) this.refreshing.value = false;
    }
  }

  /** The first page: the follow feed (only while signed in), or the section's component. */
  async refresh(): Promise<void> {
    // A load that starts before the page's delayed first load makes that one needless.
    clearTimeout(this.startTimer);
    if (this.isFollowFeed && UserManager.instance.cachedUser === undefined) return;
    const status = await this.list.refresh();
    if (status === undefined) return;
    if (this.posts.value.length === 0) {
      // Nothing shown: the core's empty or error view stands.
      this.setPageStatus(this.pageStatus.status);
      return;
    }
    this.setPageStatus(PageStatus.content);
    const outcome = circleFeedOutcomes[status];
    // A first page that arrived: the core already ended the header and set the footer (idle or no more).
    if (status !== DataStatus.SUCCESS) outcome.list(this.listRefresh);
    outcome.status(this.statusRefresh);
  }

  /** A pull-up: the next page of the follow feed or of the section's data set. */
  loadMore(): Promise<void> {
    if (this.isFollowFeed && UserManager.instance.cachedUser === undefined) return Promise.resolve();
    return this.list.loadMore();
  }

  private loadPage(token: string, isRefresh: boolean, isCurrent: () => boolean): Promise<FeedAnswer> {
    if (this.isFollowFeed) return this.loadFollowPage(token, isRefresh, isCurrent);
    return isRefresh ? this.loadSection(isCurrent) : this.loadSectionPage(token, isCurrent);
  }

  /** The section's component: its banners, its posts and the data set that serves further pages. */
  private async loadSection(isCurrent: () => boolean): Promise<FeedAnswer> {
    const text = await this.api.getComponent(this.section.code);
    if (!isCurrent()) return failed(DataStatus.REFRESH_NET_FAIL);
    const answer = decodeAnswer(ComponentBean, text);
    if (answer === undefined) return failed(DataStatus.REFRESH_NET_FAIL);
    applyResponseMetadata(answer.metadata, this.relations);
    let posts: PostBean[] = [];
    let nextToken: string | undefined;
    for (const dataSet of answer.data?.dataSets ?? []) {
      if (dataSet.dataType === 'data_banner') {
        this.banners.value = readDataSetList('banner', dataSet, BannerData);
      } else if (dataSet.dataType === 'data_info') {
        posts = readDataSetList('info', dataSet, PostBean);
        if (dataSet.dataSetCode) this.section.dataSetCode = dataSet.dataSetCode;
        nextToken = dataSet.pageInfo?.pageToken ?? nextToken;
      }
    }
    if (posts.length > 0) return { outcome: { ok: true, items: posts, nextToken }, status: DataStatus.SUCCESS };
    // No posts: the shown ones stay (the header says it failed), else the empty view.
    return this.posts.value.length > 0
      ? failed(DataStatus.REFRESH_DATA_FAIL)
      : { outcome: { ok: true, items: [], nextToken }, status: DataStatus.REFRESH_DATA_FAIL };
  }

  /** A further page of the section's data set; a section without one has no further page. */
  private async loadSectionPage(token: string, isCurrent: () => boolean): Promise<FeedAnswer> {
    const dataSetCode = this.section.dataSetCode;
    if (!dataSetCode) return { outcome: { ok: true, items: [] }, status: DataStatus.LOAD_MORE_DATA_FAIL };
    const text = await this.api.getDataSet(dataSetCode, token);
    if (!isCurrent()) return failed(DataStatus.LOAD_MORE_NET_FAIL);
    const answer = decodeAnswer(DataSetPageBean, text);
    if (answer === undefined) return failed(DataStatus.LOAD_MORE_NET_FAIL);
    applyResponseMetadata(answer.metadata, this.relations);
    const dataSet = answer.data;
    if (dataSet === undefined || (dataSet.list?.length ?? 0) === 0) {
      return { outcome: { ok: true, items: [] }, status: DataStatus.LOAD_MORE_DATA_FAIL };
    }
    const posts = readDataSetPageList('info', dataSet, PostBean);
    const nextToken = dataSet.pageInfo?.pageToken;
    return { outcome: { ok: true, items: posts, nextToken }, status: DataStatus.LOAD_MORE_SUCCESS };
  }

  /** One page of the posts of the users the signed-in user follows. */
  private async loadFollowPage(token: string, isRefresh: boolean, isCurrent: () => boolean): Promise<FeedAnswer> {
    const answer = await this.api.getFollowPostList(token);
    const failure = isRefresh ? DataStatus.REFRESH_NET_FAIL : DataStatus.LOAD_MORE_NET_FAIL;
    if (!isCurrent() || answer === undefined || answer.code !== 0) return failed(failure);
    applyResponseMetadata(answer.metadata, this.relations);
    const dataList = answer.dataList ?? [];
    const nextToken = answer.pageInfo?.pageToken;
    let status = isRefresh ? DataStatus.SUCCESS : DataStatus.LOAD_MORE_SUCCESS;
    if (dataList.length === 0 && !isRefresh) status = DataStatus.LOAD_MORE_DATA_FAIL;
    return { outcome: { ok: true, items: dataList, nextToken }, status };
  }

  setPageStatus(status: number): void {
    this.pageStatus.setStatus(status);
    if (!this.refreshing.value) return;
    if (status === PageStatus.content || status === PageStatus.empty) this.statusRefresh.refreshCompleted();
    else if (status === PageStatus.error) this.statusRefresh.refreshFailed();
  }

  /** The signed-in user is now `uid` ("" signed out): another user reloads the page 400 ms later. */
  onUserChanged(uid: string): void {
    if (uid === this.userUid) return;
    this.userUid = uid;
    clearTimeout(this.reloadTimer);
    this.reloadTimer = setTimeout(() => this.mounted && this.reload(), USER_CHANGE_RELOAD_MS);
  }

  private onNewPosts(list: unknown[]): void {
    const posts = list.filter((item): item is PostDetailVo => item instanceof PostDetailVo);
    if (posts.length === 0 || posts.length !== list.length) return;
    clearTimeout(this.insertTimer);
    this.insertTimer = setTimeout(() => {
      if (!this.mounted) return;
      this.list.core.setItems([...posts, ...this.posts.value]);
      this.scrollToTop(false);
    }, NEW_POSTS_DELAY_MS);
  }

  private onPostRemoved(event: PostRemovedEvent): void {
    if (!this.mounted) return;
    const copy = [...this.posts.value];
    if (removeFirstWhere(copy, event.postId, (post, id) => (post.id === id ? 0 : 1))) this.list.core.setItems(copy);
  }

  dispose(): void {
    this.mounted = false;
    this.list.dispose();
    clearTimeout(this.startTimer);
    clearTimeout(this.insertTimer);
    clearTimeout(this.reloadTimer);
    for (const subscription of this.subscriptions) subscription.cancel();
    this.owner.release();
  }
}
