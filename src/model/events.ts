// The events that pages send each other over `appEventBus`; listeners subscribe by class. The bus also
// carries two beans as events: a changed `AddressVo` and a list of newly published `PostDetailVo`.

/** The signed-in user followed (count +1) or unfollowed (count -1) someone. */
export class RelationCountEvent {
  constructor(
    public userUid: string,
    public count: number,
  ) {}

  toString(): string {
    return `RelationCountEvent: 关注用户的UserUid：${this.userUid}   更新数量：${this.count}`;
  }
}

/** The like state of a post changed. Post cells also keep one as their own like state and change it in place. */
export class PostLikeEvent {
  constructor(
    public postId: string,
    public groupName: string | undefined,
    public like: boolean,
    public likeCount: number,
  ) {}

  toString(): string {
    return `PostLikeEvent{postId: ${this.postId}, like: ${this.like}, likeCount: ${this.likeCount}}`;
  }
}

/**
 * The like state of a comment or reply changed (postId is the comment's or reply's id). fromCommentDetail
 * tells which page made the like, so a page ignores its own event.
 */
export class CommentLikeEvent {
  constructor(
    public postId: string,
    public like: boolean,
    public likeCount: number,
    public fromCommentDetail: boolean,
  ) {}

  toString(): string {
    return `CommentLikeEvent{postId: ${this.postId}, like: ${this.like}, likeCount: ${this.likeCount}}`;
  }
}

/**
 * A reply was written on the comment-detail page. increaseNumOnly: that page already held 3 or more
 * replies, so listeners only raise the count. parentId and commentId are "" when absent.
 */
export class ReplyEvent {
  constructor(
    public increaseNumOnly: boolean,
    public id: string,
    public userUid: string,
    public createTime: number,
    public comment: string,
    public parentId = '',
    public commentId = '',
    /** The author of the comment or reply that this reply answers ('' when not known). */
    public toUserUid = '',
  ) {}

  toString(): string {
    return (
      `ReplyEvent{increaseNumOnly: ${this.increaseNumOnly}, id: ${this.id}, userUid: ${this.userUid}, ` +
      `createTime: ${this.createTime}, comment: ${this.comment}, parentId: ${this.parentId}, commentId: ${this.commentId}}`
    );
  }
}

/** A post's comment count is known anew. */
export class CommentCountEvent {
  constructor(
    public postId: string,
    public commentCount: number,
  ) {}
}

/** A post is to leave the lists (deleted, or marked not interesting). */
export class PostRemovedEvent {
  constructor(
    public postId: string,
    public groupName: string | undefined,
    /** True when its author deleted it (the post is gone), false when it was only marked not interesting. */
    public deleted = false,
  ) {}
}

/** The chat partner has read the messages up to lastReceiptTime (own messages at or before it count as read). */
export class MsgReceiptEvent {
  constructor(
    public otherId: string,
    public lastReceiptTime: number,
  ) {}

  toString(): string {
    return `MsgReceiptEvent{otherId: ${this.otherId}, lastReceiptTime: ${this.lastReceiptTime}}`;
  }
}

/** An after-sale request opened from an order's detail page may have changed; afterSaleStatus is 0 when it has none. */
export class AfterSaleChangeEvent {
  constructor(
    public changed: boolean,
    public afterSaleStatus: number,
  ) {}
}
