import type { CommentBean } from '@/model/comment';

type NewCommentListener = (comment: CommentBean) => void;

const listeners = new Map<string, Set<NewCommentListener>>();

/**
 * Follows the comments written in this run on the post `postId` (a detail page of that post
 * shows each one first in its list, wherever it was written). Yields the step that stops it.
 */
export function followNewComments(postId: string, listener: NewCommentListener): () => void {
  let set = listeners.get(postId);
  if (set === undefined) {
    set = new Set();
    listeners.set(postId, set);
  }
  set.add(listener);
  return () => {
    set.delete(listener);
    if (set.size === 0 && listeners.get(postId) === set) listeners.delete(postId);
  };
}

/** A comment on `postId` was saved: every view following that post hears it at once. */
export function announceNewComment(postId: string, comment: CommentBean): void {
  for (const listener of [...(listeners.get(postId) ?? [])]) listener(comment);
}
