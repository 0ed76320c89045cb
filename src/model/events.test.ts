/*
 * Checks the events, their delivery by class over the shared bus, and the lookup functions of the
 * enums. Text forms are compared in full, since they leave out some fields. The bus test fires
 * three classes with listeners for two of them, then waits and cancels before it asserts. The enum
 * tests tie tab order, names and request values together.
 */
import { appEventBus } from '@/common/eventBus';

import { UserVo } from './base';
import {
  OrderTab,
  SearchType,
  orderTabStatus,
  orderTabText,
  orderTabs,
  searchTypeEndpoint,
  searchTypeText,
  searchTypes,
} from './enums';
import {
  CommentCountEvent,
  CommentLikeEvent,
  MsgReceiptEvent,
  PostLikeEvent,
  RelationCountEvent,
  ReplyEvent,
} from './events';

describe('event text forms', () => {
  // The like events print neither `groupName` nor `fromCommentDetail`. In the reply row, undefined
  // for `parentId` triggers the constructor's default, so nothing stands between `parentId: ` and
  // the comma.
  it.each([
    [new RelationCountEvent('u1', -1), 'RelationCountEvent: 关注用户的UserUid：u1   更新数量：-1'],
    [new PostLikeEvent('p1', 'order', true, 3), 'PostLikeEvent{postId: p1, like: true, likeCount: 3}'],
    [new CommentLikeEvent('c1', false, 0, true), 'CommentLikeEvent{postId: c1, like: false, likeCount: 0}'],
    [
      new ReplyEvent(false, 'r1', 'u1', 1700000000000, 'hi', undefined, 'c1'),
      'ReplyEvent{increaseNumOnly: false, id: r1, userUid: u1, createTime: 1700000000000, comment: hi, parentId: , commentId: c1}',
    ],
    [new MsgReceiptEvent('acc', 42), 'MsgReceiptEvent{otherId: acc, lastReceiptTime: 42}'],
  ])('%s', (event, expected) => {
    expect(String(event)).toBe(expected);
  });
});

describe('events on the bus', () => {
  it('reach the listeners of their own class only, decoded beans included', async () => {
    const likes: PostLikeEvent[] = [];
    const users: UserVo[] = [];
    // The bus is shared, so the subscriptions are kept for cancelling; a leftover listener would
    // go on receiving what later tests fire.
    const subscriptions = [
      appEventBus.on(PostLikeEvent, (e) => likes.push(e)),
      appEventBus.on(UserVo, (e) => users.push(e)),
    ];
    // This event has a `postId` of p1 as well; if it reached the wrong listener, `likes` would
    // hold two entries.
    appEventBus.fire(new CommentCountEvent('p1', 2));
    appEventBus.fire(new PostLikeEvent('p1', undefined, true, 1));
    appEventBus.fire(UserVo.fromJsonText('{"userUid":"u1","userId":1}'));
    // Gives listeners time to run in case delivery happens after `fire` returns.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Cancelling comes before the assertions, so a failed one leaves no listener behind.
    subscriptions.forEach((subscription) => subscription.cancel());
    expect(likes.map((e) => e.postId)).toEqual(['p1']);
    expect(users.map((u) => u.userUid)).toEqual(['u1']);
  });
});

describe('enums', () => {
  it('list the order tabs in page order with the status each sends', () => {
    expect(orderTabs.map((tab) => [orderTabText(tab), orderTabStatus(tab)])).toEqual([
      ['OrderTab.ALL', ''],
      ['OrderTab.PENDING_PAY', '1'],
      ['OrderTab.TO_BE_DELIVERED', '100'],
      ['OrderTab.TO_BE_RECEIVED', '200'],
      ['OrderTab.TO_BE_SHOW', '380'],
    ]);
    // A tab's value must equal its position in `orderTabs`; the status it sends, '380' here, is a
    // separate number.
    expect(orderTabs.indexOf(OrderTab.TO_BE_SHOW)).toBe(4);
  });

  it('list the search types in tab order with their endpoints', () => {
    // The first column pins the numeric values: reordering the enum members would change them even
    // if names and endpoints still matched.
    expect(searchTypes.map((type) => [type, searchTypeText(type), searchTypeEndpoint(type)])).toEqual([
      [0, 'SearchType.GOODS', 'goods/search'],
      [1, 'SearchType.POST', 'info/search'],
      [2, 'SearchType.USER', 'user/search'],
    ]);
    expect(searchTypeText(SearchType.USER)).toBe('SearchType.USER');
  });
});
