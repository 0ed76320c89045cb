import { useCallback, useSyncExternalStore } from 'react';

import { onLocalSignOut } from '@/storage/localSignOut';

/** What every view of a comment or reply shows alike: the like and its count. */
export interface CommentLike {
  readonly like: boolean;
  readonly likeCount: number;
}

/** The fields of a comment or reply the store reads its like from; replies come inside their comment. */
export interface CommentLikeSource {
  id: string;
  like?: boolean;
  likeCount?: number;
  replyList?: readonly CommentLikeSource[] | null;
}

interface StoredLike {
  value: CommentLike;
  /** The store's clock at this record's last change made in the app (0: only server copies). */
  changedAt: number;
}

function likeOf(comment: CommentLikeSource): CommentLike {
  return { like: comment.like ?? false, likeCount: comment.likeCount ?? 0 };
}

/**
 * The one place the app keeps the like of a comment or reply, as `PostStore` does for posts: every
 * cell renders from it, so a like made in one cell shows in every other at once.
 *
 * A load takes a `mark()` before it asks; its answer does not undo a like the app made after the
 * mark. A sign-out takes every like back (they were the old account's) and keeps the counts.
 */
export class CommentLikeStore {
  private readonly records = new Map<string, StoredLike>();
  private readonly listeners = new Map<string, Set<() => void>>();
  private clock = 0;

  /** Taken before a load; hand it to `receive` with the load's comments. */
  mark(): number {
    return this.clock;
  }

  /** The like of a comment or reply, or nothing before any copy of it came in. */
  get(id: string): CommentLike | undefined {
    return this.records.get(id)?.value;
  }

  /**
   * Copies from a server answer to a load that started at `since`, with the replies they carry:
   * each replaces the stored like unless the app changed it after `since`, in which case the copy
   * takes the stored one (code that reads it sees the same).
   */
  receive(comments: readonly CommentLikeSource[], since: number): void {
    for (const comment of comments) {
      if (comment.replyList) this.receive(comment.replyList, since);
      if (typeof comment.id !== 'string' || comment.id === '') continue;
      const record = this.records.get(comment.id);
      if (record !== undefined && record.changedAt > since) {
        Object.assign(comment, record.value);
        continue;
      }
      this.put(comment.id, likeOf(comment), record?.changedAt ?? 0);
    }
  }

  /** A like the server took; `base` is the record shown until the store has a copy. */
  change(id: string, patch: Partial<CommentLike>, base?: CommentLikeSource): void {
    if (id === '') return;
    const current = this.records.get(id)?.value ?? likeOf(base ?? { id });
    this.clock += 1;
    this.put(id, { ...current, ...patch }, this.clock);
  }

  subscribe(id: string, listener: () => void): () => void {
    let set = this.listeners.get(id);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(id, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.listeners.get(id) === set) this.listeners.delete(id);
    };
  }

  /**
   * A sign-out: every like the old account made is taken back (the counts stay, they are
   * everybody's); an answer asked for before it does not bring one back.
   */
  signedOut(): void {
    this.clock += 1;
    for (const [id, record] of this.records) {
      record.changedAt = this.clock;
      if (!record.value.like) continue;
      record.value = { ...record.value, like: false };
      this.notify(id);
    }
  }

  private put(id: string, value: CommentLike, changedAt: number): void {
    const record = this.records.get(id);
    if (record !== undefined && record.value.like === value.like && record.value.likeCount === value.likeCount) {
      record.changedAt = changedAt;
      return;
    }
    this.records.set(id, { value, changedAt });
    this.notify(id);
  }

  private notify(id: string): void {
    for (const listener of [...(this.listeners.get(id) ?? [])]) listener();
  }
}

/** The app's comment like store. */
export const commentLikeStore = new CommentLikeStore();

onLocalSignOut(() => commentLikeStore.signedOut());

/**
 * The like of one comment or reply, re-rendered only when it changes: the store's, or the
 * record's own until the store has a copy.
 */
export function useCommentLike(comment: CommentLikeSource): CommentLike {
  const id = comment.id;
  const subscribe = useCallback((onChange: () => void) => commentLikeStore.subscribe(id, onChange), [id]);
  const stored = useSyncExternalStore(
    subscribe,
    () => commentLikeStore.get(id),
    () => commentLikeStore.get(id),
  );
  return stored ?? likeOf(comment);
}
