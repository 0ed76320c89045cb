import { openPlaceholderPage } from '@/common/views/PlaceholderPage';

/** The post lists about one goods or one topic. */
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
  void category;
  void count;
  void goodsUid;
  void topicCode;
  return openPlaceholderPage('').then(() => undefined);
}
