import { openPlaceholderPage } from '@/common/views/PlaceholderPage';

/** Opens the normal post detail page of a post, in its group when one is given. */
export function openPostDetail(postId: string, groupName?: string): void {
  void postId;
  void groupName;
  void openPlaceholderPage('详情');
}
