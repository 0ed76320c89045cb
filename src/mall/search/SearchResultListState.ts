import { appEventBus, type Subscription } from '@/common/eventBus';
import { RefreshController } from '@/common/paged/RefreshController';
import { ValueNotifier } from '@/common/ValueNotifier';
import { PageStatus } from '@/common/views/PageStatusController';
import { applyResponseMetadata, type UserRelationModel } from '@/community/UserRelationModel';
import type { UserVo } from '@/model/base';
import { SearchType } from '@/model/enums';
import { PostRemovedEvent } from '@/model/events';
import type { GoodsData } from '@/model/home';
import type { PostBean } from '@/model/post';
import { PostSearchBean, type SearchListBean } from '@/model/search';
import { SearchApi } from '@/net/api/SearchApi';

/** A result list asks for its first page this long after its tab is first shown. */
export const RESULT_START_DELAY_MS = 400;

/** The items of each result tab. */
export type SearchItem = GoodsData | PostBean | UserVo;

/**
 * One result tab of the search: its items for one search key, paged by the server's token, with
 * its status (0 loading, 1 content, 2 empty, 3 error) and the load-more footer. It lives as long
 * as the result page; answers after `dispose` are dropped (search calls are not cancelled).
 */
export class SearchResultListState<T extends SearchItem = SearchItem> {
  readonly status = new ValueNotifier<number>(PageStatus.loading);
  readonly items = new ValueNotifier<readonly T[]>([]);
  readonly refreshController = new RefreshController();
  pageToken = '';

  private startTimer: ReturnType<typeof setTimeout> | undefined;
  private started = false;
  private shown = true;
  private readonly removal: Subscription | undefined;

  constructor(
    readonly searchKey: string,
    readonly type: SearchType,
    private readonly relations?: UserRelationModel,
    private readonly api: SearchApi = new SearchApi(),
  ) {
    if (type === SearchType.POST) this.removal = appEventBus.on(PostRemovedEvent, (event) => this.onPostRemoved(event));
  }

  /** The tab is shown for the first time: the first page follows after 400 ms. */
  start(): void {
    if (this.started || !this.shown) return;
    this.started = true;
    this.startTimer = setTimeout(() => {
      this.startTimer = undefined;
      this.pageToken = '';
      void this.load(true);
    }, RESULT_START_DELAY_MS);
  }

  /** The error view's retry: the first page again, at once. */
  retry(): void {
    this.pageToken = '';
    void this.load(true);
  }

  /** The pull-up action: the next page with the current token. */
  loadMore(): Promise<void> {
    return this.load(false);
  }

  private search(): Promise<SearchListBean<T> | undefined> {
    const calls = {
      [SearchType.GOODS]: () => this.api.searchGoods(this.searchKey, this.pageToken),
      [SearchType.POST]: () => this.api.searchPost(this.searchKey, this.pageToken),
      [SearchType.USER]: () => this.api.searchUser(this.searchKey, this.pageToken),
    };
    return calls[this.type]() as Promise<SearchListBean<T> | undefined>;
  }

  /** One load: a refresh fills the empty list or shows a view; a further page moves the footer. */
  async load(refresh: boolean): Promise<void> {
    if (!this.shown) return;
    if (!refresh) this.refreshController.loading();
    const answer = await this.search();
    if (!this.shown) return;
    if (answer === undefined || answer.code !== 0) {
      if (refresh) this.status.value = PageStatus.error;
      else this.refreshController.loadFailed();
      return;
    }
    if (answer instanceof PostSearchBean && this.relations !== undefined) {
      applyResponseMetadata(answer.metadata, this.relations);
    }
    const found = answer.dataList ?? [];
    if (found.length === 0) {
      if (refresh) this.status.value = PageStatus.empty;
      else this.refreshController.loadNoData();
      return;
    }
    this.items.value = [...this.items.value, ...found];
    if (refresh) this.status.value = PageStatus.content;
    else this.refreshController.loadComplete();
    const token = answer.pageInfo?.pageToken;
    if (token !== undefined && token !== '') this.pageToken = token;
  }

  private onPostRemoved(event: PostRemovedEvent): void {
    if (!this.shown) return;
    const copy = [...this.items.value];
    const at = copy.findIndex((item) => (item as PostBean).id === event.postId);
    if (at < 0) return;
    copy.splice(at, 1);
    this.items.value = copy;
  }

  dispose(): void {
    this.shown = false;
    clearTimeout(this.startTimer);
    this.startTimer = undefined;
    this.removal?.cancel();
  }
}
