import { UnreadCountModel } from './UnreadCountModel';

type Counts = Pick<UnreadCountModel, 'commentCount' | 'likeCount' | 'systemCount' | 'imCount' | 'totalCount'>;

function countsOf(m: UnreadCountModel): Counts {
  const { commentCount, likeCount, systemCount, imCount, totalCount } = m;
  return { commentCount, likeCount, systemCount, imCount, totalCount };
}

/** A model holding comment 3, like 2, system 5, IM 7. */
function filled(): UnreadCountModel {
  const m = new UnreadCountModel();
  m.setInteractionCounts(3, 2);
  m.setSystemCount(5);
  m.setImCount(7);
  return m;
}

describe('UnreadCountModel', () => {
  it.each([
    {
      op: 'setInteractionCounts(10, 0)',
      run: (m: UnreadCountModel) => m.setInteractionCounts(10, 0),
      changes: { commentCount: 10, likeCount: 0 },
    },
    { op: 'clearCommentCount', run: (m: UnreadCountModel) => m.clearCommentCount(), changes: { commentCount: 0 } },
    { op: 'clearLikeCount', run: (m: UnreadCountModel) => m.clearLikeCount(), changes: { likeCount: 0 } },
    { op: 'setSystemCount(-4)', run: (m: UnreadCountModel) => m.setSystemCount(-4), changes: { systemCount: -4 } },
    { op: 'increaseSystemCount', run: (m: UnreadCountModel) => m.increaseSystemCount(), changes: { systemCount: 6 } },
    { op: 'clearSystemCount', run: (m: UnreadCountModel) => m.clearSystemCount(), changes: { systemCount: 0 } },
    { op: 'setImCount(1000)', run: (m: UnreadCountModel) => m.setImCount(1000), changes: { imCount: 1000 } },
    {
      op: 'reset',
      run: (m: UnreadCountModel) => m.reset(),
      changes: { commentCount: 0, likeCount: 0, systemCount: 0, imCount: 0 },
    },
  ])('$op changes its counts, keeps the total the sum and notifies once', ({ run, changes }) => {
    const m = filled();
    const seen: number[] = [];
    m.addListener(() => seen.push(m.totalCount));

    run(m);

    const expected = { commentCount: 3, likeCount: 2, systemCount: 5, imCount: 7, ...changes };
    const total = expected.commentCount + expected.likeCount + expected.systemCount + expected.imCount;
    expect(countsOf(m)).toEqual({ ...expected, totalCount: total });
    // Listeners already see the new total.
    expect(seen).toEqual([total]);
  });

  it('notifies once even when a clear changes nothing, and recomputeTotal never notifies', () => {
    const m = new UnreadCountModel();
    const listener = jest.fn();
    m.addListener(listener);
    m.clearLikeCount();
    m.recomputeTotal();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(m.totalCount).toBe(0);
  });
});
