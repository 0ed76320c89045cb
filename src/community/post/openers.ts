import { AnalyticsTracker } from '@/common/AnalyticsTracker';
import { openPage } from '@/common/navigation/AppNavigator';
import { openGoodsDetail } from '@/mall/goods/openGoodsDetail';
import { showSameGoodsStyleSheet } from '@/mall/goods/SameGoodsStyleSheet';
import type { CommentBean } from '@/model/comment';
import type { PostBean, PostMetadataVo } from '@/model/post';

import { TopicDetailOpenAction } from './openAction';
import type { PostDetailVariant } from './PostDetailController';

export { TopicDetailOpenAction };

export interface PostDetailOptions {
  positionStr?: string;
  openAction?: TopicDetailOpenAction;
  particularId?: string;
}

/** After a detail page was pushed from a list: the view events of that list position. */
function trackDetailView(postId: string, positionStr: string | undefined): void {
  if (positionStr === undefined) return;
  AnalyticsTracker.instance.track('post_details_view', { positionStr, uid: postId });
  AnalyticsTracker.instance.trackPostInteract(postId, positionStr, 'view');
}

function pushPostDetail(
  variant: PostDetailVariant,
  postId: string,
  groupName: string | undefined,
  options: PostDetailOptions,
): void {
  void openPage('PostDetail', {
    variant,
    postId,
    groupName,
    openAction: options.openAction ?? TopicDetailOpenAction.NORMAL,
    particularId: options.particularId,
  });
}

/** Opens a post whose kind is not known yet (a banner's post): its body follows the loaded type. */
export function openPostDetailAutoType(postId: string, groupName?: string): void {
  pushPostDetail('auto', postId, groupName, {});
}

/** Opens the detail page of a normal post (not waited for). */
export function openPostDetail(postId: string, groupName?: string, options: PostDetailOptions = {}): void {
  pushPostDetail('normal', postId, groupName, options);
  trackDetailView(postId, options.positionStr);
}

/** Opens the detail page of a rich-text post (not waited for). */
export function openRichPostDetail(postId: string, groupName?: string, options: PostDetailOptions = {}): void {
  pushPostDetail('rich', postId, groupName, options);
  trackDetailView(postId, options.positionStr);
}

/** Opens the detail page that fits the post's content type; an unknown type opens nothing. */
export function openPostDetailByType(
  post: PostBean,
  positionStr: string | undefined,
  options: { openAction?: TopicDetailOpenAction } = {},
): void {
  const detail = { positionStr, openAction: options.openAction ?? TopicDetailOpenAction.NORMAL };
  const type = post.contentType ?? 'normal';
  if (type === 'normal') openPostDetail(post.id, post.groupName, detail);
  else if (type === 'rich') openRichPostDetail(post.id, post.groupName, detail);
}

/** The goods detail of a show-order post's goods, with the post's style preset. */
export function openShowOrderGoodsDetail(metadata: PostMetadataVo | undefined, positionStr: string): void {
  if (metadata?.goodsUid === undefined) return;
  openGoodsDetail(metadata.goodsUid, metadata.goodsItemVo?.itemUid, positionStr);
}

/**
 * The style and quantity sheet of a show-order post's goods, with the post's style chosen; the
 * post's goods card shows the style's current price from then on.
 */
export function openSameGoodsSheet(post: { id: string; metadata?: PostMetadataVo | null }, positionStr: string): void {
  const metadata = post.metadata ?? undefined;
  const style = metadata?.goodsItemVo ?? undefined;
  if (metadata?.goodsUid === undefined || style === undefined) return;
  void showSameGoodsStyleSheet(metadata.goodsUid, metadata.goodsItemUid, style, positionStr, post.id);
}

/**
 * Opens a top-level comment with all its replies. A caller that shows the comment hands it
 * over, so the head shows at once and stays shared; a notice hands over ids only.
 */
export function openCommentDetailPage(
  commentId: string,
  groupName?: string,
  options: { particularId?: string; comment?: CommentBean } = {},
): void {
  void openPage('CommentDetail', {
    commentId,
    groupName,
    particularId: options.particularId,
    comment: options.comment,
  });
}
