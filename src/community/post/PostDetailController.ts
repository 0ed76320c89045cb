import { AnalyticsTracker } from '@/common/AnalyticsTracker';
import { appEventBus } from '@/common/eventBus';
import { appLog } from '@/common/log';
import { RefreshController } from '@/common/paged/RefreshController';
import { ValueNotifier } from '@/common/ValueNotifier';
import { PageStatus, PageStatusModel } from '@/common/views/PageStatusController';
import { MetadataStore } from '@/community/MetadataStore';
import { requireLogin } from '@/community/requireLogin';
import type { UserRelationModel } from '@/community/UserRelationModel';
import type { CommentBean } from '@/model/comment';
import { PostLikeEvent } from '@/model/events';
import type { PostDetailVo } from '@/model/post';
import { CommunityApi } from '@/net/api/CommunityApi';
import { ApiServiceOwner } from '@/net/pageApis';

import { TopicDetailOpenAction } from './openAction';
import { postStore } from '@/common/postStore';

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
  readonly comments = new ValueNotifier<readonly CommentBean[]>([]);
  readonly likeState = new ValueNotifier(new PostLikeEvent('', undefined, false, 0));
  readonly refresh = new RefreshController();
  commentPageToken = '';

  readonly owner = new ApiServiceOwner();
  readonly detailApi = this.owner.own(new CommunityApi());

  /** Ends the page's following of the post store. */
  private readonly unfollowStore: () => void;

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
  }

  async loadDetail(): Promise<void> {
    this.commentPageToken = '';
    const since = postStore.mark();
    const answer = await this.detailApi.getPostDetail(this.postId, this.groupName, this.particularId);
    if (answer === undefined || answer.code !== 0) {
      this.pageStatus.setStatus(PageStatus.error);
      return;
    }
    const users = answer.metadata?.users;
    if (users !== undefined && users !== null && users.size > 0) this.relations.mergeUsersAndNotify(users);
    MetadataStore.instance.update(answer.metadata);
    const data = answer.data;
    if (data === undefined || data === null) {
      this.pageStatus.setStatus(PageStatus.empty);
      return;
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
    if ((data.commentList ?? []).length > 0) this.comments.value = data.commentList ?? [];
    this.likeState.value = new PostLikeEvent(this.postId, this.groupName, data.like ?? false, data.likeCount ?? 0);
    if ((data.body ?? '') !== '') this.richBody.value = data.body ?? '';
    appLog('getPostDetails', `value.data!.body =>  ${data.body}`);
    const token = data.commentPageInfo?.pageToken;
    if (token !== undefined && token !== null && token !== '') this.commentPageToken = token;
    this.pageStatus.setStatus(PageStatus.content);
  }

  /** The error view's retry: loading again, without the opening's timers. */
  retry(): Promise<void> {
    this.pageStatus.setStatus(PageStatus.loading);
    return this.loadDetail();
  }

  async loadMoreComments(): Promise<void> {
    this.refresh.loading();
    const answer = await this.detailApi.getCommentList(this.postId, this.groupName, this.commentPageToken);
    if (answer === undefined || answer.code !== 0) {
      this.refresh.loadFailed();
      return;
    }
    const more = answer.dataList ?? [];
    if (more.length > 0) {
      this.comments.value = [...this.comments.value, ...more];
      this.refresh.loadComplete();
    } else {
      this.refresh.loadNoData();
    }
    const token = answer.pageInfo?.pageToken;
    if (token !== undefined && token !== null && token !== '') this.commentPageToken = token;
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
    this.unfollowStore();
    this.owner.release();
  }
}
