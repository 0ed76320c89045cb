import { RefreshStatus } from '@/common/paged/RefreshController';
import { ValueNotifier } from '@/common/ValueNotifier';
import { PageStatus } from '@/common/views/PageStatusController';
import type { BannerData, GoodsData } from '@/model/home';
import { HomeApi } from '@/net/api/HomeApi';
import { DataStatus } from '@/net/DataStatusWrap';
import { ApiServiceOwner } from '@/net/pageApis';
import { OutcomePagedList, type ListAnswer } from '@/common/paged/OutcomePagedList';

import { END_PAGE_TOKEN, type MallHomeSection, readComponent, readDataSetPage } from './homeData';

/** A tab that was made without goods loads its component this long after it starts. */
export const TAB_START_DELAY_MS = 200;

/** The first page that the layout answer already carried for the first tab. */
export interface TabPreload {
  banners?: readonly BannerData[];
  goods?: readonly GoodsData[];
  pageToken?: string;
}

/**
 * One tab page of the mall home: its goods and banners, the paging of its goods data set, its
 * status (0 loading, 1 content, 2 empty, 3 error) and its pull-to-refresh state. The goods, the
 * page token, the footer and the order of overlapping loads are the paged-list core's; answers
 * that arrive after `dispose` are dropped.
 */
export class MallHomeTabListState {
  readonly status = new ValueNotifier<number>(PageStatus.loading);
  readonly banners = new ValueNotifier<readonly BannerData[]>([]);
  dataSetCode = '';

  private readonly owner = new ApiServiceOwner();
  private readonly api: HomeApi;
  private readonly list: OutcomePagedList<GoodsData, DataStatus>;
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  private started = false;
  private mounted = true;

  constructor(
    readonly section: MallHomeSection,
    private readonly preload: TabPreload = {},
    createApi: () => HomeApi = () => new HomeApi(),
  ) {
    this.api = this.owner.own(createApi());
    // The component brings the first goods; its data set, asked from its start, the further ones.
    this.list = new OutcomePagedList(
      (token, isRefresh, isCurrent) => (isRefresh ? this.askComponent(isCurrent) : this.askDataSet(token)),
      { rowId: (goods) => goods.goodsUid, firstPageElsewhere: true },
    );
  }

  /** The tab's goods, as the core holds them. */
  get goods(): ValueNotifier<readonly GoodsData[]> {
    return this.list.core.items;
  }

  get refreshController() {
    return this.list.core.refresher;
  }

  /** The key of a row in the list view: its id. */
  get keyOf(): (item: GoodsData, index: number) => string {
    return this.list.core.keyOf;
  }

  /** The token the next page is asked with. */
  get pageToken(): string {
    return this.list.core.pageToken;
  }

  /** Takes the preloaded first page; without goods or banners the component loads after 200 ms. */
  start(): void {
    if (this.started || !this.mounted) return;
    this.started = true;
    const { banners = [], goods = [], pageToken = '' } = this.preload;
    if (this.section.dataSetCode !== undefined) this.dataSetCode = this.section.dataSetCode;
    if (banners.length > 0) this.banners.value = banners;
    if (goods.length > 0 || banners.length > 0) {
      // The layout answer's page is the tab's first one.
      this.list.core.takeFirstPage(goods, pageToken);
      this.status.value = PageStatus.content;
    } else {
      // eslint-disable-next-line no-restricted-syntax -- the mall tab's lists live outside any route
      this.startTimer = setTimeout(() => {
        this.startTimer = undefined;
        void this.loadComponent();
      }, TAB_START_DELAY_MS);
    }
  }

  /** Loads the tab's component ("component/<code>") and shows what it holds. */
  async loadComponent(): Promise<void> {
    if (!this.mounted) return;
    clearTimeout(this.startTimer);
    this.startTimer = undefined;
    const pulling = this.refreshController.refreshStatus === RefreshStatus.REFRESHING;
    const result = await this.list.refresh();
    if (result === undefined || !this.mounted) return;
    this.showOutcome(result, pulling);
  }

  /**
   * The pull-up action: the next page of the goods data set, appended. Nothing is asked while any
   * load runs (a refresh wins) or after the last page ("end").
   */
  loadMore(): Promise<void> {
    if (!this.mounted) return Promise.resolve();
    if (this.pageToken === END_PAGE_TOKEN) {
      this.refreshController.loadNoData();
      return Promise.resolve();
    }
    return this.list.loadMore();
  }

  /** The pull-down action and the retry: the component again. */
  async refresh(): Promise<void> {
    if (!this.mounted) return;
    if (this.refreshController.refreshStatus !== RefreshStatus.REFRESHING) {
      this.refreshController.refreshStatus = RefreshStatus.REFRESHING;
      this.refreshController.notifyListeners();
    }
    await this.loadComponent();
  }

  /** The error view's retry: the loading view, then the component again. */
  retry(): void {
    this.status.value = PageStatus.loading;
    void this.refresh();
  }

  /** The tab is closed: its timer stops and its requests are cancelled ("page closed!"). */
  dispose(): void {
    this.mounted = false;
    clearTimeout(this.startTimer);
    this.startTimer = undefined;
    this.list.dispose();
    this.owner.release();
  }

  private async askComponent(isCurrent: () => boolean): Promise<ListAnswer<GoodsData, DataStatus>> {
    const outcome = readComponent(await this.api.getComponent(this.section.componentCode));
    const shownGoods = this.goods.value;
    if (outcome.kind === 'failed') return { outcome: { ok: false }, status: DataStatus.REFRESH_NET_FAIL };
    if (outcome.kind === 'empty') return { outcome: { ok: true, items: [] }, status: DataStatus.REFRESH_DATA_FAIL };
    if (isCurrent()) {
      if (outcome.banners !== undefined) this.banners.value = outcome.banners;
      if (outcome.dataSetCode !== undefined) this.dataSetCode = outcome.dataSetCode;
    }
    // A component of banners only keeps the goods shown: content while anything is shown.
    const goods = outcome.goods !== undefined && outcome.goods.length > 0 ? outcome.goods : shownGoods;
    const shown =
      outcome.goods !== undefined ? outcome.goods.length > 0 : goods.length > 0 || this.banners.value.length > 0;
    return {
      outcome: { ok: true, items: goods, nextToken: outcome.pageToken },
      status: shown ? DataStatus.SUCCESS : DataStatus.REFRESH_DATA_FAIL,
    };
  }

  private async askDataSet(token: string): Promise<ListAnswer<GoodsData, DataStatus>> {
    const outcome = readDataSetPage(await this.api.getDataSet(this.dataSetCode, token));
    if (outcome.kind === 'failed') return { outcome: { ok: false }, status: DataStatus.LOAD_MORE_NET_FAIL };
    const items = outcome.kind === 'goods' ? outcome.goods : [];
    return { outcome: { ok: true, items, nextToken: outcome.pageToken }, status: DataStatus.LOAD_MORE_SUCCESS };
  }

  /** The status view and the pull-down header after a refresh, as its outcome says. */
  private showOutcome(result: DataStatus, pulling: boolean): void {
    const controller = this.refreshController;
    if (result === DataStatus.REFRESH_NET_FAIL) {
      if (this.goods.value.length === 0) this.status.value = PageStatus.error;
    } else {
      this.status.value = result === DataStatus.SUCCESS ? PageStatus.content : PageStatus.empty;
    }
    // The header moves only for a pull-down (a first load or a retry leaves it as it stood).
    if (!pulling) {
      controller.refreshToIdle();
      return;
    }
    if (result === DataStatus.SUCCESS) controller.refreshCompleted(false);
    else if (result === DataStatus.REFRESH_NET_FAIL) controller.refreshToIdle();
    else controller.refreshFailed();
  }
}
