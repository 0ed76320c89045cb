import { ChangeNotifier } from '@/common/ChangeNotifier';
import { END_PAGE_TOKEN } from '@/common/paged/PagedListCore';
import type { RefreshController } from '@/common/paged/RefreshController';
import { PageStatus } from '@/common/views/PageStatusController';
import { OutcomePagedList, type ListAnswer } from '@/common/paged/OutcomePagedList';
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

type FollowAnswer = ListAnswer<FollowItemVo, DataStatus>;

/**
 * What an answer does to the list: its rows and the next token ("end" when the paging block names
 * none). A refresh that brings no rows while rows are shown keeps them and ends the list.
 */
export function followPageOutcome(
  wrap: DataStatusWrap<FollowListBean>,
  isRefresh: boolean,
  shown: readonly FollowItemVo[],
): FollowAnswer {
  const { status } = wrap;
  if (status !== DataStatus.SUCCESS && status !== DataStatus.LOAD_MORE_SUCCESS)
    return { outcome: { ok: false }, status };
  const rows = wrap.content?.dataList ?? [];
  const pageInfo = wrap.content?.pageInfo;
  const nextToken = pageInfo === undefined || pageInfo === null ? undefined : (pageInfo.pageToken ?? END_PAGE_TOKEN);
  if (isRefresh && rows.length === 0 && shown.length > 0) {
    return { outcome: { ok: true, items: shown, nextToken: END_PAGE_TOKEN }, status };
  }
  return { outcome: { ok: true, items: rows, nextToken }, status };
}

/**
 * The rows of a follow or fans list with their page token ("end": no further page) and the
 * list's header and footer state, on the paged-list core (one load at a time, a refresh wins,
 * stale answers dropped, the token kept on failure). Each page's users go into the relation
 * model without a notification, so the rows' follow buttons read the server's flags. Answers
 * that arrive after `dispose` are dropped.
 */
export class FollowListController extends ChangeNotifier {
  readonly refreshController: RefreshController;
  private readonly owner = new ApiServiceOwner();
  private readonly userApi = this.owner.own(new UserApi());
  private readonly list: OutcomePagedList<FollowItemVo, DataStatus>;

  constructor(
    private readonly path: RelationListPath,
    private readonly userUid: string,
    private readonly relations: UserRelationModel,
  ) {
    super();
    this.list = new OutcomePagedList((token, isRefresh, isCurrent) => this.loadPage(token, isRefresh, isCurrent), {
      rowId: (row) => row.id,
    });
    const { core } = this.list;
    this.refreshController = core.refresher;
    core.items.addListener(() => this.notifyListeners());
    core.pageStatus.addListener(() => this.notifyListeners());
  }

  get rows(): readonly FollowItemVo[] {
    return this.list.items;
  }

  /** The key of a row in the list view: its id. */
  get keyOf(): (item: FollowItemVo, index: number) => string {
    return this.list.core.keyOf;
  }

  get pageToken(): string {
    return this.list.core.pageToken;
  }

  get firstPage(): FirstPage {
    const { status } = this.list.core.pageStatus;
    if (status === PageStatus.loading) return 'loading';
    return status === PageStatus.error ? 'failed' : 'shown';
  }

  private async loadPage(token: string, isRefresh: boolean, isCurrent: () => boolean): Promise<FollowAnswer> {
    const wrap = await this.userApi.getRelationList(token, this.path, isRefresh, this.userUid);
    const answer = followPageOutcome(wrap, isRefresh, this.rows);
    if (isCurrent() && answer.outcome.ok) this.mergeRowUsers(wrap.content?.dataList ?? []);
    return answer;
  }

  /** The first page: rows or the empty view; a failed request shows the error view with retry. */
  async loadFirstPage(): Promise<void> {
    this.list.core.pageStatus.setStatus(PageStatus.loading);
    await this.list.refresh();
  }

  async refresh(): Promise<void> {
    await this.list.refresh();
  }

  loadMore(): Promise<void> {
    return this.list.loadMore();
  }

  dispose(): void {
    this.list.dispose();
    this.owner.release();
  }

  private mergeRowUsers(rows: readonly FollowItemVo[]): void {
    const users = new Map<string, UserVo>();
    for (const row of rows) users.set(row.userVo.userUid, row.userVo);
    this.relations.mergeUsers(users);
  }
}
