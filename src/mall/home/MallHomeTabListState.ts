import { LoadStatus, RefreshController, RefreshStatus } from '@/common/paged/RefreshController';
import { ValueNotifier } from '@/common/ValueNotifier';
import { PageStatus } from '@/common/views/PageStatusController';
import type { BannerData, GoodsData } from '@/model/home';
import { HomeApi } from '@/net/api/HomeApi';
import { DataStatus } from '@/net/DataStatusWrap';
import { ApiServiceOwner } from '@/net/pageApis';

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
 * status (0 loading, 1 content, 2 empty, 3 error) and its pull-to-refresh state. It lives as long
 * as the home page keeps it; answers that arrive after `dispose` are dropped.
 */
export class MallHomeTabListState {
  readonly status = new ValueNotifier<number>(PageStatus.loading);
  readonly goods = new ValueNotifier<readonly GoodsData[]>([]);
  readonly banners = new ValueNotifier<readonly BannerData[]>([]);
  readonly refreshController = new RefreshController();
  dataSetCode = '';
  pageToken = '';

  private readonly owner = new ApiServiceOwner();
  private readonly api: HomeApi;
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  private started = false;
  private mounted = true;

  constructor(
    readonly section: MallHomeSection,
    private readonly preload: TabPreload = {},
    createApi: () => HomeApi = () => new HomeApi(),
  ) {
    this.api = this.owner.own(createApi());
  }

  /** Takes the preloaded first page; without goods or banners the component loads after 200 ms. */
  start(): void {
    if (this.started || !this.mounted) return;
    this.started = true;
    const { banners = [], goods = [], pageToken = '' } = this.preload;
    if (this.section.dataSetCode !== undefined) this.dataSetCode = this.section.dataSetCode;
    if (banners.length > 0) this.banners.value = banners;
    if (pageToken !== '') this.pageToken = pageToken;
    if (goods.length > 0) {
      this.goods.value = goods;
      this.status.value = PageStatus.content;
    } else if (banners.length > 0) {
      this.status.value = PageStatus.content;
    } else {
      this.startTimer = setTimeout(() => {
        this.startTimer = undefined;
        void this.loadComponent();
      }, TAB_START_DELAY_MS);
    }
  }

  /** Loads the tab's component ("component/<code>") and shows what it holds. */
  async loadComponent(): Promise<void> {
    if (!this.mounted) return;
    this.pageToken = '';
    const text = await this.api.getComponent(this.section.componentCode);
    if (!this.mounted) return;
    const outcome = readComponent(text);
    if (outcome.kind === 'failed') {
      if (this.goods.value.length === 0) this.status.value = PageStatus.error;
      this.finishLoad(DataStatus.REFRESH_NET_FAIL);
      return;
    }
    if (outcome.kind === 'empty') {
      this.status.value = PageStatus.empty;
      this.finishLoad(DataStatus.REFRESH_DATA_FAIL);
      return;
    }
    if (outcome.banners !== undefined) this.banners.value = outcome.banners;
    if (outcome.dataSetCode !== undefined) this.dataSetCode = outcome.dataSetCode;
    if (outcome.pageToken !== undefined) this.pageToken = outcome.pageToken;
    let result: DataStatus;
    if (outcome.goods !== undefined) {
      if (outcome.goods.length > 0) this.goods.value = outcome.goods;
      result = outcome.goods.length > 0 ? DataStatus.SUCCESS : DataStatus.REFRESH_DATA_FAIL;
    } else {
      // A component of banners only: content while anything is shown.
      const shown = this.goods.value.length > 0 || this.banners.value.length > 0;
      result = shown ? DataStatus.SUCCESS : DataStatus.REFRESH_DATA_FAIL;
    }
    this.status.value = result === DataStatus.SUCCESS ? PageStatus.content : PageStatus.empty;
    this.finishLoad(result);
  }

  /**
   * The pull-up action: the next page of the goods data set, appended. Nothing is asked while a
   * page is loading or after the last page ("end").
   */
  async loadMore(): Promise<void> {
    if (!this.mounted || this.refreshController.loadStatus === LoadStatus.LOADING) return;
    if (this.pageToken === END_PAGE_TOKEN) {
      this.refreshController.loadNoData();
      return;
    }
    this.refreshController.loading();
    const text = await this.api.getDataSet(this.dataSetCode, this.pageToken);
    if (!this.mounted) return;
    const outcome = readDataSetPage(text);
    if (outcome.kind === 'failed') {
      this.finishLoad(DataStatus.LOAD_MORE_NET_FAIL);
      return;
    }
    if (outcome.pageToken !== undefined) this.pageToken = outcome.pageToken;
    if (outcome.kind === 'empty') {
      this.finishLoad(DataStatus.LOAD_MORE_DATA_FAIL);
      return;
    }
    this.goods.value = [...this.goods.value, ...outcome.goods];
    this.finishLoad(this.pageToken === END_PAGE_TOKEN ? DataStatus.LOAD_MORE_DATA_FAIL : DataStatus.LOAD_MORE_SUCCESS);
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

  /** Moves the header and footer by a load's outcome, only while a refresh or a further page is under way. */
  finishLoad(result: DataStatus): void {
    const controller = this.refreshController;
    if (controller.refreshStatus !== RefreshStatus.REFRESHING && controller.loadStatus !== LoadStatus.LOADING) return;
    switch (result) {
      case DataStatus.SUCCESS:
        controller.refreshCompleted(controller.loadStatus === LoadStatus.NO_MORE);
        // The refreshed first page may already be the last one.
        if (this.pageToken === END_PAGE_TOKEN) controller.loadNoData();
        break;
      case DataStatus.LOAD_MORE_SUCCESS:
        controller.loadComplete();
        break;
      case DataStatus.REFRESH_NET_FAIL:
        controller.refreshToIdle();
        break;
      case DataStatus.REFRESH_DATA_FAIL:
        controller.refreshFailed();
        break;
      case DataStatus.LOAD_MORE_DATA_FAIL:
        controller.loadNoData();
        break;
      case DataStatus.LOAD_MORE_NET_FAIL:
        controller.loadFailed();
        break;
    }
  }

  /** The tab is closed: its timer stops and its requests are cancelled ("page closed!"). */
  dispose(): void {
    this.mounted = false;
    clearTimeout(this.startTimer);
    this.startTimer = undefined;
    this.owner.release();
  }
}
