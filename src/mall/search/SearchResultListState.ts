import { appEventBus, type Subscription } from '@/common/eventBus';
import { type PagedReply, PagedListState } from '@/common/paged/PagedListState';
import type { SharedRecords } from '@/common/paged/PagedListCore';
import { postStore } from '@/common/postStore';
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

/** The id of a result of each tab. */
const resultIds: Record<SearchType, (item: SearchItem) => string | undefined> = {
  [SearchType.GOODS]: (item) => (item as GoodsData).goodsUid,
  [SearchType.POST]: (item) => (item as PostBean).id,
  [SearchType.USER]: (item) => (item as UserVo).userUid,
};

/**
 * One result tab of the search: its items for one search key, paged by the server's token, with
 * its status and the load-more footer. A refused answer is a failure. Found posts feed the post
 * store. It lives as long as the result page; answers after `dispose` are dropped (search calls
 * are not cancelled).
 */
export class SearchResultListState<T extends SearchItem = SearchItem> extends PagedListState<T> {
  private readonly removal: Subscription | undefined;

  constructor(
    readonly searchKey: string,
    readonly type: SearchType,
    private readonly relations?: UserRelationModel,
    private readonly api: SearchApi = new SearchApi(),
  ) {
    super({
      rowId: resultIds[type],
      shared: type === SearchType.POST ? (postStore as unknown as SharedRecords<T>) : undefined,
      startDelayMs: RESULT_START_DELAY_MS,
      refused: { first: 'failure', further: 'failure' },
      errorOverRows: false,
    });
    if (type === SearchType.POST) this.removal = appEventBus.on(PostRemovedEvent, (event) => this.onPostRemoved(event));
  }

  /** The error view's retry: the first page again at once; the view stays until its answer comes. */
  override retry(): Promise<void> {
    return this.refresh();
  }

  private search(token: string): Promise<SearchListBean<T> | undefined> {
    const calls = {
      [SearchType.GOODS]: () => this.api.searchGoods(this.searchKey, token),
      [SearchType.POST]: () => this.api.searchPost(this.searchKey, token),
      [SearchType.USER]: () => this.api.searchUser(this.searchKey, token),
    };
    return calls[this.type]() as Promise<SearchListBean<T> | undefined>;
  }

  protected async ask(token: string): Promise<PagedReply<T>> {
    const answer = await this.search(token);
    if (answer === undefined || answer.code !== 0 || !this.isOpen || this.relations === undefined) return answer;
    if (answer instanceof PostSearchBean) applyResponseMetadata(answer.metadata, this.relations);
    // Found users come with the follow flag their rows' buttons show, as the follow lists' rows do.
    if (answer instanceof UserSearchBean) {
      const found: readonly UserVo[] = (answer as UserSearchBean).dataList ?? [];
      this.relations.mergeUsersAndNotify(new Map(found.map((user) => [user.userUid, user])));
    }
    return answer;
  }

  private onPostRemoved(event: PostRemovedEvent): void {
    if (!this.isOpen) return;
    const left = this.items.value.filter((item) => (item as PostBean).id !== event.postId);
    if (left.length !== this.items.value.length) this.core.setItems(left);
  }

  override dispose(): void {
    this.removal?.cancel();
    super.dispose();
  }
}
