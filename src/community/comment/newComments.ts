import { KeyedListeners } from '@/common/keyedListeners';
import type { CommentBean } from '@/model/comment';

const listeners = new KeyedListeners<CommentBean>();

/**
 * Follows the comments written in this run on the post `postId` (a detail page of that post
 * shows each one first in its list, wherever it was written). Yields the step that stops it.
 */
export function followNewComments(postId: string, listener: (comment: CommentBean) => void): () => void {
  return listeners.add(postId, listener);
}

/** A comment on `postId` was saved: every view following that post hears it at once. */
export function announceNewComment(postId: string, comment: CommentBean): void {
  listeners.notify(postId, comment);
}
