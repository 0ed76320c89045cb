import { openPlaceholderPage } from '@/common/views/PlaceholderPage';

/** Which posts a category list shows: a goods' show-order posts, or a topic's posts. */
export enum PostCategory {
  order_evaluation = 0,
  by_tag = 1,
}

export interface CategoryPostsOptions {
  count?: number;
  goodsUid?: string;
  topicCode?: string;
}

/** Opens the sorted post list of a topic or of a goods' buyer shows. */
export function openCategoryPostsPage(category: PostCategory, options: CategoryPostsOptions = {}): void {
  void openPlaceholderPage('Topic');
}
