import { useCallback, useSyncExternalStore } from 'react';

import { appEventBus } from '@/common/eventBus';
import { KeyedListeners } from '@/common/keyedListeners';
import { LikeStateStore, useLikeState } from '@/common/likeStateStore';
import { CommentCountEvent, PostLikeEvent } from '@/model/events';
import type { GoodsItemVo } from '@/model/post';
import { onLocalSignOut } from '@/storage/localSignOut';

/** What every view of a post shows alike: the like and the two counts. */
export interface PostCounts {
  readonly like: boolean;
  readonly likeCount: number;
  readonly commentCount: number;
}

/** The fields of a post the store reads its counts from. */
export interface PostCountSource {
  id: string;
  like?: boolean;
  likeCount?: number;
  commentCount?: number;
}

function countsOf(post: PostCountSource): PostCounts {
  return { like: post.like ?? false, likeCount: post.likeCount ?? 0, commentCount: post.commentCount ?? 0 };
}

function sameCounts(a: PostCounts, b: PostCounts): boolean {
  return a.like === b.like && a.likeCount === b.likeCount && a.commentCount === b.commentCount;
}

/**
 * The one place the app keeps a post's like and counts. Every cell and detail page renders from
 * it; a list's answer does not undo a like or a comment made while it was on its way.
 */
export class PostStore extends LikeStateStore<PostCounts, PostCountSource> {
  constructor() {
    super(countsOf, sameCounts);
  }
}

/** The app's post store. */
export const postStore = new PostStore();

// Pages that only announce a change on the bus (and tests that play one) reach the store too.
appEventBus.on(PostLikeEvent, (event) =>
  postStore.change(event.postId, { like: event.like, likeCount: event.likeCount }),
);
appEventBus.on(CommentCountEvent, (event) => postStore.change(event.postId, { commentCount: event.commentCount }));
onLocalSignOut(() => postStore.signedOut());

/**
 * The counts of one post, re-rendered only when that post changes: the store's, or the post's
 * own until the store has a copy.
 */
export function usePostCounts(post: PostCountSource): PostCounts {
  return useLikeState(postStore, post);
}

/**
 * The goods style that each show-order post shows on its goods card (price, title, picture), by
 * post id, once its "Get同款" sheet loaded the goods' current style: from then on every view of
 * that post shows the current one, whichever copy of the post it was given.
 */
const postGoodsStyles = new Map<string, GoodsItemVo>();
const postGoodsStyleListeners = new KeyedListeners();

/** The goods' current style for the post's goods card; the views showing that post redraw. */
export function changePostGoodsStyle(postId: string, style: GoodsItemVo): void {
  if (postId === '') return;
  postGoodsStyles.set(postId, style);
  postGoodsStyleListeners.notify(postId);
}

/** The goods style a post's goods card shows: the current one once known, else the post's own. */
export function usePostGoodsStyle(post: {
  id: string;
  metadata?: { goodsItemVo?: GoodsItemVo | null } | null;
}): GoodsItemVo | undefined {
  const id = post.id;
  const subscribe = useCallback((onChange: () => void) => postGoodsStyleListeners.add(id, onChange), [id]);
  const current = () => postGoodsStyles.get(id);
  return useSyncExternalStore(subscribe, current, current) ?? post.metadata?.goodsItemVo ?? undefined;
}
