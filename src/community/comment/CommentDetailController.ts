import { AnalyticsTracker } from '@/common/AnalyticsTracker';
import { appEventBus } from '@/common/eventBus';
import { RefreshController, RefreshStatus } from '@/common/paged/RefreshController';
import { ValueNotifier } from '@/common/ValueNotifier';
import { PageStatus, PageStatusModel } from '@/common/views/PageStatusController';
import { applyResponseMetadata, type UserRelationModel } from '@/community/UserRelationModel';
import type { CommentBean, ReplyDataBean } from '@/model/comment';
import { ReplyEvent } from '@/model/events';
import { CommunityApi } from '@/net/api/CommunityApi';
import { ApiServiceOwner } from '@/net/pageApis';

export interface CommentDetailArgs {
  commentId: string;
  groupName: string | undefined;
  particularId?: string;
  comment?: CommentBean;
}

const present = (token: string | null | undefined): token is string =>
  token !== undefined && token !== null && token !== '';

/** The state of a comment detail page: the head comment, its replies page by page, new replies. */
export class CommentDetailController {
  readonly pageStatus = new PageStatusModel();
  readonly head: ValueNotifier<CommentBean | undefined>;
  readonly replies = new ValueNotifier<readonly ReplyDataBean[]>([]);
  readonly replyCount: ValueNotifier<number>;
  readonly refreshController = new RefreshController();
  pageToken = '';
  readonly owner = new ApiServiceOwner();
  readonly api = this.owner.own(new CommunityApi());

  constructor(
    readonly args: CommentDetailArgs,
    private readonly relations: UserRelationModel,
  ) {
    this.head = new ValueNotifier(args.comment);
    this.replyCount = new ValueNotifier(args.comment?.replyCount ?? 0);
  }

  /** Sets the page status; a refresh that is running ends with it. */
  private setStatus(status: number): void {
    this.pageStatus.setStatus(status);
    if (this.refreshController.refreshStatus !== RefreshStatus.REFRESHING) return;
    if (status === PageStatus.content || status === PageStatus.empty) this.refreshController.refreshCompleted(true);
    else if (status === PageStatus.error) this.refreshController.refreshToIdle();
  }

  refresh(): Promise<void> {
    return this.head.value === undefined ? this.loadHead() : this.loadReplies(true);
  }

  /** A pull on the list: the refresh runs under the header, which the answer then ends. */
  pullToRefresh(): Promise<void> {
    this.refreshController.refreshStatus = RefreshStatus.REFRESHING;
    return this.refresh();
  }

  loadMore(): Promise<void> {
    return this.loadReplies(false);
  }

  private async loadHead(): Promise<void> {
    this.pageToken = '';
    const { commentId, groupName, particularId } = this.args;
    const answer = await this.api.getCommentDetail(commentId, groupName, particularId);
    if (answer === undefined || answer.code !== 0) {
      this.setStatus(PageStatus.error);
      return;
    }
    applyResponseMetadata(answer.metadata, this.relations);
    const data = answer.data ?? undefined;
    if (data !== undefined) {
      this.head.value = data;
      this.replyCount.value = data.replyCount ?? 0;
    }
    const first = data?.replyList ?? [];
    if (first.length > 0) {
      this.replies.value = first;
      this.setStatus(PageStatus.content);
    } else {
      this.setStatus(PageStatus.empty);
    }
    if (present(data?.replyPageInfo?.pageToken)) this.pageToken = data.replyPageInfo.pageToken;
  }

  private async loadReplies(refresh: boolean): Promise<void> {
    if (refresh) this.pageToken = '';
    const { commentId, groupName } = this.args;
    const answer = await this.api.getReplyList(commentId, groupName, this.pageToken);
    const shown = this.replies.value.length > 0;
    if (answer === undefined || answer.code !== 0) {
      if (!refresh) this.refreshController.loadFailed();
      else if (shown) this.refreshController.refreshToIdle();
      else this.setStatus(PageStatus.error);
      return;
    }
    applyResponseMetadata(answer.metadata, this.relations);
    const items = answer.dataList ?? [];
    if (items.length > 0) {
      if (!refresh) {
        this.replies.value = [...this.replies.value, ...items];
        this.refreshController.loadComplete();
      } else {
        if (shown) this.refreshController.refreshCompleted(true);
        else this.setStatus(PageStatus.content);
        this.replies.value = items;
      }
    } else if (!refresh) {
      this.refreshController.loadNoData();
    } else if (shown) {
      this.refreshController.refreshFailed();
    } else {
      this.setStatus(PageStatus.empty);
    }
    if (present(answer.pageInfo?.pageToken)) this.pageToken = answer.pageInfo.pageToken;
  }

  /** The parent of a reply to the head: the head's own comment id (nothing while the head is missing). */
  headParent(): { parentId: string; groupName: string | undefined } | undefined {
    const head = this.head.value;
    if (head?.commentId === undefined) return undefined;
    return { parentId: head.commentId, groupName: head.groupName };
  }

  trackReplyOpened(parentId: string): void {
    AnalyticsTracker.instance.trackClick(parentId === this.args.commentId ? 'reply_comment' : 'reply_reply');
  }

  /** A reply the sheet saved: first in the list, the count up by one, and the post detail's cell told. */
  takeNewReply(reply: ReplyDataBean): void {
    appEventBus.fire(
      new ReplyEvent(
        this.replies.value.length >= 3,
        reply.id,
        reply.userUid,
        reply.createTime,
        reply.comment,
        reply.parentId ?? '',
        reply.commentId ?? '',
      ),
    );
    this.replies.value = [reply, ...this.replies.value];
    this.pageStatus.setStatus(PageStatus.content);
    const head = this.head.value;
    if (head !== undefined) head.replyCount ??= 0;
    this.replyCount.value += 1;
  }

  close(): void {
    this.owner.release();
  }
}
