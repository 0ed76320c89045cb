import { openPage } from '@/common/navigation/AppNavigator';

/** The post lists about one goods or one topic. */
export enum PostCategory {
  order_evaluation = 0,
  by_tag = 1,
}

/**
 * Opens the post list of a category: the buyer shows of a goods (with their count) or the posts
 * of a topic. Completes once the page is pushed.
 */
export async function openCategoryPostsPage(
  category: PostCategory,
  count?: number,
  goodsUid?: string,
  topicCode?: string,
): Promise<void> {
  void openPage('CategoryPosts', { category, count, goodsUid, topicCode });
}
