/*
 * Checks the calls shared through the single CommonApi.instance: their bodies and answers, the
 * sign-in gates before some of them, and how they end or keep running. The tests use the same
 * service object, so they vary the user state, the scripted answers and the cancel tokens around
 * it. Gated calls are judged by their result and by the server's request list together, since
 * undefined alone could also come from a failed request. The last tests hold a request in flight
 * to show that a closing page leaves it running while the caller's own token ends it.
 */
import { BaseModel } from '@/model/base';
import { CouponTakeBean, FissionBean } from '@/model/coupon';
import { UnreadCountBean } from '@/model/message';
import { OrderCountBean } from '@/model/user';
import { UserManager } from '@/storage/UserManager';

import { bodyKeys, eventually, signOutLocally, setUpServiceStandIn } from '../../../test/netStandIn';
import { CancelToken } from '../CancelToken';
import { ApiServiceOwner } from '../pageApis';

import { CommonApi } from './CommonApi';
import { COMMON_KEYS, recordedAt, runCallCase, type CallCase } from './serviceTestKit';

const net = setUpServiceStandIn();

/** As in a new run before anything read the user: the row is stored as current, the cache is empty. */
function freshUserCache(): void {
  // The cast gives write access to the static field from outside the class. Only the object in
  // memory is replaced; the stored row stays, and the clipboard test below depends on finding it.
  (UserManager as unknown as { single?: UserManager }).single = new UserManager();
}

/**
 * Taken once when the module loads and used by the tests below, so a replaced UserManager has to
 * take effect without a new CommonApi.
 */
const api = CommonApi.instance;

describe('the bodies and answers of the shared calls', () => {
  const cases: CallCase<CommonApi>[] = [
    {
      name: 'getMessageCount: signed, no data',
      // The call has no arguments to send, so "data" is missing from the expected keys while
      // "sign" remains.
      call: (common) => common.getMessageCount(),
      path: 'user/message/info/count',
      keys: [...COMMON_KEYS, 'sign'],
      answer: { data: { like: 2, comment: 1 } },
      expectResult: (result) => expect((result as UnreadCountBean).data).toMatchObject({ like: 2, comment: 1 }),
    },
    {
      name: 'getOrderCount: signed, no data',
      call: (common) => common.getOrderCount(),
      path: 'order/count',
      keys: [...COMMON_KEYS, 'sign'],
      answer: { data: { payingCount: 1 } },
      expectResult: (result) => expect((result as OrderCountBean).data?.payingCount).toBe(1),
    },
    {
      name: 'postClipboard: the text as "content"',
      // The caller supplies the cancel token as an argument. It is not cancelled in this row, so
      // the answer comes through as usual.
      call: (common) => common.postClipboard('「禾乐Gleamora」来领券', new CancelToken()),
      path: 'fission/clipboard',
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data: '{"content":"「禾乐Gleamora」来领券"}',
      answer: { data: { action: 'coupon', tplVoList: [] } },
      expectResult: (result) => expect((result as FissionBean).data?.action).toBe('coupon'),
    },
    {
      name: 'takeCoupons: the template ids as a JSON array',
      call: (common) => common.takeCoupons(['tpl-1', 'tpl-2']),
      path: 'user/discount/take',
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data: '{"discountTplIds":["tpl-1","tpl-2"]}',
      answer: { data: { successCount: 2 } },
      expectResult: (result) => expect((result as CouponTakeBean).data?.successCount).toBe(2),
    },
    {
      name: 'deletePost: confirmed',
      call: (common) => common.deletePost('p1', 'order'),
      path: 'info/delete',
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data: '{"topicId":"p1","groupName":"order"}',
      answer: { data: { result: true } },
      // The answer is reduced to a boolean, and true needs both code 0 and data.result true. The
      // deletePost table further down covers the other combinations.
      expectResult: (result) => expect(result).toBe(true),
    },
    {
      name: 'filterPost: a missing group name as ""',
      // An omitted group name is sent as an empty text, so the body keeps the same two fields with
      // or without it.
      call: (common) => common.filterPost('p1'),
      path: 'info/filter',
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data: '{"topicId":"p1","groupName":""}',
      expectResult: (result) => expect((result as BaseModel).code).toBe(0),
    },
    {
      name: 'reportPost with a group name',
      call: (common) => common.reportPost('p1', 'order'),
      path: 'info/report',
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data: '{"topicId":"p1","groupName":"order"}',
      expectResult: (result) => expect((result as BaseModel).code).toBe(0),
    },
    {
      name: 'reportComment: a missing group name as ""',
      call: (common) => common.reportComment('c9'),
      path: 'info/comment/report',
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data: '{"commentId":"c9","groupName":""}',
      expectResult: (result) => expect((result as BaseModel).code).toBe(0),
    },
  ];

  it.each(cases)('$name', (row) => runCallCase(net.server, api, row));

  it('sends "user/amDetail" with the six common keys only, no sign', async () => {
    const answer = await api.getAmDetail();
    const recorded = recordedAt(net.server, 'user/amDetail');
    expect(bodyKeys(recorded)).toEqual(COMMON_KEYS);
    // Null is distinct from false here: the request carries no sign that could be checked, which
    // agrees with the key list above.
    expect(recorded.signValid).toBeNull();
    expect(answer?.data).toMatchObject({ userUid: 'user-9000', accid: 'im-service-9000' });
  });

  // The code gets no special treatment in the service: the parsed answer is returned, and reacting
  // to 1002 is left to the caller.
  it('hands back the customer-service answer with code 1002 like any other code', async () => {
    net.server.script('user/amDetail', { code: 1002, times: 1 });
    expect((await api.getAmDetail())?.code).toBe(1002);
  });
});

describe('the sign-in gates', () => {
  // The order matters: the slice(0, 3) below picks the first three rows as the calls that don't
  // load an uncached user. postClipboard loads one, so it has to stay last, and a new row must go
  // on the side that fits its behaviour.
  const gated: [string, (common: CommonApi) => Promise<unknown>][] = [
    ['getAmDetail', (common) => common.getAmDetail()],
    ['getMessageCount', (common) => common.getMessageCount()],
    ['getOrderCount', (common) => common.getOrderCount()],
    ['postClipboard', (common) => common.postClipboard('x', new CancelToken())],
  ];

  it.each(gated)('%s yields nothing and sends nothing while nobody is signed in', async (_name, call) => {
    signOutLocally();
    expect(await call(api)).toBeUndefined();
    // The empty request list shows that the gate closed before sending, and not that a request
    // went out and failed.
    expect(net.server.requests).toEqual([]);
  });

  // For these three calls a user who is stored but not yet cached counts as nobody: they give
  // undefined at once instead of waiting for the stored row.
  it.each(gated.slice(0, 3))('%s does not load a user that is not cached yet', async (_name, call) => {
    freshUserCache();
    expect(await call(api)).toBeUndefined();
    expect(net.server.requests).toEqual([]);
  });

  // The same starting state as in the test above, with the opposite outcome: the openId in the
  // recorded body can only be known once the stored row has been read.
  it('postClipboard loads the stored user first, then posts for that user', async () => {
    freshUserCache();
    const answer = await api.postClipboard('「禾乐Gleamora」', new CancelToken());
    expect(answer?.code).toBe(0);
    expect(recordedAt(net.server, 'fission/clipboard').body?.openId).toBe('open-sample-0001');
  });
});

describe('deletePost', () => {
  // True needs code 0 and a true result together. Code 0 with the result false or with no data
  // gives false, and so does code 20100 even though its result is true. A failed request gives
  // undefined, which lets a caller tell a refusal from a missing answer.
  it.each([
    ['code 0 with the result true', { body: '{"code":0,"data":{"result":true}}' }, true],
    ['code 0 with the result false', { body: '{"code":0,"data":{"result":false}}' }, false],
    ['code 0 without data', { body: '{"code":0}' }, false],
    ['another code, whatever the data', { body: '{"code":20100,"data":{"result":true}}' }, false],
    ['a failed request', { status: 500 }, undefined],
  ])('%s', async (_name, answer, expected) => {
    net.server.script('info/delete', { ...answer, times: 1 });
    expect(await api.deletePost('p1')).toBe(expected);
  });
});

describe('one instance for the whole run', () => {
  it('is the same object at every use and is process-wide', () => {
    expect(CommonApi.instance).toBe(api);
    expect(api.processWide).toBe(true);
  });

  // The owner takes the shared instance as a page would, and its release must not cancel the
  // request, because other pages use the same object.
  it('keeps running when a page that reached it closes', async () => {
    const owner = new ApiServiceOwner();
    const common = owner.own(CommonApi.instance);
    // The delay of 150 ms keeps the answer back long enough for the release to fall between the
    // request and its answer.
    net.server.script('user/discount/take', { delayMs: 150, times: 1 });
    const pending = common.takeCoupons(['tpl-new-20']);
    // Waits until the server has seen the request. Releasing earlier could come before the call
    // was sent and would then prove nothing about a request in flight.
    await eventually(() => net.server.requests.some((request) => request.path === 'user/discount/take'));
    owner.release();
    expect((await pending)?.code).toBe(0);
  });

  // The token handed in by the caller does stop this call on the shared instance, and the promise
  // resolves to undefined instead of rejecting.
  it('ends a clipboard claim that its caller cancels with nothing', async () => {
    const token = new CancelToken();
    net.server.script('fission/clipboard', { delayMs: 150, times: 1 });
    const pending = api.postClipboard('「禾乐Gleamora」', token);
    // The cancel comes after the request has reached the server, so it is the wait for the answer
    // that ends, not the sending.
    await eventually(() => net.server.requests.some((request) => request.path === 'fission/clipboard'));
    token.cancel('a newer claim');
    expect(await pending).toBeUndefined();
  });
});
