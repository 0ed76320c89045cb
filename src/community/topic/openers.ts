import { createElement } from 'react';

import { appNavigator } from '@/app/AppNavigator';

import { CategoryPostsPage } from './CategoryPostsPage';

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
  void appNavigator.push((route) =>
    createElement(CategoryPostsPage, { category, count, goodsUid, topicCode, onBack: () => route.close() }),
  );
}
