import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithApp } from '@/app/renderWithApp';

import { captureLogs, signInSample, signOutLocally, startNetStandIn, type StandIn } from '../../test/netStandIn';
import { type UserPostCellProps, UserPostListState } from './UserPostListState';
import { UserRelationModel } from './UserRelationModel';

let server: StandIn;

beforeAll(async () => {
  server = await startNetStandIn();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.clearRequests();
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
    // The answer comes over the network: wait for it inside act, as the user waits for the rows.
    for (const text of shown) expect(await screen.findByText(text)).toBeOnTheScreen();
    const request = server.requests.find((r) => r.path === path);
    expect([request?.data, request?.body?.pageToken, request?.body?.size]).toEqual([`{"userUid":"${uid}"}`, '', 18]);
    expect(screen.getByText('怪兽君已经被掏空了')).toBeOnTheScreen();
    expect(relations.userRelationMap.size).toBeGreaterThan(0);
  });

  it('shows the placeholder cell with the post text by default', async () => {
    signOutLocally();
    await renderWithApp(<UserPostListState userUid="user-1001" kind="posts" userRelation={new UserRelationModel()} />);
    expect(await screen.findByText('这瓶面霜用了一个月，皮肤稳定多了')).toBeOnTheScreen();
    expect(server.requests.some((r) => r.path === 'user/info/list')).toBe(true);
  });
});
