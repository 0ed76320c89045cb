import { ChangeNotifier } from '@/common/ChangeNotifier';
import { END_PAGE_TOKEN } from '@/community/paged/PagedPostListController';
import { LoadStatus, RefreshController } from '@/common/paged/RefreshController';
import type { UserRelationModel } from '@/community/UserRelationModel';
import type { UserVo } from '@/model/base';
import type { FollowItemVo, FollowListBean } from '@/model/user';
import { type RelationListPath, UserApi } from '@/net/api/UserApi';
import { DataStatus, type DataStatusWrap } from '@/net/DataStatusWrap';
import { ApiServiceOwner } from '@/net/pageApis';

import { OPENTYPE } from './openers';

/** The request path of each list. */
export function relationPathOf(type: OPENTYPE): RelationListPath {
  return type === OPENTYPE.FOLLOW ? 'user/follow/list' : 'user/followed/list';
}

/** How the first page went: still loading, shown (rows or the empty view), or failed. */
export type FirstPage = 'loading' | 'shown' | 'failed';

/**
 * The rows of a follow or fans list with their page token ("end": no further page) and the
 * list's header and footer state. Each page's users go into the relation model without a
 * notification, so the rows' follow buttons read the server's flags. Answers that arrive after
 * `dispose` are dropped.
 */
export class FollowListController extends ChangeNotifier {
  rows: readonly FollowItemVo[] = [];
  pageToken = '';
  firstPage: FirstPage = 'loading';
  readonly refreshController = new RefreshController();
  private readonly owner = new ApiServiceOwner();
  private readonly userApi = this.owner.own(new UserApi());
  private mounted = true;

  constructor(
    private readonly path: RelationListPath,
    private readonly userUid: string,
    private readonly relations: UserRelationModel,
  ) {
    super();
  }

  private load(isRefresh: boolean): Promise<DataStatusWrap<FollowListBean>> {
    return this.userApi.getRelationList(this.pageToken, this.path, isRefresh, this.userUid);
  }

  /** The first page: rows or the empty view; a failed request shows the error view with retry. */
  async loadFirstPage(): Promise<void> {
    this.firstPage = 'loading';
    this.pageToken = '';
    this.notifyListeners();
    const wrap = await this.load(true);
    if (!this.mounted) return;
    if (wrap.status === DataStatus.REFRESH_NET_FAIL || wrap.status === DataStatus.REFRESH_DATA_FAIL) {
      this.firstPage = 'failed';
      this.notifyListeners();
      return;
    }
    const rows = wrap.content?.dataList ?? [];
    if (rows.length > 0) {
      this.takeToken(wrap);
      this.mergeRowUsers(rows);
      this.rows = rows;
      // A list that ends on its first page says so at once instead of asking for "end".
      if (this.pageToken === END_PAGE_TOKEN) this.refreshController.loadNoData();
    }
    this.firstPage = 'shown';
    this.notifyListeners();
  }

  async refresh(): Promise<void> {
    if (!this.mounted) return;
    this.pageToken = '';
    this.handlePageResult(await this.load(true));
  }

  async loadMore(): Promise<void> {
    if (!this.mounted || !this.refreshController.canLoadMore) return;
    if (this.pageToken === END_PAGE_TOKEN) {
      this.refreshController.loadNoData();
      return;
    }
    this.refreshController.loading();
    this.handlePageResult(await this.load(false));
  }

  handlePageResult(wrap: DataStatusWrap<FollowListBean>): void {
    if (!this.mounted) return;
    this.takeToken(wrap);
    const hasMore = this.pageToken !== END_PAGE_TOKEN;
    const rows = wrap.content?.dataList ?? [];
    const footer = this.refreshController;
    switch (wrap.status) {
      case DataStatus.SUCCESS:
        if (rows.length > 0) {
          this.mergeRowUsers(rows);
          this.setRows(rows);
          footer.refreshCompleted(hasMore && footer.loadStatus === LoadStatus.NO_MORE);
          if (!hasMore) footer.loadNoData();
        } else {
          footer.refreshCompleted();
          footer.loadNoData();
        }
        break;
      case DataStatus.LOAD_MORE_SUCCESS:
        if (rows.length > 0) {
          this.mergeRowUsers(rows);
          this.setRows([...this.rows, ...rows]);
        }
        if (rows.length > 0 && hasMore) footer.loadComplete();
        else footer.loadNoData();
        break;
      case DataStatus.REFRESH_NET_FAIL:
      case DataStatus.REFRESH_DATA_FAIL:
        footer.refreshFailed();
        break;
      default:
        footer.loadFailed();
    }
  }

  dispose(): void {
    this.mounted = false;
    this.owner.release();
  }

  private takeToken(wrap: DataStatusWrap<FollowListBean>): void {
    const pageInfo = wrap.content?.pageInfo;
    if (pageInfo !== undefined && pageInfo !== null) this.pageToken = pageInfo.pageToken ?? END_PAGE_TOKEN;
  }

  private mergeRowUsers(rows: readonly FollowItemVo[]): void {
    const users = new Map<string, UserVo>();
    for (const row of rows) users.set(row.userVo.userUid, row.userVo);
    this.relations.mergeUsers(users);
  }

  private setRows(rows: readonly FollowItemVo[]): void {
    this.rows = rows;
    this.notifyListeners();
  }
}
