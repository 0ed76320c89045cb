/**
 * A section feed of 1,000 posts: how many rows the list mounts, and how many rows render again
 * when one post is liked from its cell (the server's answer stubbed to yes) and when a like
 * made elsewhere arrives on the event bus. The list is virtualised and each cell follows only
 * its own post, so both stay small whatever the length of the feed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import { renderWithApp } from '@/app/renderWithApp';
import { appEventBus } from '@/common/eventBus';
import { CircleFeedPage } from '@/community/feed/CircleFeedPage';
import { CircleFeedState } from '@/community/feed/CircleFeedState';
import { postCellRenderProbe } from '@/community/post/PostItemWidget';
import { UserRelationModel } from '@/community/UserRelationModel';
import { PostLikeEvent } from '@/model/events';
import { PostBean } from '@/model/post';

import { reportBench } from './report';

jest.mock('@/community/requireLogin', () => ({ requireLogin: () => true }));

const POSTS = 1000;
const MOUNTED_FLOOR = 0.05;
const RERENDER_FLOOR = 1;

function feedPosts(): PostBean[] {
  return Array.from({ length: POSTS }, (_, i) =>
    PostBean.fromJson({
      id: `post-${i}`,
      userUid: `user-${i % 50}`,
      desc: `第 ${i} 条：今天的护肤心得 and a few words more`,
      likeCount: 9,
      commentCount: i % 7,
      imageList: Array.from({ length: i % 10 }, (_, k) => `https://img.example/${i}/${k}.jpg`),
      labelMap: { topicList: ['topic-skincare'] },
      groupName: i % 5 === 0 ? 'order' : 'circle',
    }),
  );
}

async function rowsRenderedBy(step: () => void | Promise<void>): Promise<number> {
  const rendered = new Set<string>();
  postCellRenderProbe.current = (id) => rendered.add(id);
  await act(async () => {
    await step();
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  postCellRenderProbe.current = undefined;
  return rendered.size;
}

it('renders a 1,000-post feed and re-renders one row per like', async () => {
  const feed = new CircleFeedState(
    { index: 2, section: { title: '推荐', code: 'bench' }, userUid: '', initialPosts: feedPosts() },
    new UserRelationModel(),
  );
  jest.spyOn(feed.likeHost, 'likePost').mockResolvedValue(true);
  const started = performance.now();
  await renderWithApp(createElement(CircleFeedPage, { state: feed }));
  const renderMs = performance.now() - started;
  const mounted = screen.queryAllByTestId(/^post-cell-/).length;

  const byTap = await rowsRenderedBy(() => fireEvent.press(screen.getByTestId('like-post-3')));
  const byEvent = await rowsRenderedBy(() => appEventBus.fire(new PostLikeEvent('post-5', 'circle', true, 77)));
  feed.dispose();

  reportBench({
    name: 'feed of 1,000 posts: mounted rows',
    detail: `${mounted} rows mounted of ${POSTS} in ${renderMs.toFixed(0)} ms`,
    ratio: mounted / POSTS,
    floor: MOUNTED_FLOOR,
  });
  reportBench({
    name: 'feed of 1,000 posts: rows re-rendered by one like',
    detail: `${byTap} row(s) after a like from a cell, ${byEvent} after a like event of another page`,
    ratio: Math.max(byTap, byEvent),
    floor: RERENDER_FLOOR,
  });
  expect(mounted).toBeGreaterThan(0);
  expect(mounted).toBeLessThan(POSTS);
  expect([byTap, byEvent]).toEqual([1, 1]);
});
