import { appEventBus, type Subscription } from '@/common/eventBus';
import { type PageOutcome, PagedListCore, type SharedRecords } from '@/common/paged/PagedListCore';
import type { RefreshController } from '@/common/paged/RefreshController';
import { postStore } from '@/common/postStore';
import { ValueNotifier } from '@/common/ValueNotifier';
import { PageStatus } from '@/common/views/PageStatusController';
import { applyResponseMetadata, type UserRelationModel } from '@/community/UserRelationModel';
import type { UserVo } from '@/model/base';
import { SearchType } from '@/model/enums';
import { PostRemovedEvent } from '@/model/events';
import type { GoodsData } from '@/model/home';
import type { PostBean } from '@/model/post';
import { PostSearchBean, type SearchListBean, UserSearchBean } from '@/model/search';
import { SearchApi } from '@/net/api/SearchApi';

/** A result list asks for its first page this long after its tab is first shown. */
export const RESULT_START_DELAY_MS = 400;

/** The items of each result tab. */
export type SearchItem = GoodsData | PostBean | UserVo;

/**
 * One result tab of the search: its items for one search key, paged by the server's token on the
 * paged-list core, with its status (0 loading, 1 content, 2 empty, 3 error) and the load-more
 * footer. Found posts feed the post store. It lives as long as the result page; answers after
 * `dispose` are dropped (search calls are not cancelled).
 */
export class SearchResultListState<T extends SearchItem = SearchItem> {
  readonly core: PagedListCore<T>;
  readonly status = new ValueNotifier<number>(PageStatus.loading);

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
    const shared = type === SearchType.POST ? (postStore as unknown as SharedRecords<T>) : undefined;
    this.core = new PagedListCore((token) => this.ask(token), { shared });
    this.core.pageStatus.addListener(() => (this.status.value = this.core.pageStatus.status));
    if (type === SearchType.POST) this.removal = appEventBus.on(PostRemovedEvent, (event) => this.onPostRemoved(event));
  }

  get items(): ValueNotifier<readonly T[]> {
    return this.core.items;
  }

  get refreshController(): RefreshController {
    return this.core.refresher;
  }

  get pageToken(): string {
    return this.core.pageToken;
  }

  /** The tab is shown for the first time: the first page follows after 400 ms. */
  start(): void {
    if (this.started || !this.shown) return;
    this.started = true;
    this.startTimer = setTimeout(() => {
      this.startTimer = undefined;
      void this.load(true);
    }, RESULT_START_DELAY_MS);
  }

  /** The error view's retry: the first page again, at once. */
  retry(): void {
    void this.load(true);
  }

  /** The pull-up action: the next page with the current token. */
  loadMore(): Promise<void> {
    return this.load(false);
  }

  /** One load: a refresh fills the list or shows a view; a further page moves the footer. */
  async load(refresh: boolean): Promise<void> {
    if (!this.shown) return;
    if (refresh) await this.core.refresh();
    else await this.core.loadMore();
  }

  private search(token: string): Promise<SearchListBean<T> | undefined> {
    const calls = {
      [SearchType.GOODS]: () => this.api.searchGoods(this.searchKey, token),
      [SearchType.POST]: () => this.api.searchPost(this.searchKey, token),
      [SearchType.USER]: () => this.api.searchUser(this.searchKey, token),
    };
    return calls[this.type]() as Promise<SearchListBean<T> | undefined>;
  }

  private async ask(token: string): Promise<PageOutcome<T>> {
    const answer = await this.search(token);
    if (answer === undefined || answer.code !== 0) return { ok: false };
    if (this.shown && answer instanceof PostSearchBean && this.relations !== undefined) {
      applyResponseMetadata(answer.metadata, this.relations);
    }
    // Found users come with the follow flag their rows' buttons show, as the follow lists' rows do.
    if (this.shown && answer instanceof UserSearchBean && this.relations !== undefined) {
      const found: readonly UserVo[] = (answer as UserSearchBean).dataList ?? [];
      this.relations.mergeUsersAndNotify(new Map(found.map((user) => [user.userUid, user])));
    }
    // An answer with an empty token keeps the one the list has.
    const next = answer.pageInfo?.pageToken;
    return { ok: true, items: answer.dataList ?? [], nextToken: next === '' ? undefined : next };
  }

  private onPostRemoved(event: PostRemovedEvent): void {
    if (!this.shown) return;
    const left = this.items.value.filter((item) => (item as PostBean).id !== event.postId);
    if (left.length !== this.items.value.length) this.core.setItems(left);
  }

  dispose(): void {
    this.shown = false;
    clearTimeout(this.startTimer);
    this.startTimer = undefined;
    this.removal?.cancel();
    this.core.dispose();
  }
}
