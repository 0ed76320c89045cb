import type { PageScope } from '@/common/navigation/PageScope';
import { appNavigator } from '@/common/navigation/AppNavigator';
import { MALL_TAB, mainTabFrameKey } from '@/common/navigation/mainTabs';
import { ChangeNotifier } from '@/common/ChangeNotifier';
import { END_PAGE_TOKEN, type PageOutcome, PagedListCore } from '@/common/paged/PagedListCore';
import type { RefreshController } from '@/common/paged/RefreshController';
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

  show(notices: readonly SystemNoticeBean[]): void {
    if (notices === this.list) return;
    this.list = notices;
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

/**
 * The paged list of one official account's notices on the paged-list core, shown through the
 * page's list model; its first page clears the service count. A page without messages ends the
 * list (a page whose messages hold no notice does not).
 */
export class ServiceNoticeController extends ChangeNotifier {
  readonly core: PagedListCore<SystemNoticeBean>;
  /** The id of the message each shown notice was read from. */
  private readonly messageIds = new WeakMap<SystemNoticeBean, string>();
  private cancelFirstLoad: () => void = () => {};
  private disposed = false;

  constructor(
    readonly fromAccId: string,
    readonly model: ServiceNoticeListModel,
    private readonly deps: { api: OfficialMessageSource; unreadCount: () => UnreadCountModel | undefined },
  ) {
    super();
    this.core = new PagedListCore((token) => this.ask(token), {
      rowId: (notice) => this.messageIds.get(notice),
      emptyPageEnds: false,
    });
    this.core.items.addListener(() => model.show(this.core.items.value));
    this.core.pageStatus.addListener(() => this.notifyListeners());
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
    this.cancelFirstLoad = page.afterOpen(SERVICE_NOTICE_FIRST_LOAD_DELAY_MS, () => void this.loadFirstPage());
  }

  async loadFirstPage(): Promise<void> {
    if (this.disposed) return;
    const taken = await this.core.refresh();
    if (taken && !this.disposed && this.model.notices.length > 0) this.deps.unreadCount()?.clearSystemCount();
  }

  /** The next page; after the last one ("end") nothing is asked and the footer says so. */
  loadMore(): Promise<void> {
    return this.core.loadMore();
  }

  private async ask(token: string): Promise<PageOutcome<SystemNoticeBean>> {
    const answer = await this.deps.api.getOfficialMessageList(token, this.fromAccId);
    if (!answer || answer.code !== 0) return { ok: false };
    const messages = answer.dataList ?? [];
    if (messages.length === 0) return { ok: true, items: [], nextToken: END_PAGE_TOKEN };
    return {
      ok: true,
      items: messages.flatMap((message) => {
        const notice = serviceNoticeOf(message);
        if (notice === undefined) return [];
        this.messageIds.set(notice, message.id);
        return [notice];
      }),
      nextToken: answer.pageInfo?.pageToken,
    };
  }

  dispose(): void {
    this.disposed = true;
    this.core.dispose();
    this.cancelFirstLoad();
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
