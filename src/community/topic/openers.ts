import { openPlaceholderPage } from '@/common/views/PlaceholderPage';

/** Which posts a category list shows: a goods' show-order posts, or a topic's posts. */
export enum PostCategory {
  order_evaluation = 0,
  by_tag = 1,
}

/**
 * Opens the post list of a category: the buyer shows of a goods (with their count) or the posts
 * of a topic.
 */
export function openCategoryPostsPage(
  category: PostCategory,
  count?: number,
  goodsUid?: string,
  topicCode?: string,
): Promise<void> {
  return openPlaceholderPage('Topic').then(() => undefined);
}
