import { LikeStateStore, useLikeState } from '@/common/likeStateStore';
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

function likeOf(comment: CommentLikeSource): CommentLike {
  return { like: comment.like ?? false, likeCount: comment.likeCount ?? 0 };
}

/**
 * The one place the app keeps the like of a comment or reply, as `PostStore` does for posts: every
 * cell renders from it, so a like made in one cell shows in every other at once.
 */
export class CommentLikeStore extends LikeStateStore<CommentLike, CommentLikeSource> {
  constructor() {
    super(likeOf, (a, b) => a.like === b.like && a.likeCount === b.likeCount);
  }

  /** Copies from a server answer to a load that started at `since`, with the replies they carry. */
  override receive(comments: readonly CommentLikeSource[], since: number): void {
    for (const comment of comments) if (comment.replyList) this.receive(comment.replyList, since);
    super.receive(comments, since);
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
  return useLikeState(commentLikeStore, comment);
}
