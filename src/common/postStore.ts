import { useCallback, useSyncExternalStore } from 'react';

import { appEventBus } from '@/common/eventBus';
import { CommentCountEvent, PostLikeEvent } from '@/model/events';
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

interface StoredPost {
  counts: PostCounts;
  /** The store's clock at this record's last change made in the app (0: only server copies). */
  changedAt: number;
}

function countsOf(post: PostCountSource): PostCounts {
  return { like: post.like ?? false, likeCount: post.likeCount ?? 0, commentCount: post.commentCount ?? 0 };
}

function sameCounts(a: PostCounts, b: PostCounts): boolean {
  return a.like === b.like && a.likeCount === b.likeCount && a.commentCount === b.commentCount;
}

/**
 * The one place the app keeps a post's like and counts. Every cell and detail page renders from
 * it, so a change made anywhere shows everywhere at once, and no view keeps a copy that an event
 * has to find.
 *
 * Server copies and the app's own changes meet here in order: a load takes a `mark()` before it
 * asks, and its answer does not undo a change the app made to that post after the mark (a like
 * or a comment made while an older list answer was on its way).
 */
export class PostStore {
  private readonly records = new Map<string, StoredPost>();
  private readonly listeners = new Map<string, Set<() => void>>();
  private clock = 0;

  /** Taken before a load; hand it to `receive` with the load's posts. */
  mark(): number {
    return this.clock;
  }

  /** The counts of a post, or nothing before any copy of it came in. */
  get(postId: string): PostCounts | undefined {
    return this.records.get(postId)?.counts;
  }

  /**
   * Copies of posts from a server answer to a load that started at `since`: each replaces the
   * stored counts unless the app changed that post after `since`. The post objects take the
   * counts that hold, so code that reads them sees the same.
   */
  receive(posts: readonly PostCountSource[], since: number): void {
    for (const post of posts) {
      if (typeof post.id !== 'string' || post.id === '') continue;
      const record = this.records.get(post.id);
      if (record !== undefined && record.changedAt > since) {
        Object.assign(post, record.counts);
        continue;
      }
      this.put(post.id, countsOf(post), record?.changedAt ?? 0);
    }
  }

  /** A change the app made (a like the server took, a comment saved, a count heard from a page). */
  change(postId: string, patch: Partial<PostCounts>, base?: PostCountSource): void {
    if (postId === '') return;
    const current =
      this.records.get(postId)?.counts ?? (base !== undefined ? countsOf(base) : countsOf({ id: postId }));
    const counts = { ...current, ...patch };
    this.clock += 1;
    // The post object the change was made from reads the same (code that hands it on reads it).
    if (base !== undefined) Object.assign(base, counts);
    this.put(postId, counts, this.clock);
  }

  subscribe(postId: string, listener: () => void): () => void {
    let set = this.listeners.get(postId);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(postId, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.listeners.get(postId) === set) this.listeners.delete(postId);
    };
  }

  /** Forgets every post (a sign-out: likes belong to the account). */
  clear(): void {
    const ids = [...this.records.keys()];
    this.records.clear();
    for (const id of ids) this.notify(id);
  }

  private put(postId: string, counts: PostCounts, changedAt: number): void {
    const record = this.records.get(postId);
    if (record !== undefined && sameCounts(record.counts, counts)) {
      record.changedAt = changedAt;
      return;
    }
    this.records.set(postId, { counts, changedAt });
    this.notify(postId);
  }

  private notify(postId: string): void {
    for (const listener of [...(this.listeners.get(postId) ?? [])]) listener();
  }
}

/** The app's post store. */
export const postStore = new PostStore();

// Pages that only announce a change on the bus (and tests that play one) reach the store too.
appEventBus.on(PostLikeEvent, (event) =>
  postStore.change(event.postId, { like: event.like, likeCount: event.likeCount }),
);
appEventBus.on(CommentCountEvent, (event) => postStore.change(event.postId, { commentCount: event.commentCount }));
onLocalSignOut(() => postStore.clear());

/**
 * The counts of one post, re-rendered only when that post changes: the store's, or the post's
 * own until the store has a copy.
 */
export function usePostCounts(post: PostCountSource): PostCounts {
  const id = post.id;
  const subscribe = useCallback((onChange: () => void) => postStore.subscribe(id, onChange), [id]);
  const stored = useSyncExternalStore(
    subscribe,
    () => postStore.get(id),
    () => postStore.get(id),
  );
  return stored ?? countsOf(post);
}
