import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithApp } from '@/app/renderWithApp';
import { appEventBus } from '@/common/eventBus';
import { PostRemovedEvent } from '@/model/events';

import { captureLogs, signInSample, signOutLocally, startNetStandIn, type StandIn } from '../../test/netStandIn';
import { pass, waitForLists, waitUntil } from './testing/communityTestKit';
import { type UserPostCellProps, UserPostListState } from './UserPostListState';
import { UserRelationModel } from './UserRelationModel';

let server: StandIn;

beforeAll(async () => {
  server = await startNetStandIn();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.clearRequests();
  server.clearScripts();
  captureLogs();
});
afterEach(() => jest.restoreAllMocks());

const cell = ({ post, positionStr, liked }: UserPostCellProps) => <Text>{`${post.id} ${positionStr} ${liked}`}</Text>;

describe('UserPostListState', () => {
  it.each([
    {
      kind: 'posts' as const,
      uid: 'user-1001',
      path: 'user/info/list',
      shown: ['post-1001-1 my_homepage false', 'post-1001-2 my_homepage false'],
    },
    {
      kind: 'liked' as const,
      uid: 'user-3001',
      path: 'user/info/like/list',
      shown: ['post-1001-1 personal_homepage true'],
    },
  ])('"$kind" of $uid loads its first page from $path', async ({ kind, uid, path, shown }) => {
    await signInSample(server);
    const relations = new UserRelationModel();
    await renderWithApp(<UserPostListState userUid={uid} kind={kind} userRelation={relations} renderPost={cell} />);
    await waitForLists();
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    const request = server.requests.find((r) => r.path === path);
    expect([request?.data, request?.body?.pageToken, request?.body?.size]).toEqual([`{"userUid":"${uid}"}`, '', 18]);
    // A list that ends on its first page says so at once and asks for no "end" page.
    expect(screen.getByText('怪兽君已经被掏空了')).toBeOnTheScreen();
    expect(server.requests.filter((r) => r.path === path)).toHaveLength(1);
    expect(relations.userRelationMap.size).toBeGreaterThan(0);
  });

  it('shows the post cell, and a post removed elsewhere leaves the list', async () => {
    signOutLocally();
    await renderWithApp(<UserPostListState userUid="user-1001" kind="posts" />);
    await waitForLists();
    expect(screen.getByText('这瓶面霜用了一个月，皮肤稳定多了')).toBeOnTheScreen();
    // The author's own list shows no follow button on its cells.
    expect(screen.queryByText('+关注')).toBeNull();
    await pass(0);
    appEventBus.fire(new PostRemovedEvent('post-1001-1', undefined));
    await waitUntil(() => screen.queryByText('这瓶面霜用了一个月，皮肤稳定多了') === null);
    expect(screen.getByText('新入手的口红颜色很日常')).toBeOnTheScreen();
  });
});
