import { openPlaceholderPage } from '@/common/views/PlaceholderPage';

/** What a notice or a list adds when it opens a post: its analytics position and the item to show. */
export interface PostDetailOptions {
  positionStr?: string;
  particularId?: string;
}

/** Opens the normal post detail page of a post, in its group when one is given. */
export function openPostDetail(postId: string, groupName?: string, options: PostDetailOptions = {}): void {
  void postId;
  void groupName;
  void options;
  void openPlaceholderPage('详情');
}

/** Opens the detail of a rich (HTML) post. */
export function openRichPostDetail(postId: string, groupName?: string, options: PostDetailOptions = {}): void {
  void postId;
  void groupName;
  void options;
  void openPlaceholderPage('详情');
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
