import { type PageOutcome, PagedListCore } from '@/common/paged/PagedListCore';
import type { RefreshController } from '@/common/paged/RefreshController';
import { ValueNotifier } from '@/common/ValueNotifier';
import { PageStatus } from '@/common/views/PageStatusController';
import type { GoodsData } from '@/model/home';
import { GoodsApi } from '@/net/api/GoodsApi';
import { ApiServiceOwner } from '@/net/pageApis';

/** The first page loads this long after the page starts. */
export const COUPON_GOODS_START_DELAY_MS = 400;

/**
 * The goods one coupon template applies to ("discount/goods/list"), page by page on the
 * paged-list core: a status (0 loading, 1 content, 2 empty, 3 error) and the load-more footer.
 * A refused answer counts as a page without goods; its token is still taken.
 */
export class CouponGoodsState {
  readonly core: PagedListCore<GoodsData>;
  readonly status = new ValueNotifier<number>(PageStatus.loading);

  private readonly owner = new ApiServiceOwner();
  private readonly api: GoodsApi;
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  private shown = true;

  constructor(
    readonly tplId: string,
    createApi: () => GoodsApi = () => new GoodsApi(),
  ) {
    this.api = this.owner.own(createApi());
    this.core = new PagedListCore((token) => this.ask(token));
    this.core.pageStatus.addListener(() => (this.status.value = this.core.pageStatus.status));
  }

  get goods(): ValueNotifier<readonly GoodsData[]> {
    return this.core.items;
  }

  get refreshController(): RefreshController {
    return this.core.refresher;
  }

  get pageToken(): string {
    return this.core.pageToken;
  }

  start(): void {
    if (this.startTimer !== undefined || !this.shown) return;
    this.startTimer = setTimeout(() => void this.load(false), COUPON_GOODS_START_DELAY_MS);
  }

  /** The first load (more false) or a pull-up (more true); a pull-up waits for the one under way. */
  async load(more: boolean): Promise<void> {
    if (!this.shown) return;
    if (more) await this.core.loadMore();
    else await this.core.refresh();
  }

  private async ask(token: string): Promise<PageOutcome<GoodsData>> {
    const answer = await this.api.getCouponGoodsList(this.tplId, token);
    if (answer === undefined) return { ok: false };
    return {
      ok: true,
      items: answer.code === 0 ? (answer.dataList ?? []) : [],
      nextToken: answer.pageInfo?.pageToken,
    };
  }

  dispose(): void {
    this.shown = false;
    clearTimeout(this.startTimer);
    this.core.dispose();
    this.owner.release();
  }
}
