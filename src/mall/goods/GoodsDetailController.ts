import { AnalyticsTracker } from '@/common/AnalyticsTracker';
import type { PageScope } from '@/common/navigation/PageScope';
import { ValueNotifier } from '@/common/ValueNotifier';
import { PageStatus } from '@/common/views/PageStatusController';
import type { UserRelationModel } from '@/community/UserRelationModel';
import type { GoodsDetailBean } from '@/model/home';
import type { GoodsItemVo } from '@/model/post';
import { GoodsApi } from '@/net/api/GoodsApi';
import { PAGE_CLOSED } from '@/net/CancelToken';
import { DataStatus, DataStatusWrap } from '@/net/DataStatusWrap';

/** How the goods detail page was opened; every opener opens it the normal way. */
export enum OpenGoodDetailsAction {
  NORMAL = 0,
}

export function openGoodDetailsActionText(action: OpenGoodDetailsAction): string {
  return `OpenGoodDetailsAction.${OpenGoodDetailsAction[action]}`;
}

/** The first load starts this long after the page opened. */
export const GOODS_DETAIL_LOAD_DELAY_MS = 300;

/** The goods status that lets the user buy; every other value, and none, is sold out. */
export const GOODS_ON_SALE = 2;
const STATUS_UNKNOWN = 4;

/** The outcome of a "goods/detail" answer: no answer, an answer without usable data, or the goods. */
export function goodsDetailOutcome(bean: GoodsDetailBean | undefined): DataStatusWrap<GoodsDetailBean> {
  if (bean === undefined) return new DataStatusWrap<GoodsDetailBean>(undefined, DataStatus.REFRESH_NET_FAIL);
  if (bean.code !== 0 || bean.data === undefined || bean.data === null) {
    return new DataStatusWrap<GoodsDetailBean>(undefined, DataStatus.REFRESH_DATA_FAIL);
  }
  return new DataStatusWrap(bean, DataStatus.SUCCESS);
}

/**
 * The style selected when a goods first loads: the preset style when one of the styles has that
 * `itemUid`, else the first style; nothing without styles. An empty preset is no preset.
 */
export function defaultStyleOf(
  itemList: readonly GoodsItemVo[] | null | undefined,
  presetItemUid: string | null | undefined,
): GoodsItemVo | undefined {
  if (itemList === null || itemList === undefined || itemList.length === 0) return undefined;
  if (presetItemUid) return itemList.find((style) => style.itemUid === presetItemUid) ?? itemList[0];
  return itemList[0];
}

/**
 * The state of one goods detail page: the delayed first load and its retry, the values the page
 * shows, and the style the sheet starts from.
 */
export class GoodsDetailController {
  readonly pageStatus = new ValueNotifier<number>(PageStatus.loading);
  readonly pictures = new ValueNotifier<readonly string[]>([]);
  readonly price = new ValueNotifier(0);
  readonly styleTitle = new ValueNotifier('');
  readonly goodsStatus = new ValueNotifier(STATUS_UNKNOWN);
  bean: GoodsDetailBean | undefined;
  selectedStyle: GoodsItemVo | undefined;
  private cancelLoad: () => void = () => {};
  private closed = false;

  constructor(
    readonly goodsUid: string,
    readonly presetItemUid: string | undefined,
    readonly positionStr: string | undefined,
    readonly model: { setBean(bean: GoodsDetailBean): void },
    private readonly userRelation: Pick<UserRelationModel, 'mergeUsersAndNotify'>,
    readonly goodsApi: GoodsApi = new GoodsApi(),
  ) {}

  /** The page of `page` appeared: the first load follows once the delay has passed since it opened. */
  start(page: PageScope): void {
    this.cancelLoad = page.afterOpen(GOODS_DETAIL_LOAD_DELAY_MS, () => void this.load(this.goodsUid));
  }

  /** The page closed: no load starts any more and the pending one is cancelled. */
  close(): void {
    this.closed = true;
    this.cancelLoad();
    this.goodsApi.cancelAll(PAGE_CLOSED);
  }

  setPageStatus(status: number): void {
    this.pageStatus.value = status;
  }

  /** The error view's retry: loading again at once. */
  retry(): void {
    this.setPageStatus(PageStatus.loading);
    void this.load(this.goodsUid);
  }

  async load(goodsUid: string): Promise<void> {
    const outcome = goodsDetailOutcome(await this.goodsApi.getGoodsDetail(goodsUid));
    if (this.closed) return;
    switch (outcome.status) {
      case DataStatus.SUCCESS:
        this.setPageStatus(PageStatus.content);
        this.applyBean(outcome.content!);
        this.trackView(outcome.content!);
        break;
      case DataStatus.REFRESH_NET_FAIL:
        this.setPageStatus(PageStatus.error);
        break;
      default:
        this.setPageStatus(PageStatus.empty);
    }
  }

  /** The sheet chose another style: the page's price, "已选" text and selected style follow. */
  onStyleChanged(style: GoodsItemVo): void {
    this.price.value = style.itemPrice;
    this.styleTitle.value = style.itemTitle;
    this.selectedStyle = style;
  }

  private applyBean(bean: GoodsDetailBean): void {
    const goods = bean.data;
    if (goods === null || goods === undefined) return;
    this.bean = bean;
    if (goods.dataBannerList && goods.dataBannerList.length > 0) this.pictures.value = goods.dataBannerList;
    this.price.value = goods.goodsPrice ?? 0;
    if (this.selectedStyle === undefined) {
      const style = defaultStyleOf(goods.itemList, this.presetItemUid);
      if (style !== undefined) {
        this.selectedStyle = style;
        this.styleTitle.value = style.itemTitle;
      }
    }
    if (goods.status !== null && goods.status !== undefined) this.goodsStatus.value = goods.status;
    this.model.setBean(bean);
    const users = bean.metadata?.users;
    if (users !== null && users !== undefined) this.userRelation.mergeUsersAndNotify(users);
  }

  private trackView(bean: GoodsDetailBean): void {
    if (this.positionStr === undefined || bean.data === null || bean.data === undefined) return;
    AnalyticsTracker.instance.track('product_details_view', {
      positionStr: this.positionStr,
      uid: this.goodsUid,
      goodsName: bean.data.goodsTitle ?? '',
    });
  }
}
