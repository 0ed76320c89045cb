import { ChangeNotifier } from '@/common/ChangeNotifier';
import { appLog } from '@/common/log';
import { END_PAGE_TOKEN } from '@/community/paged/PagedPostListController';
import { RefreshController } from '@/common/paged/RefreshController';
import { PageStatus } from '@/common/views/PageStatusController';
import { applyResponseMetadata, type UserRelationModel } from '@/community/UserRelationModel';
import type { InteractionNoticeListBean, InteractionNoticeVo } from '@/model/message';
import { DataStatus } from '@/net/DataStatusWrap';

import type { UnreadCountModel } from './UnreadCountModel';

/** The first page loads this long after the list was set up. */
export const NOTICE_FIRST_LOAD_DELAY_MS = 400;

/** The two requests of the notice lists. */
export interface InteractionNoticeSource {
  getCommentNoticeList(pageToken: string): Promise<InteractionNoticeListBean | undefined>;
  getLikeNoticeList(pageToken: string): Promise<InteractionNoticeListBean | undefined>;
}

/**
 * The paged list of comment or like notices: pull-down loads the first page, pull-up the next,
 * and a load that shows notices clears the list's unread count.
 */
export class NoticePageController extends ChangeNotifier {
  pageToken = '';
  notices: readonly InteractionNoticeVo[] = [];
  pageStatus: number = PageStatus.loading;
  readonly refreshController = new RefreshController();
  private firstLoadTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    readonly isComment: boolean,
    private readonly deps: {
      api: InteractionNoticeSource;
      relations: UserRelationModel;
      unreadCount: () => UnreadCountModel | undefined;
    },
  ) {
    super();
  }

  setUp(): void {
    appLog('NoticePageController', 'initState');
    this.firstLoadTimer = setTimeout(() => {
      this.firstLoadTimer = undefined;
      void this.refresh();
    }, NOTICE_FIRST_LOAD_DELAY_MS);
  }

  refresh(): Promise<void> {
    return this.loadPage(true);
  }

  /** The next page; after the last one ("end") nothing is asked and the footer says so. */
  async loadMore(): Promise<void> {
    if (this.pageToken === END_PAGE_TOKEN) return this.applyStatus(DataStatus.LOAD_MORE_DATA_FAIL);
    return this.loadPage(false);
  }

  async loadPage(refresh: boolean): Promise<void> {
    if (refresh) this.pageToken = '';
    const { api } = this.deps;
    const answer = this.isComment
      ? await api.getCommentNoticeList(this.pageToken)
      : await api.getLikeNoticeList(this.pageToken);
    // A page closed before the answer arrived takes nothing from it and clears nothing.
    if (this.disposed) return;
    if (!answer || answer.code !== 0) {
      if (!refresh) this.applyStatus(DataStatus.LOAD_MORE_NET_FAIL);
      else if (this.notices.length > 0) this.applyStatus(DataStatus.REFRESH_NET_FAIL);
      else this.setPageStatus(PageStatus.error);
      return;
    }
    const page = answer.dataList ?? [];
    if (page.length === 0) {
      if (!refresh) this.applyStatus(DataStatus.LOAD_MORE_DATA_FAIL);
      else if (this.notices.length > 0) this.applyStatus(DataStatus.REFRESH_DATA_FAIL);
      else this.setPageStatus(PageStatus.empty);
      return;
    }
    this.notices = refresh ? page : [...this.notices, ...page];
    const token = answer.pageInfo?.pageToken;
    if (token) this.pageToken = token;
    applyResponseMetadata(answer.metadata, this.deps.relations);
    this.notifyListeners();
    if (refresh) {
      this.setPageStatus(PageStatus.content);
      this.applyStatus(DataStatus.SUCCESS);
    } else {
      this.applyStatus(DataStatus.LOAD_MORE_SUCCESS);
    }
  }

  applyStatus(status: DataStatus): void {
    const refresh = this.refreshController;
    switch (status) {
      case DataStatus.SUCCESS:
        refresh.refreshCompleted(true);
        this.clearUnreadCount();
        break;
      case DataStatus.LOAD_MORE_SUCCESS:
        refresh.loadComplete();
        break;
      case DataStatus.REFRESH_NET_FAIL:
        refresh.refreshFailed();
        break;
      case DataStatus.REFRESH_DATA_FAIL:
        refresh.refreshToIdle();
        break;
      case DataStatus.LOAD_MORE_DATA_FAIL:
        refresh.loadNoData();
        break;
      case DataStatus.LOAD_MORE_NET_FAIL:
        refresh.loadFailed();
        break;
    }
  }

  setPageStatus(status: number): void {
    if (status !== this.pageStatus) {
      this.pageStatus = status;
      this.notifyListeners();
    }
    if (status === PageStatus.content) this.clearUnreadCount();
  }

  clearUnreadCount(): void {
    const model = this.deps.unreadCount();
    if (this.isComment) model?.clearCommentCount();
    else model?.clearLikeCount();
  }

  dispose(): void {
    this.disposed = true;
    if (this.firstLoadTimer !== undefined) clearTimeout(this.firstLoadTimer);
    this.firstLoadTimer = undefined;
  }
}
