import type { PageScope } from '@/common/navigation/PageScope';
import { ChangeNotifier } from '@/common/ChangeNotifier';
import { appLog } from '@/common/log';
import { type PageOutcome, PagedListCore } from '@/common/paged/PagedListCore';
import type { RefreshController } from '@/common/paged/RefreshController';
import { applyResponseMetadata, type UserRelationModel } from '@/community/UserRelationModel';
import type { InteractionNoticeListBean, InteractionNoticeVo } from '@/model/message';

import type { UnreadCountModel } from './UnreadCountModel';

/** The first page loads this long after the list was set up. */
export const NOTICE_FIRST_LOAD_DELAY_MS = 400;

/** The two requests of the notice lists. */
export interface InteractionNoticeSource {
  getCommentNoticeList(pageToken: string): Promise<InteractionNoticeListBean | undefined>;
  getLikeNoticeList(pageToken: string): Promise<InteractionNoticeListBean | undefined>;
}

/**
 * The paged list of comment or like notices on the paged-list core: pull-down loads the first
 * page, pull-up the next, and a load that shows notices clears the list's unread count. A refresh
 * that fails or finds nothing while notices are shown keeps them.
 */
export class NoticePageController extends ChangeNotifier {
  readonly core: PagedListCore<InteractionNoticeVo>;
  private cancelFirstLoad: () => void = () => {};
  private disposed = false;
  private loads = 0;
  /** The latest load's answer when the core counts it as a failure: none, or an empty page. */
  private lastMiss: 'failed' | 'empty' | undefined;

  constructor(
    readonly isComment: boolean,
    private readonly deps: {
      api: InteractionNoticeSource;
      relations: UserRelationModel;
      unreadCount: () => UnreadCountModel | undefined;
    },
  ) {
    super();
    // A notice is of one liked or written item.
    this.core = new PagedListCore((token, refresh) => this.ask(token, refresh), {
      rowId: (notice) => `${notice.scopeType}:${notice.itemUid}`,
    });
    this.core.items.addListener(() => this.notifyListeners());
    this.core.pageStatus.addListener(() => this.notifyListeners());
  }

  get notices(): readonly InteractionNoticeVo[] {
    return this.core.items.value;
  }

  get pageStatus(): number {
    return this.core.pageStatus.status;
  }

  get pageToken(): string {
    return this.core.pageToken;
  }

  get refreshController(): RefreshController {
    return this.core.refresher;
  }

  /** The page of `page` is shown: its first page follows the delay after the page's open. */
  setUp(page: PageScope): void {
    appLog('NoticePageController', 'initState');
    this.cancelFirstLoad = page.afterOpen(NOTICE_FIRST_LOAD_DELAY_MS, () => void this.refresh());
  }

  async refresh(): Promise<void> {
    if (this.disposed) return;
    const load = this.loads + 1;
    const taken = await this.core.refresh();
    if (this.disposed || load !== this.loads) return;
    if (taken && this.notices.length > 0) this.clearUnreadCount();
    // The empty and error views stand in for the header; an empty page over shown notices only ends the pull.
    else if (this.notices.length === 0 || this.lastMiss === 'empty') this.refreshController.refreshToIdle();
  }

  /** The next page; after the last one ("end") nothing is asked and the footer says so. */
  loadMore(): Promise<void> {
    return this.core.loadMore();
  }

  private async ask(token: string, refresh: boolean): Promise<PageOutcome<InteractionNoticeVo>> {
    this.loads += 1;
    this.lastMiss = undefined;
    const { api } = this.deps;
    const answer = this.isComment ? await api.getCommentNoticeList(token) : await api.getLikeNoticeList(token);
    if (!answer || answer.code !== 0) {
      this.lastMiss = 'failed';
      return { ok: false };
    }
    const page = answer.dataList ?? [];
    if (refresh && page.length === 0 && this.notices.length > 0) {
      this.lastMiss = 'empty';
      return { ok: false };
    }
    // A page closed before the answer arrived takes nothing from it.
    if (!this.disposed) applyResponseMetadata(answer.metadata, this.deps.relations);
    return { ok: true, items: page, nextToken: answer.pageInfo?.pageToken || undefined };
  }

  clearUnreadCount(): void {
    const model = this.deps.unreadCount();
    if (this.isComment) model?.clearCommentCount();
    else model?.clearLikeCount();
  }

  dispose(): void {
    this.disposed = true;
    this.core.dispose();
    this.cancelFirstLoad();
  }
}
