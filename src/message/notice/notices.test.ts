import { AppLocalizationsEn, AppLocalizationsZh } from '@/common/l10n/AppLocalizations';
import { RefreshStatus, LoadStatus } from '@/common/paged/RefreshController';
import { PageStatus } from '@/common/views/PageStatusController';
import { UserRelationModel } from '@/community/UserRelationModel';
import { UserVo } from '@/model/base';
import {
  InteractionNoticeListBean,
  InteractionNoticeVo,
  OfficialMessageListBean,
  OfficialMessageVo,
  SystemNoticeBean,
} from '@/model/message';
import type { ImSession } from '@/platform/im/ImTypes';

import { likeNamesText, quotedText, commentActionText, openNoticeTarget } from './interactionNotices';
import { NoticePageController } from './NoticePageController';
import { RecentSessionListModel, sessionPreviewText } from './RecentSessionListModel';
import {
  ServiceNoticeController,
  ServiceNoticeListModel,
  serviceNoticeAction,
  serviceNoticeOf,
} from './serviceNotices';
import { UnreadCountModel } from './UnreadCountModel';

jest.mock('@/mall/coupon/openers', () => ({ openMyCouponsPage: jest.fn() }));
jest.mock('@/order/orders/openers', () => ({ openOrderDetail: jest.fn() }));
jest.mock('@/order/afterSale/openers', () => ({ openAfterSaleDetail: jest.fn() }));
jest.mock('@/community/post/openers', () => ({
  openPostDetail: jest.fn(),
  openRichPostDetail: jest.fn(),
  openCommentDetailPage: jest.fn(),
}));
jest.mock('@/common/navigation/AppNavigator', () => ({ appNavigator: { popUntilFirst: jest.fn() } }));
jest.mock('@/common/navigation/mainTabs', () => ({
  MALL_TAB: 0,
  mainTabFrameKey: { current: { switchTab: jest.fn() } },
}));

const openers = {
  coupons: jest.requireMock('@/mall/coupon/openers').openMyCouponsPage as jest.Mock,
  order: jest.requireMock('@/order/orders/openers').openOrderDetail as jest.Mock,
  afterSale: jest.requireMock('@/order/afterSale/openers').openAfterSaleDetail as jest.Mock,
  post: jest.requireMock('@/community/post/openers').openPostDetail as jest.Mock,
  richPost: jest.requireMock('@/community/post/openers').openRichPostDetail as jest.Mock,
  comment: jest.requireMock('@/community/post/openers').openCommentDetailPage as jest.Mock,
  popUntilFirst: jest.requireMock('@/common/navigation/AppNavigator').appNavigator.popUntilFirst as jest.Mock,
  switchTab: jest.requireMock('@/common/navigation/mainTabs').mainTabFrameKey.current.switchTab as jest.Mock,
};

beforeEach(() => Object.values(openers).forEach((m) => m.mockClear()));

const notice = (fields: Record<string, unknown>) =>
  InteractionNoticeVo.fromJson({
    scopeType: 'comment',
    userUid: 'me',
    topicId: 'p1',
    itemUid: 'item-1',
    fromUserUids: [],
    createTime: 1,
    ...fields,
  });

describe('RecentSessionListModel.updateSession', () => {
  const a: ImSession = {
    sessionId: 'a',
    sessionType: 'p2p',
    lastMessageId: '1',
    lastMessageContent: 'hi',
    unreadCount: 2,
  };
  const b: ImSession = {
    sessionId: 'b',
    sessionType: 'p2p',
    lastMessageId: '5',
    lastMessageContent: 'yo',
    unreadCount: 1,
  };

  test.each<[string, 'android' | 'ios', ImSession, ImSession[]]>([
    [
      'a new partner goes to the top',
      'android',
      { sessionId: 'c', sessionType: 'p2p' },
      [{ sessionId: 'c', sessionType: 'p2p' }, a, b],
    ],
    [
      'a listed partner is replaced where it stands',
      'android',
      { ...b, lastMessageContent: 'new' },
      [a, { ...b, lastMessageContent: 'new' }],
    ],
    [
      'iOS: a bare update only zeroes the count',
      'ios',
      { sessionId: 'b', sessionType: 'p2p', unreadCount: 0 },
      [a, { ...b, unreadCount: 0 }],
    ],
    [
      'Android: a bare update replaces the row',
      'android',
      { sessionId: 'b', sessionType: 'p2p', unreadCount: 0 },
      [a, { sessionId: 'b', sessionType: 'p2p', unreadCount: 0 }],
    ],
  ])('%s', (_name, platform, update, expected) => {
    const model = new RecentSessionListModel(platform);
    model.replaceAll([a, b]);
    let notified = 0;
    model.addListener(() => notified++);
    model.updateSession(update);
    expect(model.sessions).toEqual(expected);
    expect(notified).toBe(1);
  });

  test.each<['android' | 'ios', Partial<ImSession>, string]>([
    ['ios', { lastMessageType: 'image' }, '[图片]'],
    ['ios', { lastMessageType: 'image', lastMessageContent: 'pic' }, 'pic'],
    ['android', { lastMessageType: 'image' }, ''],
    ['ios', { lastMessageType: 'text' }, ''],
  ])('preview on %s of %j is %j', (platform, fields, text) => {
    expect(sessionPreviewText({ sessionId: 'a', sessionType: 'p2p', ...fields }, platform, '[图片]')).toBe(text);
  });
});

describe('notice texts', () => {
  const relations = new UserRelationModel();
  relations.mergeUsers(
    new Map([
      ['u1', new UserVo({ userUid: 'u1', userId: 1, nickName: '小鹿' })],
      ['u2', new UserVo({ userUid: 'u2', userId: 2, nickName: 'Mia' })],
      ['u3', new UserVo({ userUid: 'u3', userId: 3, nickName: 'Leo' })],
    ]),
  );

  test.each([
    [
      'more than two likers',
      { userCount: 5, fromUserUids: ['u1', 'u2', 'u3'] },
      '小鹿、Mia等5人',
      '小鹿、Miatotal 5 people',
    ],
    ['two likers, the second unknown', { userCount: 2, fromUserUids: ['u1', 'ghost'] }, '小鹿、', '小鹿、'],
    ['one liker', { userCount: 1, fromUserUids: ['u2'] }, 'Mia', 'Mia'],
    ['no count', { fromUserUids: ['u1'] }, '', ''],
  ])('likers: %s', (_name, fields, zh, en) => {
    expect(likeNamesText(notice(fields), relations, AppLocalizationsZh)).toBe(zh);
    expect(likeNamesText(notice(fields), relations, AppLocalizationsEn)).toBe(en);
  });

  test.each([
    ['a comment on the post', { scopeType: 'comment' }, '评论了你的帖子'],
    ['a reply to a comment', { scopeType: 'reply', parentDetail: { scopeType: 'comment' } }, '回复了你的评论'],
    ['a reply to a reply', { scopeType: 'reply', parentDetail: { scopeType: 'reply' } }, '回复了你的回复'],
    ['a reply without its parent', { scopeType: 'reply' }, ''],
  ])('comment action: %s', (_name, fields, text) => {
    expect(commentActionText(notice(fields), AppLocalizationsZh)).toBe(text);
  });

  test.each([
    [
      'comment page, a comment quotes the post',
      true,
      { scopeType: 'comment', topicDetail: { id: 'p', contentType: 'normal', desc: '面霜' } },
      { nickName: '小鹿', userId: '1001' },
      '小鹿: 面霜',
    ],
    [
      'comment page, a reply quotes the answered comment',
      true,
      { scopeType: 'reply', parentDetail: { comment: '求链接' } },
      { nickName: 'me', userId: '1' },
      'me: 求链接',
    ],
    [
      'like page, a liked reply quotes the reply',
      false,
      { scopeType: 'reply', itemDetail: { comment: '好看' } },
      { nickName: '', userId: '1024' },
      'Gleamer1024: 好看',
    ],
    ['nobody signed in', false, { scopeType: 'topic' }, undefined, ': '],
  ])('quoted line: %s', (_name, isComment, fields, owner, text) => {
    expect(quotedText(notice(fields), isComment, owner)).toBe(text);
  });

  test.each([
    [
      'comment on a normal post',
      true,
      { scopeType: 'comment', topicDetail: { id: 'p1', contentType: 'normal', groupName: 'g' } },
      'post',
      ['p1', 'g', { particularId: 'item-1', positionStr: 'notice' }],
    ],
    [
      'like of a rich post',
      false,
      { scopeType: 'topic', topicDetail: { id: 'p2', contentType: 'rich' } },
      'richPost',
      ['p2', undefined, {}],
    ],
    [
      'reply without a parent opens the comment',
      true,
      { scopeType: 'reply', itemDetail: { commentId: 'c9', groupName: 'g' } },
      'comment',
      ['c9', 'g', { particularId: 'item-1' }],
    ],
    [
      'a post of another content type',
      false,
      { scopeType: 'topic', topicDetail: { id: 'p3', contentType: 'video' } },
      undefined,
      undefined,
    ],
  ] as const)('tap: %s', (_name, isComment, fields, opener, args) => {
    openNoticeTarget(notice(fields), isComment);
    if (opener) expect(openers[opener]).toHaveBeenCalledWith(...args);
    else for (const o of [openers.post, openers.richPost, openers.comment]) expect(o).not.toHaveBeenCalled();
  });
});

describe('NoticePageController', () => {
  /** A page of `notices` notices, the first of them `n<from>`. */
  const page = (notices: number, pageToken?: string, from = 0) =>
    InteractionNoticeListBean.fromJson({
      code: 0,
      dataList: Array.from({ length: notices }, (_, i) => ({
        scopeType: 'comment',
        userUid: 'me',
        topicId: 'p',
        itemUid: `n${from + i}`,
        fromUserUids: ['u1'],
        createTime: 1,
      })),
      pageInfo: pageToken === undefined ? undefined : { pageToken },
      metadata: { users: { u1: { userUid: 'u1', userId: 1, nickName: '小鹿' } } },
    });
  const failed = InteractionNoticeListBean.fromJson({ code: 1001, msg: 'x' });

  function controllerWith(...answers: (InteractionNoticeListBean | undefined)[]) {
    const unread = new UnreadCountModel();
    unread.setInteractionCounts(3, 3);
    const tokens: string[] = [];
    const next = async (token: string) => {
      tokens.push(token);
      return answers.shift();
    };
    const relations = new UserRelationModel();
    const controller = new NoticePageController(true, {
      api: { getCommentNoticeList: next, getLikeNoticeList: next },
      relations,
      unreadCount: () => unread,
    });
    return { controller, unread, tokens, relations };
  }

  test.each([
    ['notices: content, and the count is cleared', [page(2, 't2')], PageStatus.content, 0, RefreshStatus.COMPLETED],
    ['an empty first page: empty, the count stays', [page(0)], PageStatus.empty, 3, RefreshStatus.IDLE],
    ['no answer: error, the count stays', [undefined], PageStatus.error, 3, RefreshStatus.IDLE],
    ['a failing code: error, the count stays', [failed], PageStatus.error, 3, RefreshStatus.IDLE],
  ])('first page with %s', async (_name, answers, status, count, header) => {
    const { controller, unread } = controllerWith(...answers);
    await controller.refresh();
    expect(controller.pageStatus).toBe(status);
    expect(unread.commentCount).toBe(count);
    expect(controller.refreshController.refreshStatus).toBe(header);
  });

  test('later pages carry the last token; their outcomes go to the footer, failures keep the list', async () => {
    const { controller, tokens, relations } = controllerWith(
      page(2, 't2'),
      undefined,
      failed,
      page(1, undefined, 2),
      failed,
      page(0),
    );
    await controller.refresh();
    expect(relations.relationOf('u1')?.displayNickname).toBe('小鹿');
    await controller.loadMore();
    expect(controller.refreshController.loadStatus).toBe(LoadStatus.FAILED);
    await controller.loadMore();
    expect(controller.refreshController.loadStatus).toBe(LoadStatus.FAILED);
    // A page that names no next one leaves the token just asked with: the list ends there.
    await controller.loadMore();
    expect(controller.notices).toHaveLength(3);
    expect(controller.refreshController.loadStatus).toBe(LoadStatus.NO_MORE);
    await controller.loadMore();
    expect(tokens).toEqual(['', 't2', 't2', 't2']);
    // A failed or empty refresh with notices shown keeps them.
    await controller.refresh();
    expect(controller.refreshController.refreshStatus).toBe(RefreshStatus.FAILED);
    await controller.refresh();
    expect(controller.refreshController.refreshStatus).toBe(RefreshStatus.IDLE);
    expect(controller.notices).toHaveLength(3);
    expect(controller.pageStatus).toBe(PageStatus.content);
  });

  test('after the last page ("end") a pull-up asks for nothing more', async () => {
    const { controller, tokens } = controllerWith(page(2, 'end'), page(2));
    await controller.refresh();
    await controller.loadMore();
    expect(tokens).toEqual(['']);
    expect(controller.notices).toHaveLength(2);
    expect(controller.refreshController.loadStatus).toBe(LoadStatus.NO_MORE);
  });

  test('an answer after the page closed clears nothing', async () => {
    const { controller, unread } = controllerWith(page(2));
    const loading = controller.refresh();
    controller.dispose();
    await loading;
    expect(unread.commentCount).toBe(3);
    expect(controller.notices).toEqual([]);
  });
});

describe('service notices', () => {
  const official = (count: number, pageToken: string | undefined, withoutMsg = 0, from = 0) =>
    OfficialMessageListBean.fromJson({
      code: 0,
      dataList: Array.from({ length: count }, (_, i) => ({
        id: `m${from + i}`,
        createTime: 1,
        from: 'sys',
        ...(i < withoutMsg ? {} : { msg: `{"title":"t${i}","action":"goods"}` }),
      })),
      pageInfo: pageToken === undefined ? undefined : { pageToken },
    });

  test('pages: messages without a notice are skipped, the next page is asked with the token sent, "end" stops the pull-ups', async () => {
    const answers = [official(18, 't2', 2), official(1, 'end', 0, 18), official(1, undefined, 0, 19)];
    const tokens: string[] = [];
    const unread = new UnreadCountModel();
    unread.setSystemCount(3);
    const model = new ServiceNoticeListModel();
    const controller = new ServiceNoticeController('sys', model, {
      api: {
        getOfficialMessageList: async (token) => {
          tokens.push(token);
          return answers.shift();
        },
      },
      unreadCount: () => unread,
    });
    await controller.loadFirstPage();
    expect(model.notices).toHaveLength(16);
    expect(controller.pageStatus).toBe(PageStatus.content);
    expect(unread.systemCount).toBe(0);
    await controller.loadMore();
    await controller.loadMore();
    expect(tokens).toEqual(['', 't2']);
    expect(model.notices).toHaveLength(17);
    expect(controller.refreshController.loadStatus).toBe(LoadStatus.NO_MORE);
  });

  test.each([
    [
      'a notice message',
      { id: '1', createTime: 5, from: 'sys', msg: '{"title":"T","action":"goods"}' },
      { title: 'T', action: 'goods', time: 5, from: 'sys', userType: 'sys' },
    ],
    ['no create time: time 0', { id: '2', msg: '{"title":"T"}' }, { title: 'T', time: 0 }],
    ['no msg', { id: '3' }, undefined],
    ['a msg that is not a notice object', { id: '4', msg: 'not json' }, undefined],
  ])('%s', (_name, message, expected) => {
    const result = serviceNoticeOf(OfficialMessageVo.fromJson(message));
    if (expected === undefined) expect(result).toBeUndefined();
    else expect(result).toMatchObject(expected);
  });

  test.each([
    ['coupon', { action: 'coupon' }, () => expect(openers.coupons).toHaveBeenCalled()],
    [
      'goods',
      { action: 'goods' },
      () => {
        expect(openers.popUntilFirst).toHaveBeenCalled();
        expect(openers.switchTab).toHaveBeenCalledWith(0);
      },
    ],
    [
      'order with an item id',
      { action: 'order', itemId: 'o1' },
      () => expect(openers.order).toHaveBeenCalledWith('o1', -1),
    ],
    [
      'after-sale with an item id',
      { action: 'after_sale', itemId: 'a1' },
      () => expect(openers.afterSale).toHaveBeenCalledWith('a1'),
    ],
    ['order without an item id', { action: 'order' }, () => expect(openers.order).not.toHaveBeenCalled()],
    [
      'an unknown action',
      { action: 'https://evil.example/' },
      () => {
        for (const m of Object.values(openers)) expect(m).not.toHaveBeenCalled();
      },
    ],
  ])('action %s', (_name, fields, check) => {
    serviceNoticeAction(new SystemNoticeBean(fields));
    check();
  });
});
