import { AnalyticsTracker } from '@/common/AnalyticsTracker';
import { commentLikeStore } from '@/common/commentLikeStore';
import { appEventBus } from '@/common/eventBus';
import { appLog } from '@/common/log';
import { END_PAGE_TOKEN } from '@/common/paged/PagedListCore';
import type { RefreshController } from '@/common/paged/RefreshController';
import { ValueNotifier } from '@/common/ValueNotifier';
import { PageStatus, PageStatusModel } from '@/common/views/PageStatusController';
import { followNewComments } from '@/community/comment/newComments';
import { MetadataStore } from '@/community/MetadataStore';
import { OutcomePagedList, type ListAnswer } from '@/common/paged/OutcomePagedList';
import { requireLogin } from '@/community/requireLogin';
import { applyResponseMetadata, type UserRelationModel } from '@/community/UserRelationModel';
import type { CommentBean } from '@/model/comment';
import { PostLikeEvent } from '@/model/events';
import type { PostDetailVo } from '@/model/post';
import { CommunityApi } from '@/net/api/CommunityApi';
import { DataStatus } from '@/net/DataStatusWrap';
import { ApiServiceOwner } from '@/net/pageApis';

import { TopicDetailOpenAction } from './openAction';
import { postStore } from '@/common/postStore';

type CommentAnswer = ListAnswer<CommentBean, DataStatus>;

const failed = (status: DataStatus): CommentAnswer => ({ outcome: { ok: false }, status });

/** A page token the answer named; an empty one names none. */
const presentToken = (token: string | null | undefined): string | undefined =>
  token !== undefined && token !== null && token !== '' ? token : undefined;

/** Which body a detail page shows: fixed for a normal or rich post, by the loaded type otherwise. */
export type PostDetailVariant = 'normal' | 'rich' | 'auto';

export interface PostDetailArgs {
  postId: string;
  groupName: string | undefined;
  openAction?: TopicDetailOpenAction;
  particularId?: string;
}

/**
 * The state of one post detail page: the loaded post, its comments and like, and the loads that
 * fill them. The holders live as long as the page; closing it cancels its calls.
 */
export class PostDetailController {
  readonly postId: string;
  readonly groupName: string | undefined;
  readonly particularId: string | undefined;
  readonly openAction: TopicDetailOpenAction;

  readonly pageStatus = new PageStatusModel();
  readonly authorName = new ValueNotifier('details');
  readonly authorAvatar = new ValueNotifier('');
  readonly commentCount = new ValueNotifier(0);
  readonly pictures = new ValueNotifier<readonly string[]>([]);
  readonly contentType = new ValueNotifier('normal');
  readonly richBody = new ValueNotifier('');
  readonly post = new ValueNotifier<PostDetailVo | undefined>(undefined);
  /** The comments shown: the detail's first ones, further pages, and the ones written here first. */
  readonly comments: ValueNotifier<readonly CommentBean[]>;
  readonly likeState = new ValueNotifier(new PostLikeEvent('', undefined, false, 0));
  /** The comment list's footer. */
  readonly refresh: RefreshController;

  readonly owner = new ApiServiceOwner();
  readonly detailApi = this.owner.own(new CommunityApi());

  /** Ends the page's following of the post store. */
  private readonly unfollowStore: () => void;
  /** Ends the page's following of the comments written on its post. */
  private readonly unfollowNewComments: () => void;
  /** The comments on the paged-list core: the detail is their first page, the comment list the rest. */
  private readonly commentList: OutcomePagedList<CommentBean, DataStatus>;

  constructor(
    args: PostDetailArgs,
    private readonly relations: UserRelationModel,
  ) {
    this.postId = args.postId;
    this.groupName = args.groupName;
    this.particularId = args.particularId;
    // The like and the comment count follow the app's one copy of the post, wherever it changes.
    this.unfollowStore = postStore.subscribe(this.postId, () => this.takeStoredCounts());
    this.openAction = args.openAction ?? TopicDetailOpenAction.NORMAL;
    this.commentList = new OutcomePagedList<CommentBean, DataStatus>(
      (token, isRefresh, isCurrent) =>
        isRefresh ? this.loadDetailPage(isCurrent) : this.loadCommentPage(token, isCurrent),
      // A detail without first comments may still have further ones: only the end token ends.
      // A first load whose answer was dropped (a sign-out) ends on the error view with its retry.
      {
        rowId: (comment) => comment.id,
        emptyPageEnds: false,
        firstPageElsewhere: true,
        shared: commentLikeStore,
        droppedStatus: DataStatus.REFRESH_NET_FAIL,
      },
    );
    this.comments = this.commentList.core.items;
    this.refresh = this.commentList.core.refresher;
    this.unfollowNewComments = followNewComments(this.postId, (comment) => this.takeNewComment(comment));
  }

  /** The key of a comment in the list view: its id. */
  get commentKeyOf(): (item: CommentBean, index: number) => string {
    return this.commentList.core.keyOf;
  }

  /** The token the next comment page is asked with. */
  get commentPageToken(): string {
    return this.commentList.core.pageToken;
  }

  /** The post and its first comments; a later load (a retry) wins over this one. */
  async loadDetail(): Promise<void> {
    const status = await this.commentList.refresh();
    if (status === DataStatus.SUCCESS) this.pageStatus.setStatus(PageStatus.content);
    else if (status === DataStatus.REFRESH_DATA_FAIL) this.pageStatus.setStatus(PageStatus.empty);
    else if (status === DataStatus.REFRESH_NET_FAIL) this.pageStatus.setStatus(PageStatus.error);
  }

  /** The detail as the comments' first page: the post's fields are taken only from the answer that is current. */
  private async loadDetailPage(isCurrent: () => boolean): Promise<CommentAnswer> {
    const since = postStore.mark();
    const follows = this.relations.mark();
    const answer = await this.detailApi.getPostDetail(this.postId, this.groupName, this.particularId);
    if (!isCurrent()) return failed(DataStatus.REFRESH_NET_FAIL);
    if (answer === undefined || answer.code !== 0) return failed(DataStatus.REFRESH_NET_FAIL);
    const users = answer.metadata?.users;
    if (users !== undefined && users !== null && users.size > 0) this.relations.mergeUsersAndNotify(users, follows);
    MetadataStore.instance.update(answer.metadata);
    const data = answer.data;
    if (data === undefined || data === null) {
      return { outcome: { ok: true, items: [], nextToken: END_PAGE_TOKEN }, status: DataStatus.REFRESH_DATA_FAIL };
    }
    this.contentType.value = data.contentType ?? 'normal';
    this.post.value = data;
    const author = this.relations.relationOf(data.userUid);
    if (author !== undefined) {
      if (author.avatar !== undefined && author.avatar !== null) this.authorAvatar.value = author.avatar;
      this.authorName.value = author.displayNickname;
    }
    postStore.receive([data], since);
    this.commentCount.value = data.commentCount ?? 0;
    if ((data.imageList ?? []).length > 0) this.pictures.value = data.imageList ?? [];
    this.likeState.value = new PostLikeEvent(this.postId, this.groupName, data.like ?? false, data.likeCount ?? 0);
    if ((data.body ?? '') !== '') this.richBody.value = data.body ?? '';
    appLog('getPostDetails', `value.data!.body =>  ${data.body}`);
    const items = data.commentList ?? [];
    return {
      outcome: { ok: true, items, nextToken: presentToken(data.commentPageInfo?.pageToken) },
      status: DataStatus.SUCCESS,
    };
  }

  /** The error view's retry: loading again, without the opening's timers. */
  retry(): Promise<void> {
    this.pageStatus.setStatus(PageStatus.loading);
    return this.loadDetail();
  }

  /** The next page of comments, whether or not the detail brought first ones. */
  loadMoreComments(): Promise<void> {
    return this.commentList.loadMore();
  }

  private async loadCommentPage(token: string, isCurrent: () => boolean): Promise<CommentAnswer> {
    // A follow made while the page is on its way holds over the follow flags it brings.
    const follows = this.relations.mark();
    const answer = await this.detailApi.getCommentList(this.postId, this.groupName, token);
    if (!isCurrent() || answer === undefined || answer.code !== 0) return failed(DataStatus.LOAD_MORE_NET_FAIL);
    // The page's authors may be named only here, as the comment detail's reply pages name theirs.
    applyResponseMetadata(answer.metadata, this.relations, follows);
    const more = answer.dataList ?? [];
    // An empty page is the last one.
    const nextToken = more.length === 0 ? END_PAGE_TOKEN : presentToken(answer.pageInfo?.pageToken);
    return { outcome: { ok: true, items: more, nextToken }, status: DataStatus.LOAD_MORE_SUCCESS };
  }

  /** A tap on the like toggle: the like moves only when the server took it. */
  async onLikeTap(wanted: boolean): Promise<{ success: boolean; count: number }> {
    let success = false;
    if (requireLogin()) {
      success = (await this.detailApi.likePost(this.postId, this.groupName, wanted)) === true;
      if (success) {
        const state = this.likeState.value;
        const count = wanted ? state.likeCount + 1 : Math.max(0, state.likeCount - 1);
        state.like = wanted;
        state.likeCount = count;
        postStore.change(this.postId, { like: wanted, likeCount: count }, this.post.value);
        appEventBus.fire(new PostLikeEvent(this.postId, this.groupName, wanted, count));
      }
    }
    AnalyticsTracker.instance.trackClick('like_post');
    AnalyticsTracker.instance.trackPostInteract(this.postId, 'post_detail', 'like');
    return { success, count: this.likeState.value.likeCount };
  }

  /**
   * A comment written on another page of this post comes first here too, once the post is shown
   * (the page that wrote it has it already). The page takes its own copy: its cell changes the
   * record in place (a reply written to it), and the other page's cell does so as well.
   */
  private takeNewComment(comment: CommentBean): void {
    if (this.post.value === undefined || this.comments.value.some((shown) => shown.id === comment.id)) return;
    const copy = (comment.constructor as typeof CommentBean).fromJsonText(comment.toJsonText());
    this.commentList.core.setItems([copy, ...this.comments.value]);
  }

  private takeStoredCounts(): void {
    const counts = postStore.get(this.postId);
    if (counts === undefined) return;
    this.commentCount.value = counts.commentCount;
    const like = this.likeState.value;
    if (like.like !== counts.like || like.likeCount !== counts.likeCount) {
      this.likeState.value = new PostLikeEvent(this.postId, this.groupName, counts.like, counts.likeCount);
    }
  }

  close(): void {
    this.commentList.dispose();
    this.unfollowStore();
    this.unfollowNewComments();
    this.owner.release();
  }
}
