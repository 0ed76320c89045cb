import { InteractionNoticeListBean, OfficialMessageListBean, OfficialSessionListBean } from '@/model/message';

import { signOutLocally, setUpServiceStandIn } from '../../../test/netStandIn';

import { MessageApi } from './MessageApi';
import {
  COMMON_KEYS,
  PAGED_KEYS,
  recordedAt,
  resultAfterCancelAll,
  runCallCase,
  type CallCase,
} from './serviceTestKit';

const net = setUpServiceStandIn();

const notice = {
  scopeType: 'topic',
  userUid: 'user-1001',
  topicId: 'p1',
  itemUid: 'p1',
  fromUserUids: ['user-1002'],
  createTime: 1700000000000,
};
const noticeOf = (result: unknown) => (result as InteractionNoticeListBean).dataList?.[0]?.fromUserUids;

const cases: CallCase<MessageApi>[] = [
  {
    name: 'getOfficialSessionList: not paged, no data',
    call: (api) => api.getOfficialSessionList(),
    path: 'user/message/official/sessionList',
    keys: [...COMMON_KEYS, 'sign'],
    answer: { dataList: [{ unreadCount: 2, from: 'im-sys', userType: 'sys' }] },
    expectResult: (result) =>
      expect((result as OfficialSessionListBean).dataList?.[0]).toMatchObject({ unreadCount: 2, userType: 'sys' }),
  },
  {
    name: 'getOfficialMessageList: "fromAccId" signed, "pageToken" last and unsigned',
    call: (api) => api.getOfficialMessageList('18', 'x'),
    path: 'user/message/official/list',
    keys: [...PAGED_KEYS, 'data', 'sign', 'pageToken'],
    data: '{"fromAccId":"x"}',
    answer: { dataList: [{ id: 'm1', msg: '{"title":"t"}' }] },
    expectResult: (result) => expect((result as OfficialMessageListBean).dataList?.[0]?.id).toBe('m1'),
  },
  {
    name: 'getLikeNoticeList: paged, no data, the path tells the kind',
    call: (api) => api.getLikeNoticeList(''),
    path: 'user/message/info/like/list',
    keys: [...PAGED_KEYS, 'sign', 'pageToken'],
    answer: { dataList: [notice] },
    expectResult: (result) => expect(noticeOf(result)).toEqual(['user-1002']),
  },
  {
    name: 'getCommentNoticeList: paged, no data',
    call: (api) => api.getCommentNoticeList('18'),
    path: 'user/message/info/comment/list',
    keys: [...PAGED_KEYS, 'sign', 'pageToken'],
    answer: { dataList: [notice] },
    expectResult: (result) => expect(noticeOf(result)).toEqual(['user-1002']),
  },
];

describe('the bodies and answers of the notice calls', () => {
  it.each(cases)('$name', (row) => runCallCase(net.server, new MessageApi(), row));

  it('puts the page token after the sign, "" for a first page', async () => {
    await new MessageApi().getLikeNoticeList('');
    const { body } = recordedAt(net.server, 'user/message/info/like/list');
    expect(body).toMatchObject({ size: 18, pageToken: '' });
  });

  it('still asks with nobody signed in, as "openId" "" and "accessToken" ""', async () => {
    signOutLocally();
    await new MessageApi().getOfficialSessionList();
    expect(recordedAt(net.server, 'user/message/official/sessionList').body).toMatchObject({
      openId: '',
      accessToken: '',
    });
  });
});

describe('a closing notice page', () => {
  it.each(cases)('leaves $path running', async ({ path, call }) => {
    const api = new MessageApi();
    expect(await resultAfterCancelAll(net.server, api, path, call)).toBeDefined();
    expect(api.cancelTokens).toEqual([]);
  });
});
