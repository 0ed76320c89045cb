import { appEventBus, type Subscription } from '@/common/eventBus';
import { type LoadStatus, RefreshController } from '@/common/paged/RefreshController';
import { removeFirstWhere } from '@/common/utils';
import { ValueNotifier } from '@/common/ValueNotifier';
import { PageStatus, PageStatusModel } from '@/common/views/PageStatusController';
import { FollowAction } from '@/community/follow/FollowAction';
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

/** A refresh's outcome: 1 content, 2 empty, 3 error. */
type RefreshOutcome = 1 | 2 | 3;

const outcomeStatus: Record<RefreshOutcome, DataStatus> = {
  1: DataStatus.SUCCESS,
  2: DataStatus.REFRESH_DATA_FAIL,
  3: DataStatus.REFRESH_NET_FAIL,
};

const FIRST_LOAD_DELAY_MS = 200;
const USER_CHANGE_RELOAD_MS = 400;
const NEW_POSTS_DELAY_MS = 200;

/**
 * The state of one section's feed: its posts and banners, its page token and status, the two
 * refresh controllers, its likes and follows, and the events it hears (removed posts on every
 * page, newly published posts on the page of index 1). `dispose` cancels its requests with
 * "page closed!", its timers and subscriptions; answers that arrive later are dropped.
 */
export class CircleFeedState {
  readonly posts = new ValueNotifier<readonly PostBean[]>([]);
  readonly banners = new ValueNotifier<readonly BannerData[]>([]);
  readonly pageStatus = new PageStatusModel(PageStatus.loading);
  readonly listRefresh = new RefreshController();
  readonly statusRefresh = new RefreshController();
  /** Whether a pull-down refresh is under way (the spinner of the list or of the status view). */
  readonly refreshing = new ValueNotifier(false);
  pageToken = '';
  userUid: string;

  readonly index: number;
  readonly section: MallHomeSection;
  readonly showFollowAndMore: boolean;
  readonly likeHost: PagePostLikeHost;
  readonly followAction: FollowAction;

  private scroller: ((animated: boolean) => void) | undefined;

  private readonly owner = new ApiServiceOwner();
  private readonly api: CommunityApi;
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

    if (config.initialBanners !== undefined && config.initialBanners.length > 0) {
      this.banners.value = config.initialBanners;
    }
    if (config.initialPosts === undefined || config.initialPosts.length === 0) {
      this.startTimer = setTimeout(() => this.reload(), FIRST_LOAD_DELAY_MS);
    } else {
      this.posts.value = config.initialPosts;
      this.pageStatus.setStatus(PageStatus.content);
    }
    if (config.initialPageToken !== undefined) this.pageToken = config.initialPageToken;
    if (this.index === 1) {
      this.subscriptions.push(appEventBus.on(Array, (list: unknown[]) => this.onNewPosts(list)));
    }
    this.subscriptions.push(appEventBus.on(PostRemovedEvent, (event) => this.onPostRemoved(event)));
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
    if (this.isFollowFeed) {
      if (UserManager.instance.cachedUser !== undefined) await this.loadFollowFeed(true);
      return;
    }
    const since = postStore.mark();
    const text = await this.api.getComponent(this.section.code);
    if (!this.mounted) return;
    const answer = decodeAnswer(ComponentBean, text);
    if (answer === undefined) {
      this.statusAfterRefresh(3);
      return;
    }
    applyResponseMetadata(answer.metadata, this.relations);
    const dataSets = answer.data?.dataSets ?? [];
    if (dataSets.length === 0) {
      this.statusAfterRefresh(2);
      return;
    }
    let sawPosts = false;
    for (const dataSet of dataSets) {
      if (dataSet.dataType === 'data_banner') {
        this.banners.value = readDataSetList('banner', dataSet, BannerData);
      } else if (dataSet.dataType === 'data_info') {
        sawPosts = true;
        const posts = readDataSetList('info', dataSet, PostBean);
        postStore.receive(posts, since);
        if (posts.length > 0) this.posts.value = posts;
        this.statusAfterRefresh(posts.length > 0 ? 1 : 2);
        if (dataSet.dataSetCode) this.section.dataSetCode = dataSet.dataSetCode;
        const token = dataSet.pageInfo?.pageToken;
        if (token !== undefined && token !== null) this.pageToken = token;
      }
    }
    if (!sawPosts) this.statusAfterRefresh(2);
  }

  /** A pull-up: the next page of the follow feed or of the section's data set. */
  async loadMore(): Promise<void> {
    if (!this.listRefresh.canLoadMore) return;
    if (this.isFollowFeed) {
      if (UserManager.instance.cachedUser !== undefined) {
        this.listRefresh.loading();
        await this.loadFollowFeed(false);
      }
      return;
    }
    const dataSetCode = this.section.dataSetCode;
    if (!dataSetCode) {
      this.applyDataStatus(DataStatus.LOAD_MORE_DATA_FAIL);
      return;
    }
    this.listRefresh.loading();
    const since = postStore.mark();
    const text = await this.api.getDataSet(dataSetCode, this.pageToken);
    if (!this.mounted) return;
    const answer = decodeAnswer(DataSetPageBean, text);
    if (answer === undefined) {
      this.applyDataStatus(DataStatus.LOAD_MORE_NET_FAIL);
      return;
    }
    applyResponseMetadata(answer.metadata, this.relations);
    const dataSet = answer.data;
    const posts = dataSet === undefined ? [] : readDataSetPageList('info', dataSet, PostBean);
    postStore.receive(posts, since);
    if (dataSet !== undefined && (dataSet.list?.length ?? 0) > 0) {
      this.posts.value = [...this.posts.value, ...posts];
      this.applyDataStatus(DataStatus.LOAD_MORE_SUCCESS);
      const token = dataSet.pageInfo?.pageToken;
      if (token !== undefined && token !== null) this.pageToken = token;
    } else {
      this.applyDataStatus(DataStatus.LOAD_MORE_DATA_FAIL);
    }
  }

  /** One page of the posts of the users the signed-in user follows. */
  async loadFollowFeed(isRefresh = true): Promise<void> {
    if (isRefresh) this.pageToken = '';
    const since = postStore.mark();
    const answer = await this.api.getFollowPostList(this.pageToken);
    if (!this.mounted) return;
    const shown = this.posts.value.length > 0;
    if (answer === undefined || answer.code !== 0) {
      if (!isRefresh) this.applyDataStatus(DataStatus.LOAD_MORE_NET_FAIL);
      else if (shown) this.applyDataStatus(DataStatus.REFRESH_NET_FAIL);
      else this.setPageStatus(PageStatus.error);
      return;
    }
    applyResponseMetadata(answer.metadata, this.relations);
    const dataList = answer.dataList ?? [];
    postStore.receive(dataList, since);
    if (dataList.length > 0) {
      if (isRefresh) {
        this.posts.value = dataList;
        if (shown) this.applyDataStatus(DataStatus.SUCCESS);
        else this.setPageStatus(PageStatus.content);
      } else {
        this.posts.value = [...this.posts.value, ...dataList];
        this.applyDataStatus(DataStatus.LOAD_MORE_SUCCESS);
      }
    } else if (!isRefresh) {
      this.applyDataStatus(DataStatus.LOAD_MORE_DATA_FAIL);
    } else {
      this.posts.value = [];
      this.setPageStatus(PageStatus.empty);
    }
    const token = answer.pageInfo?.pageToken;
    if (token !== undefined && token !== null) this.pageToken = token;
  }

  /** A refresh outcome: the page status while no post is shown, else the header's outcome. */
  statusAfterRefresh(outcome: RefreshOutcome): void {
    if (this.posts.value.length === 0) {
      this.setPageStatus(outcome);
      return;
    }
    this.setPageStatus(PageStatus.content);
    this.applyDataStatus(outcomeStatus[outcome]);
  }

  setPageStatus(status: number): void {
    this.pageStatus.setStatus(status);
    if (!this.refreshing.value) return;
    if (status === PageStatus.content || status === PageStatus.empty) this.statusRefresh.refreshCompleted();
    else if (status === PageStatus.error) this.statusRefresh.refreshFailed();
  }

  applyDataStatus(status: DataStatus): void {
    const outcome = circleFeedOutcomes[status];
    outcome.list(this.listRefresh);
    outcome.status(this.statusRefresh);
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
      this.posts.value = [...posts, ...this.posts.value];
      this.scrollToTop(false);
    }, NEW_POSTS_DELAY_MS);
  }

  private onPostRemoved(event: PostRemovedEvent): void {
    if (!this.mounted) return;
    const copy = [...this.posts.value];
    if (removeFirstWhere(copy, event.postId, (post, id) => (post.id === id ? 0 : 1))) this.posts.value = copy;
  }

  dispose(): void {
    this.mounted = false;
    clearTimeout(this.startTimer);
    clearTimeout(this.insertTimer);
    clearTimeout(this.reloadTimer);
    for (const subscription of this.subscriptions) subscription.cancel();
    this.owner.release();
  }
}
