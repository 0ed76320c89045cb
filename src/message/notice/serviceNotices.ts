import { appNavigator } from '@/common/navigation/AppNavigator';
import { MALL_TAB, mainTabFrameKey } from '@/app/mainTabs';
import { ChangeNotifier } from '@/common/ChangeNotifier';
import { END_PAGE_TOKEN } from '@/community/paged/PagedPostListController';
import { RefreshController } from '@/common/paged/RefreshController';
import { PageStatus } from '@/common/views/PageStatusController';
import { openMyCouponsPage } from '@/mall/coupon/openers';
import {
  type OfficialMessageListBean,
  type OfficialMessageVo,
  SystemNoticeBean,
  SystemNoticeContentVo,
} from '@/model/message';
import { openAfterSaleDetail } from '@/order/afterSale/openers';
import { openOrderDetail } from '@/order/orders/openers';

import type { UnreadCountModel } from './UnreadCountModel';

/** The first page loads this long after the page was set up. */
export const SERVICE_NOTICE_FIRST_LOAD_DELAY_MS = 400;

/** The service notices of one open page, in list order. */
export class ServiceNoticeListModel extends ChangeNotifier {
  private list: readonly SystemNoticeBean[] = [];

  get notices(): readonly SystemNoticeBean[] {
    return this.list;
  }

  append(notices: readonly SystemNoticeBean[]): void {
    this.list = [...this.list, ...notices];
    this.notifyListeners();
  }
}

/**
 * The notice of an official message: its "msg" read as the notice's content. A message without
 * one, or whose "msg" is not a notice object, gives none.
 */
export function serviceNoticeOf(message: OfficialMessageVo): SystemNoticeBean | undefined {
  if (message.msg === undefined) return undefined;
  let content: SystemNoticeContentVo;
  try {
    content = SystemNoticeContentVo.fromJsonText(message.msg);
  } catch {
    return undefined;
  }
  return SystemNoticeBean.fromContent(content, message.createTime ?? 0, message.from, 'sys');
}

/** The request of the service notice pages. */
export interface OfficialMessageSource {
  getOfficialMessageList(pageToken: string, fromAccId: string): Promise<OfficialMessageListBean | undefined>;
}

/** The paged list of one official account's notices; its first page clears the service count. */
export class ServiceNoticeController extends ChangeNotifier {
  pageStatus: number = PageStatus.loading;
  pageToken = '';
  readonly refreshController = new RefreshController();
  private firstLoadTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    readonly fromAccId: string,
    readonly model: ServiceNoticeListModel,
    private readonly deps: { api: OfficialMessageSource; unreadCount: () => UnreadCountModel | undefined },
  ) {
    super();
  }

  setUp(): void {
    this.firstLoadTimer = setTimeout(() => {
      this.firstLoadTimer = undefined;
      void this.loadFirstPage();
    }, SERVICE_NOTICE_FIRST_LOAD_DELAY_MS);
  }

  loadFirstPage(): Promise<void> {
    return this.requestPage(
      () => this.model.notices.length === 0 && this.setPageStatus(PageStatus.empty),
      () => this.model.notices.length === 0 && this.setPageStatus(PageStatus.error),
      () => {
        this.setPageStatus(PageStatus.content);
        this.deps.unreadCount()?.clearSystemCount();
      },
    );
  }

  /** The next page; after the last one ("end") nothing is asked and the footer says so. */
  async loadMore(): Promise<void> {
    const footer = this.refreshController;
    if (this.pageToken === END_PAGE_TOKEN) return footer.loadNoData();
    return this.requestPage(
      () => footer.loadNoData(),
      () => footer.loadFailed(),
      () => footer.loadComplete(),
    );
  }

  private async requestPage(onEmpty: () => void, onFailure: () => void, onSuccess: () => void): Promise<void> {
    const answer = await this.deps.api.getOfficialMessageList(this.pageToken, this.fromAccId);
    if (this.disposed) return;
    if (!answer || answer.code !== 0) return onFailure();
    const messages = answer.dataList ?? [];
    if (messages.length === 0) return onEmpty();
    this.model.append(messages.flatMap((m) => serviceNoticeOf(m) ?? []));
    const token = answer.pageInfo?.pageToken;
    if (token !== undefined && token !== null) this.pageToken = token;
    onSuccess();
  }

  private setPageStatus(status: number): void {
    if (status === this.pageStatus) return;
    this.pageStatus = status;
    this.notifyListeners();
  }

  dispose(): void {
    this.disposed = true;
    if (this.firstLoadTimer !== undefined) clearTimeout(this.firstLoadTimer);
    this.firstLoadTimer = undefined;
  }
}

/** Back on the first page of the app, with the mall tab showing. */
export function backToMallTab(): void {
  const frame = mainTabFrameKey.current;
  appNavigator.popUntilFirst();
  frame?.switchTab(MALL_TAB);
}

/** A card's tap: only the app's own pages open, by the notice's action; anything else does nothing. */
export function serviceNoticeAction(notice: SystemNoticeBean): void {
  const itemId = notice.itemId;
  switch (notice.action) {
    case 'coupon':
      openMyCouponsPage();
      break;
    case 'goods':
      backToMallTab();
      break;
    case 'order':
      if (itemId) void openOrderDetail(itemId, -1);
      break;
    case 'after_sale':
      if (itemId) openAfterSaleDetail(itemId);
      break;
    default:
      break;
  }
}
