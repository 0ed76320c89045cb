import { ChangeNotifier } from '@/common/ChangeNotifier';

/** The pull-down header's state. */
export enum RefreshStatus {
  IDLE = 'idle',
  REFRESHING = 'refreshing',
  COMPLETED = 'completed',
  FAILED = 'failed',
}

/** The load-more footer's state. */
export enum LoadStatus {
  IDLE = 'idle',
  LOADING = 'loading',
  FAILED = 'failed',
  /** Pulled far enough: releasing loads the next page. */
  CAN_LOADING = 'canLoading',
  NO_MORE = 'noMore',
}

/**
 * The header and footer state of one pull-to-refresh list; a list's handlers set it after each
 * answer and the header and footer views follow it.
 */
export class RefreshController extends ChangeNotifier {
  refreshStatus = RefreshStatus.IDLE;
  loadStatus = LoadStatus.IDLE;

  refreshCompleted(resetFooter = false): void {
    this.refreshStatus = RefreshStatus.COMPLETED;
    if (resetFooter) this.loadStatus = LoadStatus.IDLE;
    this.notifyListeners();
  }

  refreshFailed(): void {
    this.setRefresh(RefreshStatus.FAILED);
  }

  refreshToIdle(): void {
    this.setRefresh(RefreshStatus.IDLE);
  }

  /** The footer shows that the next page is being loaded. */
  loading(): void {
    this.setLoad(LoadStatus.LOADING);
  }

  /** A further page arrived and another may follow: the footer stands idle. */
  loadComplete(): void {
    this.setLoad(LoadStatus.IDLE);
  }

  loadNoData(): void {
    this.setLoad(LoadStatus.NO_MORE);
  }

  loadFailed(): void {
    this.setLoad(LoadStatus.FAILED);
  }

  /** Whether a pull-up may load the next page: not while one loads, not after the last one. */
  get canLoadMore(): boolean {
    return this.loadStatus !== LoadStatus.LOADING && this.loadStatus !== LoadStatus.NO_MORE;
  }

  private setRefresh(status: RefreshStatus): void {
    this.refreshStatus = status;
    this.notifyListeners();
  }

  private setLoad(status: LoadStatus): void {
    this.loadStatus = status;
    this.notifyListeners();
  }
}
