import { END_PAGE_TOKEN, type PageOutcome } from '@/common/paged/PagedListCore';
import { DataStatus, type DataStatusWrap } from '@/net/DataStatusWrap';

/** A page of a paged list answer ("order/list", "order/afterSale/list", "goods/about"). */
interface PagedAnswer<T> {
  dataList?: readonly T[];
  pageInfo?: { pageToken?: string };
}

/**
 * What a refused first page (an answer whose "code" is not 0) shows: the empty list, or the error
 * view as a failure.
 */
export type RefusedFirstPage = 'empty' | 'failure';

/**
 * One paged answer as a page of the paged-list core: page info without a token means the last
 * page; a refused further page ends the list; a refused first page is empty or a failure as the
 * list says; no answer is a failure (the list and its token stay, and the next pull-up asks again).
 */
export function pagedAnswerOutcome<T>(
  wrap: DataStatusWrap<PagedAnswer<T>> | undefined,
  refusedFirstPage: RefusedFirstPage,
): PageOutcome<T> {
  const answer = wrap?.content;
  switch (wrap?.status) {
    case DataStatus.SUCCESS:
    case DataStatus.LOAD_MORE_SUCCESS:
      return {
        ok: true,
        items: answer?.dataList ?? [],
        nextToken: answer?.pageInfo === undefined ? undefined : (answer.pageInfo.pageToken ?? END_PAGE_TOKEN),
      };
    case DataStatus.REFRESH_DATA_FAIL:
      return refusedFirstPage === 'empty' ? { ok: true, items: [] } : { ok: false };
    case DataStatus.LOAD_MORE_DATA_FAIL:
      return { ok: true, items: [] };
    default:
      return { ok: false };
  }
}
