/*
 * Runs a table of replies, bare or wrapped with a load status, through `pageOutcomeOf` and
 * compares each outcome with the page or failure expected. The small builders below supply both
 * the replies and the expected outcomes.
 */
import { DataStatus, DataStatusWrap } from '@/net/DataStatusWrap';

import { type PagedAnswer, pageOutcomeOf, type RefusedPage } from './PagedListState';

/**
 * Carries two rows whatever the code, so a refused answer (20000) expected as `empty` also proves
 * that its rows are dropped.
 */
const answer = (code: number, pageInfo?: { pageToken?: string }): PagedAnswer<string> => ({
  code,
  dataList: ['a', 'b'],
  pageInfo,
});
/**
 * The status decides over the answer's own code: `REFRESH_DATA_FAIL` around code 0 still counts as
 * refused.
 */
const wrap = (status: DataStatus, content?: PagedAnswer<string>) => new DataStatusWrap(content, status);
const rows = (nextToken?: string) => ({ ok: true, items: ['a', 'b'], nextToken });
const empty = { ok: true, items: [] };
/**
 * Expected even under the 'empty' rule when no answer came, since that rule covers refusals only.
 */
const failure = { ok: false };

describe('a reply as a page of the list', () => {
  it.each([
    ['an answer with the next token', answer(0, { pageToken: 't2' }), true, 'failure', rows('t2')],
    ['its paging block without a token names none', answer(0, {}), false, 'failure', rows()],
    ['an answer without a paging block names none', answer(0), false, 'failure', rows()],
    [
      'a load that brought an answer',
      wrap(DataStatus.LOAD_MORE_SUCCESS, answer(0, { pageToken: 't3' })),
      false,
      'failure',
      rows('t3'),
    ],
    ['a refused first page, for a list that shows it empty', answer(20000), true, 'empty', empty],
    ['a refused first page, for a list that shows the error view', answer(20000), true, 'failure', failure],
    ['a refused further page, for a list that ends there', wrap(DataStatus.LOAD_MORE_DATA_FAIL), false, 'empty', empty],
    ['a refused further page, for a list that tries again', answer(20000), false, 'failure', failure],
    ['a load whose answer was refused', wrap(DataStatus.REFRESH_DATA_FAIL, answer(0)), true, 'empty', empty],
    ['no answer to a first page', undefined, true, 'empty', failure],
    ['a load without an answer', wrap(DataStatus.REFRESH_NET_FAIL), true, 'empty', failure],
    ['a further load without an answer', wrap(DataStatus.LOAD_MORE_NET_FAIL), false, 'empty', failure],
  ] as const)('%s', (_case, reply, isRefresh, rule: RefusedPage, outcome) => {
    // `toEqual` ignores undefined properties, so a `nextToken` of undefined equals a missing one.
    expect(pageOutcomeOf(reply, isRefresh, { first: rule, further: rule })).toEqual(outcome);
  });
});
