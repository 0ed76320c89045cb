import { AnalyticsTracker } from '@/common/AnalyticsTracker';
import { openPlaceholderPage } from '@/common/views/PlaceholderPage';
import { openGoodsDetail } from '@/mall/goods/openGoodsDetail';
import type { PostBean, PostMetadataVo } from '@/model/post';

/** How a post detail page opens: at its top, or scrolled to its comments. */
export enum TopicDetailOpenAction {
  NORMAL = 0,
  OPEN_SCROLL_TO_COMMENT = 1,
}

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

/** Opens the detail page of a normal post (not waited for). */
export function openPostDetail(postId: string, groupName?: string, options: PostDetailOptions = {}): void {
  void openPlaceholderPage('Post');
  trackDetailView(postId, options.positionStr);
}

/** Opens the detail page of a rich-text post (not waited for). */
export function openRichPostDetail(postId: string, groupName?: string, options: PostDetailOptions = {}): void {
  void openPlaceholderPage('Post');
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

/** The style and quantity sheet of a show-order post's goods, with the post's style chosen. */
export function openSameGoodsSheet(metadata: PostMetadataVo | undefined, positionStr: string): void {
  if (metadata?.goodsUid === undefined || metadata.goodsItemVo === undefined) return;
  void openPlaceholderPage('Get同款');
}

/** Opens the detail page of a comment with its replies. */
export function openCommentDetailPage(
  commentId: string,
  groupName?: string,
  options: { particularId?: string; comment?: unknown } = {},
): void {
  void commentId;
  void groupName;
  void options;
  void openPlaceholderPage('');
}
