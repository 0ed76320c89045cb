import { END_PAGE_TOKEN } from '@/common/paged/PagedListCore';
import { DataStatus, DataStatusWrap } from '@/net/DataStatusWrap';

import { pagedAnswerOutcome, type RefusedFirstPage } from './pagedAnswer';

const answer = (pageInfo?: { pageToken?: string }) => ({ dataList: ['a', 'b'], pageInfo });

describe('a paged answer as a page', () => {
  const refused = new DataStatusWrap(answer(), DataStatus.REFRESH_DATA_FAIL);
  it.each([
    [
      'a page with the next token',
      new DataStatusWrap(answer({ pageToken: 't2' }), DataStatus.SUCCESS),
      'empty',
      { ok: true, items: ['a', 'b'], nextToken: 't2' },
    ],
    [
      'a further page without a token is the last',
      new DataStatusWrap(answer({}), DataStatus.LOAD_MORE_SUCCESS),
      'empty',
      { ok: true, items: ['a', 'b'], nextToken: END_PAGE_TOKEN },
    ],
    [
      'a page without page info keeps the token',
      new DataStatusWrap(answer(), DataStatus.SUCCESS),
      'failure',
      { ok: true, items: ['a', 'b'], nextToken: undefined },
    ],
    ['a refused first page, for a list that shows it empty', refused, 'empty', { ok: true, items: [] }],
    ['a refused first page, for a list that shows the error view', refused, 'failure', { ok: false }],
    [
      'a refused further page ends the list',
      new DataStatusWrap(answer(), DataStatus.LOAD_MORE_DATA_FAIL),
      'failure',
      { ok: true, items: [] },
    ],
    ['no answer to a first page', new DataStatusWrap(undefined, DataStatus.REFRESH_NET_FAIL), 'empty', { ok: false }],
    [
      'no answer to a further page',
      new DataStatusWrap(undefined, DataStatus.LOAD_MORE_NET_FAIL),
      'empty',
      { ok: false },
    ],
    ['no result at all', undefined, 'empty', { ok: false }],
  ] as [string, DataStatusWrap<ReturnType<typeof answer>> | undefined, RefusedFirstPage, object][])(
    '%s',
    (_case, wrap, rule, outcome) => {
      expect(pagedAnswerOutcome(wrap, rule)).toEqual(outcome);
    },
  );
});
