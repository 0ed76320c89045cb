/*
 * Drives the paged post list through its real controller, with only the page loader replaced. Most
 * tests queue the answers in advance and compare the tokens the loader was asked with, where an
 * empty token means the first page. They trigger paging through the list's `onEndReached` and
 * refreshing through its refresh control, then read rows, footer and status views from the screen.
 * One test holds its answers back instead, to let them arrive out of order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { renderWithApp, settle } from '@/app/renderWithApp';
import { appEventBus } from '@/common/eventBus';
import { ActionArea } from '@/common/views/AppButton';
import { UserRelationModel } from '@/community/UserRelationModel';
import { PageInfoBean } from '@/model/base';
import { PostRemovedEvent } from '@/model/events';
import { PostBean } from '@/model/post';
import { PostListBean } from '@/model/user';
import { DataStatus, DataStatusWrap } from '@/net/DataStatusWrap';

import { PagedPostList } from './PagedPostList';
import { type PostPageLoader, PagedPostListController } from './PagedPostListController';

type Wrap = DataStatusWrap<PostListBean>;

/**
 * Makes a loader's answer. The default status suits a first page; further pages pass
 * `LOAD_MORE_SUCCESS`. Each row's text comes from its id, so `page(['a'], 'p2')` shows as `0:text
 * a` and offers `p2` as the next token.
 */
function page(ids: string[], pageToken: string, status = DataStatus.SUCCESS): Wrap {
  const dataList = ids.map((id) => new PostBean({ id, userUid: 'u1', desc: `text ${id}` }));
  return new DataStatusWrap(new PostListBean({ code: 0, dataList, pageInfo: new PageInfoBean({ pageToken }) }), status);
}

/** A loader answering from a queue, recording the tokens it was asked with. */
function queuedLoader(answers: Wrap[]): { loader: PostPageLoader<PostListBean>; asked: string[] } {
  // The same array is handed to the test and filled by the loader, so it grows as requests are
  // made.
  const asked: string[] = [];
  return {
    asked,
    loader: async (token) => {
      asked.push(token);
      // Once the queue is used up, the answer is an empty last page, so an extra request still
      // shows up in `asked` and does not hang the list.
      return answers.shift() ?? page([], 'end', DataStatus.LOAD_MORE_SUCCESS);
    },
  };
}

/** The list under a parent that renders again on every tap of "render again". */
function List({ loader }: { loader: PostPageLoader<PostListBean> }) {
  // Each tap re-renders the list with a new `createController` function, which must neither build
  // a second controller nor load again.
  const [renders, setRenders] = useState(0);
  return (
    <>
      <ActionArea onPress={() => setRenders(renders + 1)}>
        <Text>render again</Text>
      </ActionArea>
      <PagedPostList<PostListBean>
        createController={() => new PagedPostListController(loader, new UserRelationModel())}
        renderItem={(index, post) => <Text>{`${index}:${post.desc}`}</Text>}
      />
    </>
  );
}

async function show(loader: PostPageLoader<PostListBean>, locale: 'zh' | 'en' = 'zh') {
  await renderWithApp(<List loader={loader} />, locale);
  await settle();
}

/** The list's pull-down control (Jest's stand-in for it renders none of its props). */
function refreshControl(): { onRefresh(): void; refreshing: boolean } {
  // The props are read afresh on each call, since `refreshing` belongs to the render that produced
  // them.
  return screen.getByTestId('paged-post-list').props.refreshControl.props;
}

describe('PagedPostList', () => {
  it('shows the first page with the idle footer, loads the next page at the end, and says when there is no more', async () => {
    const { loader, asked } = queuedLoader([page(['a', 'b'], 'p2'), page(['c'], 'end', DataStatus.LOAD_MORE_SUCCESS)]);
    await show(loader);
    expect(screen.getByText('0:text a')).toBeOnTheScreen();
    expect(screen.getByText('上拉加载更多')).toBeOnTheScreen();

    await settle(() => fireEvent(screen.getByTestId('paged-post-list'), 'onEndReached'));
    expect(screen.getByText('2:text c')).toBeOnTheScreen();
    expect(screen.getByText('怪兽君已经被掏空了')).toBeOnTheScreen();
    // The last token was `end`, so reaching the end once more must send nothing: `asked` stays at
    // two entries.
    await settle(() => fireEvent(screen.getByTestId('paged-post-list'), 'onEndReached'));
    expect(asked).toEqual(['', 'p2']);
  });

  // The failure text follows the locale, while the text for no more pages is the same in both.
  it.each([
    { locale: 'zh' as const, failed: '失败了', noMore: '怪兽君已经被掏空了' },
    { locale: 'en' as const, failed: 'fail', noMore: '怪兽君已经被掏空了' },
  ])(
    'a failed further page shows "$failed" and is asked again with the same token ($locale)',
    async ({ locale, failed, noMore }) => {
      const { loader, asked } = queuedLoader([
        page(['a'], 'p2'),
        new DataStatusWrap<PostListBean>(undefined, DataStatus.LOAD_MORE_NET_FAIL),
      ]);
      await show(loader, locale);
      await settle(() => fireEvent(screen.getByTestId('paged-post-list'), 'onEndReached'));
      expect(screen.getByText(failed)).toBeOnTheScreen();
      await settle(() => fireEvent(screen.getByTestId('paged-post-list'), 'onEndReached'));
      // The failed page leaves the token at `p2`, so the second attempt repeats it. That third
      // request finds the queue empty and gets the empty last page, hence the text for no more
      // pages.
      expect(asked).toEqual(['', 'p2', 'p2']);
      expect(screen.getByText(noMore)).toBeOnTheScreen();
    },
  );

  it('a pull-down asks for the first page again and shows it in place of the rows', async () => {
    const { loader, asked } = queuedLoader([
      page(['a', 'b'], 'p2'),
      page(['c'], 'p3', DataStatus.LOAD_MORE_SUCCESS),
      page(['x'], 'q2'),
    ]);
    await show(loader);
    await settle(() => fireEvent(screen.getByTestId('paged-post-list'), 'onEndReached'));
    expect(screen.getByText('2:text c')).toBeOnTheScreen();
    // The pull-down starts over with the empty token although `p3` was next, and its single row
    // takes the place of `a`, `b` and `c`.
    await settle(() => refreshControl().onRefresh());
    expect(asked).toEqual(['', 'p2', '']);
    expect(screen.getByText('0:text x')).toBeOnTheScreen();
    expect(screen.queryByText('0:text a')).toBeNull();
    expect(screen.queryByText('2:text c')).toBeNull();
    expect(refreshControl().refreshing).toBe(false);
    // The next page is asked with the refreshed token.
    await settle(() => fireEvent(screen.getByTestId('paged-post-list'), 'onEndReached'));
    expect(asked.at(-1)).toBe('q2');
  });

  it('a pull-down during a further page wins: the further page is dropped when it comes', async () => {
    // Holds one resolver per request, in the order asked: 0 is the first page, 1 the further page,
    // 2 the pull-down.
    const held: ((wrap: Wrap) => void)[] = [];
    const asked: string[] = [];
    const loader: PostPageLoader<PostListBean> = (token) => {
      asked.push(token);
      return new Promise((resolve) => held.push(resolve));
    };
    await renderWithApp(<List loader={loader} />);
    await settle(() => held[0]!(page(['a', 'b'], 'p2')));
    await settle(() => fireEvent(screen.getByTestId('paged-post-list'), 'onEndReached'));
    expect(screen.getByText('加载中...')).toBeOnTheScreen();
    await settle(() => refreshControl().onRefresh());
    expect(refreshControl().refreshing).toBe(true);
    // The footer no longer waits for the page the pull-down overtook.
    expect(screen.queryByText('加载中...')).toBeNull();
    // The pull-down is answered before the older further page. Had that late page been applied,
    // `c` would show at index 1 behind `x`, or at index 2 behind `a` and `b`; the checks below
    // rule out both.
    await settle(() => held[2]!(page(['x'], 'q2')));
    await settle(() => held[1]!(page(['c'], 'p3', DataStatus.LOAD_MORE_SUCCESS)));
    expect(asked).toEqual(['', 'p2', '']);
    expect(screen.getByText('0:text x')).toBeOnTheScreen();
    expect(screen.queryByText('1:text c')).toBeNull();
    expect(screen.queryByText('2:text c')).toBeNull();
    expect(refreshControl().refreshing).toBe(false);
    // The late page must not touch the footer either: it is idle again, ready to load from the
    // refreshed list.
    expect(screen.getByText('上拉加载更多')).toBeOnTheScreen();
  });

  it('a failed pull-down keeps the rows and says "失败了"', async () => {
    const { loader } = queuedLoader([
      page(['a'], 'p2'),
      new DataStatusWrap<PostListBean>(undefined, DataStatus.REFRESH_NET_FAIL),
    ]);
    await show(loader);
    await settle(() => refreshControl().onRefresh());
    // A failed refresh differs from a failed first load: there are rows to keep, so the failure is
    // shown beside them and no error view replaces them.
    expect(screen.getByText('0:text a')).toBeOnTheScreen();
    expect(screen.getByText('失败了')).toBeOnTheScreen();
    expect(refreshControl().refreshing).toBe(false);
  });

  it('shows the empty view for an empty first page', async () => {
    await show(queuedLoader([page([], 'end')]).loader);
    expect(screen.getByText('嘿呦，这里空空如也哦')).toBeOnTheScreen();
  });

  it('shows the error view for a failed first page; only its retry loads again, a re-render does not', async () => {
    const { loader, asked } = queuedLoader([
      new DataStatusWrap<PostListBean>(undefined, DataStatus.REFRESH_NET_FAIL),
      page(['a'], 'p2'),
    ]);
    await show(loader);
    expect(screen.getByText('嘿呦，你貌似没联网')).toBeOnTheScreen();
    // Two re-renders while the error view is up must leave `asked` with its single entry; a load
    // tied to rendering would add more.
    await settle(() => fireEvent.press(screen.getByText('render again')));
    await settle(() => fireEvent.press(screen.getByText('render again')));
    expect(asked).toEqual(['']);
    // The retry asks with the empty token again, as no page has arrived to supply another.
    await settle(() => fireEvent.press(screen.getByText('重试')));
    expect(screen.getByText('0:text a')).toBeOnTheScreen();
    expect(asked).toEqual(['', '']);
  });

  it('shows a post a page repeats once, removes the post of a removed id, and nothing for an unknown id', async () => {
    // The page lists `a` twice. Keeping the repeat would add a third row, `2:text a`, and give two
    // rows the same post id.
    await show(queuedLoader([page(['a', 'b', 'a'], 'p2')]).loader);
    expect(screen.getByText('0:text a')).toBeOnTheScreen();
    expect(screen.getByText('1:text b')).toBeOnTheScreen();
    expect(screen.queryByText('2:text a')).toBeNull();
    // The short real wait inside `act` leaves time for the events to be delivered and for the
    // updates they cause to be rendered before the checks.
    await act(async () => {
      appEventBus.fire(new PostRemovedEvent('a', undefined));
      appEventBus.fire(new PostRemovedEvent('zz', undefined));
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
    expect(screen.queryByText('0:text a')).toBeNull();
    // `b` moves up from index 1 to 0, which also shows that the unknown id `zz` removed nothing.
    expect(screen.getByText('0:text b')).toBeOnTheScreen();
  });
});
