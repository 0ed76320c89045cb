import { openPlaceholderPage } from '@/common/views/PlaceholderPage';

/** How a post detail opens: plainly, or scrolled to its comments. */
export enum PostDetailOpenAction {
  NORMAL = 0,
  COMMENT = 1,
}

export interface PostDetailOptions {
  positionStr?: string;
  openAction?: PostDetailOpenAction;
  particularId?: string;
}

/** Opens the detail of a normal post. */
export function openPostDetail(
  _postId: string,
  _groupName: string | undefined,
  _options: PostDetailOptions = {},
): void {
  void openPlaceholderPage('');
}

/** Opens the detail of a rich (HTML) post. */
export function openRichPostDetail(
  _postId: string,
  _groupName: string | undefined,
  _options: PostDetailOptions = {},
): void {
  void openPlaceholderPage('');
}

/** Opens the detail page of a comment with its replies. */
export function openCommentDetailPage(
  _commentId: string,
  _groupName: string | undefined,
  _options: { particularId?: string; comment?: unknown } = {},
): void {
  void openPlaceholderPage('');
}
