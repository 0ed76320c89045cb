import { setRootContext } from '@/common/rootContext';

import { signOutLocally, setUpServiceStandIn } from '../../../test/netStandIn';
import { ImAuthStatusModel } from '../im/ImAuthStatusModel';
import { ImUserInfoModel } from '../im/ImUserInfoModel';
import { SystemNoticeModel } from '../im/SystemNoticeModel';
import { messagingBackend } from '../messagingBackend';
import { installMessagingModels } from '../messagingModels';
import { installMessagingServices } from '../messagingServices';
import { refreshUnreadCounts } from './refreshUnreadCounts';
import { UnreadCountModel } from './UnreadCountModel';

const net = setUpServiceStandIn();
let unread: UnreadCountModel;

beforeAll(() => installMessagingServices({ api: messagingBackend }));

beforeEach(() => {
  unread = new UnreadCountModel();
  installMessagingModels({
    unreadCount: unread,
    imUserInfo: new ImUserInfoModel(),
    systemNotice: new SystemNoticeModel(),
    imAuthStatus: new ImAuthStatusModel(),
  });
  // Counts the IM side holds, which a refresh must leave alone.
  unread.setSystemCount(1);
  unread.setImCount(2);
  unread.setInteractionCounts(5, 5);
});

afterEach(() => {
  setRootContext(undefined);
  installMessagingModels(undefined);
});

const counts = () => [unread.commentCount, unread.likeCount, unread.totalCount];

describe('refreshUnreadCounts', () => {
  it('puts the sample user`s comment and like counts into the model, once', async () => {
    const listener = jest.fn();
    unread.addListener(listener);
    await refreshUnreadCounts();
    expect(counts()).toEqual([1, 2, 1 + 2 + 3]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(net.server.requests.map((request) => [request.path, request.signValid])).toEqual([
      ['user/message/info/count', true],
    ]);
  });

  it.each([
    { case: 'only a comment count', answer: { body: '{"code":0,"data":{"comment":3}}' }, expected: [3, 0, 6] },
    { case: 'no data', answer: { body: '{"code":0}' }, expected: [5, 5, 13] },
    { case: 'another code', answer: { body: '{"code":10500,"data":{"comment":3,"like":4}}' }, expected: [5, 5, 13] },
    { case: 'an empty answer', answer: { body: '' }, expected: [5, 5, 13] },
    { case: 'a failed request', answer: { status: 500 }, expected: [5, 5, 13] },
  ])('with $case', async ({ answer, expected }) => {
    net.server.script('user/message/info/count', { ...answer, times: 1 });
    await refreshUnreadCounts();
    expect(counts()).toEqual(expected);
  });

  it('asks nothing while nobody is signed in', async () => {
    signOutLocally();
    await refreshUnreadCounts();
    expect(net.server.requests).toEqual([]);
    expect(counts()).toEqual([5, 5, 13]);
  });

  it('stores nothing while the root context is absent', async () => {
    setRootContext(undefined);
    await refreshUnreadCounts();
    expect(net.server.requests).toHaveLength(1);
    expect(unread.commentCount).toBe(5);
  });
});
