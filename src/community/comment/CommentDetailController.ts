import { AnalyticsTracker } from '@/common/AnalyticsTracker';
import { commentLikeStore } from '@/common/commentLikeStore';
import { appEventBus } from '@/common/eventBus';
import { type RefreshController, RefreshStatus } from '@/common/paged/RefreshController';
import { ValueNotifier } from '@/common/ValueNotifier';
import { PageStatus, PageStatusModel } from '@/common/views/PageStatusController';
import { OutcomePagedList, type ListAnswer } from '@/common/paged/OutcomePagedList';
import { applyResponseMetadata, type UserRelationModel } from '@/community/UserRelationModel';
import type { CommentBean, ReplyDataBean } from '@/model/comment';
import { ReplyEvent } from '@/model/events';
import { CommunityApi } from '@/net/api/CommunityApi';
import { DataStatus } from '@/net/DataStatusWrap';
import { ApiServiceOwner } from '@/net/pageApis';

export interface CommentDetailArgs {
  commentId: string;
  groupName: string | undefined;
  particularId?: string;
  comment?: CommentBean;
}

type ReplyAnswer = ListAnswer<ReplyDataBean, DataStatus>;

const failed = (status: DataStatus): ReplyAnswer => ({ outcome: { ok: false }, status });

/** A page token the answer named; an empty one names none. */
const presentToken = (token: string | null | undefined): string | undefined =>
  token !== undefined && token !== null && token !== '' ? token : undefined;

/**
 * The state of a comment detail page: the head comment, its replies page by page on the
 * paged-list core (one load at a time, a refresh wins, stale answers dropped), new replies.
 */
export class CommentDetailController {
  readonly pageStatus = new PageStatusModel();
  readonly head: ValueNotifier<CommentBean | undefined>;
  readonly replies: ValueNotifier<readonly ReplyDataBean[]>;
  readonly replyCount: ValueNotifier<number>;
  readonly refreshController: RefreshController;
  readonly owner = new ApiServiceOwner();
  readonly api = this.owner.own(new CommunityApi());
  private readonly list: OutcomePagedList<ReplyDataBean, DataStatus>;

  constructor(
    readonly args: CommentDetailArgs,
    private readonly relations: UserRelationModel,
  ) {
    this.head = new ValueNotifier(args.comment);
    this.replyCount = new ValueNotifier(args.comment?.replyCount ?? 0);
    this.list = new OutcomePagedList<ReplyDataBean, DataStatus>(
      (token, isRefresh, isCurrent) => {
        if (!isRefresh) return this.loadReplies(token, false, isCurrent);
        return this.head.value === undefined ? this.loadHead(isCurrent) : this.loadReplies('', true, isCurrent);
      },
      // While the head is missing, it brings the first replies and the reply list, asked from its
      // start, the further ones; with the head, the reply list brings them all.
      {
        rowId: (reply) => reply.id,
        droppedStatus: DataStatus.REFRESH_NET_FAIL,
        shared: commentLikeStore,
        firstPageElsewhere: () => this.head.value === undefined,
      },
    );
    this.replies = this.list.core.items;
    this.refreshController = this.list.core.refresher;
  }

  /** The key of a row in the list view: its id. */
  get keyOf(): (item: ReplyDataBean, index: number) => string {
    return this.list.core.keyOf;
  }

  /** The token the next page of replies is asked with. */
  get pageToken(): string {
    return this.list.core.pageToken;
  }

  /** The head with its first replies while the head is missing, else the first replies again. */
  async refresh(): Promise<void> {
    const shown = this.replies.value.length > 0;
    const wasRefreshing = this.refreshController.refreshStatus === RefreshStatus.REFRESHING;
    const status = await this.list.refresh();
    if (status === DataStatus.SUCCESS) {
      this.pageStatus.setStatus(this.replies.value.length > 0 ? PageStatus.content : PageStatus.empty);
    } else if (status === DataStatus.REFRESH_NET_FAIL) {
      // No answer: the replies shown stay, else the error view; the header goes back to idle either way.
      if (!shown) this.pageStatus.setStatus(PageStatus.error);
      if (shown || wasRefreshing) this.refreshController.refreshToIdle();
    }
  }

  /** The error view's retry: the loading view, then the first load again. */
  retry(): Promise<void> {
    this.pageStatus.setStatus(PageStatus.loading);
    return this.refresh();
  }

  /** A pull on the list: the refresh runs under the header, which the answer then ends. */
  pullToRefresh(): Promise<void> {
    this.refreshController.refreshStatus = RefreshStatus.REFRESHING;
    return this.refresh();
  }

  loadMore(): Promise<void> {
    return this.list.loadMore();
  }

  private async loadHead(isCurrent: () => boolean): Promise<ReplyAnswer> {
    const { commentId, groupName, particularId } = this.args;
    const since = commentLikeStore.mark();
    const answer = await this.api.getCommentDetail(commentId, groupName, particularId);
    if (!isCurrent() || answer === undefined || answer.code !== 0) return failed(DataStatus.REFRESH_NET_FAIL);
    applyResponseMetadata(answer.metadata, this.relations);
    const data = answer.data ?? undefined;
    if (data !== undefined) {
      commentLikeStore.receive([data], since);
      this.head.value = data;
      this.replyCount.value = data.replyCount ?? 0;
    }
    const first = data?.replyList ?? [];
    const nextToken = presentToken(data?.replyPageInfo?.pageToken);
    return { outcome: { ok: true, items: first, nextToken }, status: DataStatus.SUCCESS };
  }

  private async loadReplies(token: string, refresh: boolean, isCurrent: () => boolean): Promise<ReplyAnswer> {
    const { commentId, groupName } = this.args;
    const answer = await this.api.getReplyList(commentId, groupName, token);
    const failure = refresh ? DataStatus.REFRESH_NET_FAIL : DataStatus.LOAD_MORE_NET_FAIL;
    if (!isCurrent() || answer === undefined || answer.code !== 0) return failed(failure);
    applyResponseMetadata(answer.metadata, this.relations);
    const items = answer.dataList ?? [];
    // A refresh without replies keeps the ones shown (its header says it failed).
    if (refresh && items.length === 0 && this.replies.value.length > 0) return failed(DataStatus.REFRESH_DATA_FAIL);
    const nextToken = presentToken(answer.pageInfo?.pageToken);
    const status = refresh ? DataStatus.SUCCESS : DataStatus.LOAD_MORE_SUCCESS;
    return { outcome: { ok: true, items, nextToken }, status };
  }

  /** The parent of a reply to the head: the head's own comment id (nothing while the head is missing). */
  headParent(): { parentId: string; groupName: string | undefined; authorUid: string } | undefined {
    const head = this.head.value;
    if (head?.commentId === undefined) return undefined;
    return { parentId: head.commentId, groupName: head.groupName, authorUid: head.userUid };
  }

  trackReplyOpened(parentId: string): void {
    AnalyticsTracker.instance.trackClick(parentId === this.args.commentId ? 'reply_comment' : 'reply_reply');
  }

  /**
   * A reply the sheet saved, answering a comment or reply by `answeredUid`: first in the list,
   * the count up by one, and the post detail's cell told (with whom it answers, so that its
   * preview names both).
   */
  takeNewReply(reply: ReplyDataBean, answeredUid: string): void {
    reply.toUserUid ??= answeredUid;
    appEventBus.fire(
      new ReplyEvent(
        this.replies.value.length >= 3,
        reply.id,
        reply.userUid,
        reply.createTime,
        reply.comment,
        reply.parentId ?? '',
        reply.commentId ?? '',
        reply.toUserUid,
      ),
    );
    this.list.core.setItems([reply, ...this.replies.value]);
    this.pageStatus.setStatus(PageStatus.content);
    const head = this.head.value;
    if (head !== undefined) head.replyCount ??= 0;
    this.replyCount.value += 1;
  }

  close(): void {
    this.list.dispose();
    this.owner.release();
  }
}
