import { setRootContext } from '@/app/rootContext';

import { type MessagingFixture, messagingFixture } from '../testing/messagingFixture';
import { refreshUnreadCounts } from './refreshUnreadCounts';

let f: MessagingFixture;

beforeEach(async () => {
  f = await messagingFixture();
  // Counts the IM side holds, which a refresh must leave alone.
  f.models.unreadCount.setSystemCount(1);
  f.models.unreadCount.setImCount(2);
  f.models.unreadCount.setInteractionCounts(5, 5);
});

afterEach(() => f.tearDown());

describe('refreshUnreadCounts', () => {
  it.each([
    { case: 'both counts', answer: '{"code":0,"data":{"comment":3,"like":4}}', counts: [3, 4] },
    { case: 'only a comment count', answer: '{"code":0,"data":{"comment":3}}', counts: [3, 0] },
    { case: 'no data', answer: '{"code":0}', counts: [5, 5] },
    { case: 'another code', answer: '{"code":10500,"data":{"comment":3,"like":4}}', counts: [5, 5] },
    { case: 'a failed request', answer: undefined, counts: [5, 5] },
  ])('with $case', async ({ answer, counts }) => {
    f.api.answer('getMessageCount', answer);
    const listener = jest.fn();
    f.models.unreadCount.addListener(listener);

    await refreshUnreadCounts();

    const m = f.models.unreadCount;
    expect([m.commentCount, m.likeCount]).toEqual(counts);
    expect(m.totalCount).toBe(counts[0]! + counts[1]! + 3);
    expect(listener).toHaveBeenCalledTimes(answer?.includes('"code":0,"data"') ? 1 : 0);
  });

  it('stores nothing while the root context is absent', async () => {
    setRootContext(undefined);
    f.api.answer('getMessageCount', '{"code":0,"data":{"comment":3,"like":4}}');
    await refreshUnreadCounts();
    expect(f.models.unreadCount.commentCount).toBe(5);
  });
});
