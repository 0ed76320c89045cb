import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { renderWithApp, settle, testRootModels } from '@/app/renderWithApp';
import { commentLikeStore } from '@/common/commentLikeStore';
import { appEventBus } from '@/common/eventBus';
import { ActionArea } from '@/common/views/AppButton';
import { openCommentDetailPage, openPostDetail } from '@/community/post/openers';
import { UserVo } from '@/model/base';
import { CommentBean, ReplyDataBean } from '@/model/comment';
import { ReplyEvent } from '@/model/events';

import { captureLogs, signInSample, signOutLocally, startNetStandIn, type StandIn } from '../../../test/netStandIn';
import { clicks, pass, recordAnalytics, registerLoginStandIn, waitUntil } from '../testing/communityTestKit';
import { CommentItemWidget } from './CommentItemWidget';
import { isReplyToReply, replyPreview } from './commentRules';

let server: StandIn;
beforeAll(async () => {
  server = await startNetStandIn();
});
afterAll(() => server.stop());
beforeEach(async () => {
  server.clearRequests();
  server.clearScripts();
  captureLogs();
  registerLoginStandIn();
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
  await signInSample(server);
});
afterEach(() => {
  signOutLocally();
  jest.restoreAllMocks();
});

describe('reply preview of a list cell', () => {
  it.each([
    [0, 5, 0, false],
    [1, 7, 1, false],
    [2, 2, 2, false],
    [2, 1, 1, false],
    [2, 3, 2, true],
    [5, 9, 2, true],
  ])('%d replies held, count %d: %d rows, link %s', (held, count, rows, link) => {
    expect(replyPreview(held, count)).toEqual({ rows, link });
  });

  it('a reply answering another reply names both; one answering the comment only its author', () => {
    const reply = (parentId: string) =>
      new ReplyDataBean({ id: 'r', userUid: 'u', comment: '', createTime: 0, commentId: 'c', parentId });
    expect(isReplyToReply(reply('c'))).toBe(false);
    expect(isReplyToReply(reply('r0'))).toBe(true);
    expect(isReplyToReply(new CommentBean({ id: 'c', userUid: 'u', comment: '', createTime: 0, commentId: 'x' }))).toBe(
      false,
    );
  });
});

/** The stand-in's c-203 without its replies. */
const headOf203 = {
  id: 'c-203',
  commentId: 'c-203',
  userUid: 'user-3005',
  comment: '收藏了，谢谢分享',
  createTime: 1718000900000,
  groupName: 'circle',
};

/** The stand-in's c-201 as the post detail list holds it: three replies, two of them held. */
function seedComment(): CommentBean {
  return CommentBean.fromJson({
    id: 'c-201',
    commentId: 'c-201',
    userUid: 'user-3002',
    comment: '用了一周，确实温和不刺激',
    createTime: 1718003600000,
    likeCount: 4,
    replyCount: 3,
    groupName: 'circle',
    replyList: [
      {
        id: 'r-2011',
        commentId: 'c-201',
        parentId: 'c-201',
        userUid: 'user-3001',
        comment: '同感，回购了',
        createTime: 1,
      },
      { id: 'r-2012', commentId: 'c-201', parentId: 'r-2011', userUid: 'user-3004', comment: '请问', createTime: 2 },
    ],
  });
}

async function renderListCell(comment: CommentBean) {
  const models = testRootModels();
  models.userRelation.mergeUsers(
    new Map([
      ['user-3001', new UserVo({ userUid: 'user-3001', userId: 3001, nickName: '阿柚' })],
      ['user-3002', new UserVo({ userUid: 'user-3002', userId: 3002, nickName: '晴川' })],
      ['user-3005', new UserVo({ userUid: 'user-3005', userId: 3005, nickName: '小满' })],
      // The signed-in sample user, as the sign-in merges it.
      ['user-1001', new UserVo({ userUid: 'user-1001', userId: 1001, nickName: '小鹿' })],
    ]),
  );
  await renderWithApp(
    <View testID="list">
      <CommentItemWidget commentBean={comment} replyCount={comment.replyCount ?? 0} />
    </View>,
    'zh',
    models,
  );
}

const listCell = () => within(screen.getByTestId('list'));

describe('a list cell hears replies written on the comment detail page', () => {
  it.each([
    [false, 3],
    [true, 2],
  ])('increaseNumOnly %s: the link counts 4, the record holds %d replies', async (countOnly, held) => {
    const comment = seedComment();
    await renderListCell(comment);
    appEventBus.fire(new ReplyEvent(countOnly, 'r-new', 'user-3001', 3, '新回复', 'c-201', 'c-201'));
    await waitUntil(() => listCell().queryByText('查看全部4条回复>') !== null);
    expect(comment.replyCount).toBe(4);
    expect(comment.replyList?.length).toBe(held);
    // Another comment's reply changes nothing.
    appEventBus.fire(new ReplyEvent(false, 'r-x', 'user-3001', 3, 'x', 'c-999', 'c-999'));
    await pass(20);
    expect(comment.replyCount).toBe(4);
  });

  it('a reply on the detail page raises the cell behind it; the new reply is first there', async () => {
    const analytics = recordAnalytics();
    const comment = seedComment();
    await renderListCell(comment);
    await settle(() => fireEvent.press(listCell().getByTestId('all-replies-c-201')));
    await waitUntil(() => screen.queryByText('混油皮') !== null);
    expect(screen.getByText('回复 3')).toBeOnTheScreen();

    await settle(() => fireEvent.press(screen.getByTestId('comment-detail-input')));
    expect(screen.getByPlaceholderText('回复 晴川')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('comment-input'), '我也想知道');
    await settle(() => fireEvent.press(screen.getByTestId('comment-send')));
    await waitUntil(() => screen.queryByText('回复 4') !== null);
    const save = server.requests.find((r) => r.path === 'info/comment/save');
    expect(JSON.parse(save?.data ?? '{}')).toMatchObject({ comment: '我也想知道', parentId: 'c-201' });
    const rows = screen.getAllByTestId(/^comment-(r-|c-new)/).map((row) => row.props.testID as string);
    expect(rows[0]).toMatch(/^comment-c-new-/);
    expect(clicks(analytics)).toEqual(['all_reply', 'reply_comment']);

    await settle(() => fireEvent.press(screen.getByTestId('app-bar-back')));
    await waitUntil(() => screen.queryByTestId('comment-detail-page') === null);
    // The detail page held 3 replies, so the cell only counts.
    expect(listCell().getByText('查看全部4条回复>')).toBeOnTheScreen();
    expect(comment.replyCount).toBe(4);
  });
});

describe('comment detail page opened from a notice (ids only)', () => {
  it('loads the head with its replies', async () => {
    await renderWithApp(<View testID="home" />);
    await settle(() => openCommentDetailPage('c-203', 'circle', { particularId: 'r-2031' }));
    await waitUntil(() => screen.queryByText('不客气') !== null);
    expect(screen.getByText('收藏了，谢谢分享')).toBeOnTheScreen();
    expect(screen.getByText('回复 1')).toBeOnTheScreen();
    const detail = server.requests.find((r) => r.path === 'info/comment/detail');
    expect(JSON.parse(detail?.data ?? '{}')).toEqual({
      commentId: 'c-203',
      groupName: 'circle',
      particularId: 'r-2031',
    });
  });

  it('a comment without replies shows only the empty view; replying switches it to the new reply', async () => {
    await renderWithApp(<View testID="home" />);
    await settle(() => openCommentDetailPage('c-202', 'circle'));
    await waitUntil(() => screen.queryByText('嘿呦，这里空空如也哦') !== null);
    expect(screen.queryByText('想问下价格多少')).toBeNull();
    await settle(() => fireEvent.press(screen.getByTestId('comment-detail-input')));
    fireEvent.changeText(screen.getByTestId('comment-input'), '九十九');
    await settle(() => fireEvent.press(screen.getByTestId('comment-send')));
    await waitUntil(() => screen.queryByText('九十九') !== null);
    expect(screen.getByText('想问下价格多少')).toBeOnTheScreen();
    expect(screen.getByText('回复 1')).toBeOnTheScreen();
    expect(screen.queryByText('嘿呦，这里空空如也哦')).toBeNull();
  });
});

describe('a comment detail page whose first load failed', () => {
  it.each([
    ['opened from a notice (ids only)', 'info/comment/detail', () => openCommentDetailPage('c-203', 'circle')],
    [
      'opened from a cell (head handed over)',
      'info/comment/reply/list',
      () =>
        openCommentDetailPage('c-203', 'circle', { comment: CommentBean.fromJson({ ...headOf203, replyCount: 1 }) }),
    ],
  ])('%s shows the error view, whose "重试" loads it', async (_name, failing, open) => {
    server.script(failing, { status: 500, times: 1 });
    await renderWithApp(<View testID="home" />);
    await settle(open);
    await waitUntil(() => screen.queryByText('重试') !== null);
    await settle(() => fireEvent.press(screen.getByText('重试')));
    await waitUntil(() => screen.queryByText('不客气') !== null);
    expect(screen.getByText('收藏了，谢谢分享')).toBeOnTheScreen();
    expect(screen.queryByText('重试')).toBeNull();
    expect(server.requests.filter((r) => r.path === failing)).toHaveLength(2);
  });
});

describe('a reply to a reply', () => {
  it('names the person answered in the input and, back on the list cell, in its preview', async () => {
    const comment = CommentBean.fromJson({
      ...headOf203,
      replyCount: 1,
      replyList: [
        { id: 'r-2031', commentId: 'c-203', parentId: 'c-203', userUid: 'user-3001', comment: '不客气', createTime: 1 },
      ],
    });
    await renderListCell(comment);
    await settle(() => openCommentDetailPage('c-203', 'circle', { comment }));
    await waitUntil(() => screen.queryByTestId('comment-r-2031') !== null);
    // The bottom bar replies to the head; a reply's row to that reply's author.
    expect(screen.getByText('回复 小满')).toBeOnTheScreen();
    await settle(() => fireEvent.press(screen.getByTestId('comment-r-2031')));
    expect(screen.getByPlaceholderText('回复 阿柚')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('comment-input'), '谢谢你');
    await settle(() => fireEvent.press(screen.getByTestId('comment-send')));
    await waitUntil(() => screen.queryByText('谢谢你') !== null);
    await settle(() => fireEvent.press(screen.getByTestId('app-bar-back')));
    await waitUntil(() => screen.queryByTestId('comment-detail-page') === null);
    const preview = listCell().getAllByTestId(/^reply-row-/);
    expect(preview).toHaveLength(2);
    expect(within(preview[1]!).getByText('小鹿 回复 阿柚')).toBeOnTheScreen();
    expect(comment.replyList?.[1]?.toUserUid).toBe('user-3001');
  });
});

describe('comment likes live in one store every row renders from', () => {
  const likeRows = (id: string) => screen.getAllByTestId(`comment-like-${id}`, { includeHiddenElements: true });
  const shown = (id: string) =>
    likeRows(id).map((row) => [
      row.props.accessibilityState?.selected === true,
      within(row).getByText(/^\d+$/, { includeHiddenElements: true }).props.children,
    ]);

  it('a like on the comment detail page shows on the post detail behind it; a sign-out takes it back everywhere', async () => {
    await renderWithApp(<View testID="home" />);
    await settle(() => openPostDetail('circle-recommend-2', 'circle'));
    await waitUntil(() => screen.queryByTestId('comment-like-c-201') !== null);
    expect(shown('c-201')).toEqual([[false, '4']]);

    // The reply preview joins the cell in the frame after the post's first.
    await waitUntil(() => screen.queryByTestId('all-replies-c-201') !== null);
    await settle(() => fireEvent.press(screen.getByTestId('all-replies-c-201')));
    await waitUntil(() => screen.queryByText('混油皮') !== null);
    // The list cell behind and the detail's head are rows of one comment.
    await settle(() => fireEvent.press(likeRows('c-201').at(-1)!));
    await waitUntil(() => shown('c-201').every(([liked]) => liked));
    expect(shown('c-201')).toEqual([
      [true, '5'],
      [true, '5'],
    ]);
    await settle(() => fireEvent.press(likeRows('r-2011').at(-1)!));
    await waitUntil(() => shown('r-2011').every(([liked]) => liked));

    await settle(() => fireEvent.press(screen.getByTestId('app-bar-back')));
    await waitUntil(() => screen.queryByTestId('comment-detail-page') === null);
    expect([shown('c-201'), shown('r-2011')]).toEqual([[[true, '5']], [[true, '1']]]);

    await act(async () => signOutLocally());
    expect([shown('c-201'), shown('r-2011')]).toEqual([[[false, '5']], [[false, '1']]]);
  });
});

describe('a like from a list cell', () => {
  /** A list of one cell that can let it go, as a list does with cells scrolled out of its window. */
  function OneCell({ comment }: { comment: CommentBean }) {
    const [shown, setShown] = useState(true);
    return (
      <View>
        {shown && <CommentItemWidget commentBean={comment} replyCount={comment.replyCount ?? 0} />}
        <ActionArea testID="scroll-away" onPress={() => setShown(false)}>
          <Text>away</Text>
        </ActionArea>
      </View>
    );
  }

  it('still on its way when its cell leaves the list, it reaches the store', async () => {
    // The cell is given its comment directly, with no list answer for the store to take in.
    commentLikeStore.resetForTests();
    const comment = seedComment();
    await renderWithApp(<OneCell comment={comment} />);
    server.script('info/comment/like', { delayMs: 200, times: 1 });
    await settle(() => fireEvent.press(screen.getByTestId('comment-like-c-201')));
    await settle(() => fireEvent.press(screen.getByTestId('scroll-away')));
    await waitUntil(() => commentLikeStore.get('c-201')?.like === true);
    expect(commentLikeStore.get('c-201')).toEqual({ like: true, likeCount: 5 });
  });
});

describe('a comment or reply just written', () => {
  it.each([
    ['a comment on a post', () => openPostDetail('circle-recommend-3', 'circle'), 'post-detail-input'],
    ['a reply to a comment', () => openCommentDetailPage('c-202', 'circle'), 'comment-detail-input'],
  ])('%s shows "刚刚" as its time', async (_name, open, input) => {
    const realRoutes = require('../../../devserver/routes/mall/community') as Record<
      string,
      (request: unknown, standIn: unknown) => Record<string, unknown> & { data: { createTime: number } }
    >;
    try {
      // The server's clock of the answer is the saved record's own time.
      server.route('mall', 'info/comment/save', (request) => {
        const answer = realRoutes['info/comment/save']!(request, server);
        return { ...answer, timestamp: answer.data.createTime };
      });
      await renderWithApp(<View testID="home" />);
      await settle(open);
      await waitUntil(() => screen.queryByTestId(input) !== null && screen.queryByTestId('loading-view') === null);
      await settle(() => fireEvent.press(screen.getByTestId(input)));
      fireEvent.changeText(screen.getByTestId('comment-input'), '刚写的');
      await settle(() => fireEvent.press(screen.getByTestId('comment-send')));
      await waitUntil(() => screen.queryByText('刚写的') !== null);
      const cell = screen.getAllByTestId(/^comment-c-new-/)[0]!;
      expect(within(cell).getByText('刚刚')).toBeOnTheScreen();
    } finally {
      server.route('mall', 'info/comment/save', realRoutes['info/comment/save'] as never);
    }
  });
});
