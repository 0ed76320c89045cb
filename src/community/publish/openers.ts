import { LoginChecker } from '@/account/LoginChecker';
import { AnalyticsTracker } from '@/common/AnalyticsTracker';
import { openPage } from '@/common/navigation/AppNavigator';
import { NextStep, openAlbumPicker } from '@/community/album/openAlbumPicker';
import type { PhotoAsset } from '@/community/album/photoLibrary';
import type { OrderDetailVo } from '@/model/order';
import type { PostDetailVo, TopicAttrVo } from '@/model/post';

/** The compose flow of a new post: sign-in, then the album picker, which goes on to the publish page. */
export async function startPostCompose(): Promise<void> {
  if (await LoginChecker.checkLogin()) void openAlbumPicker(9, NextStep.JUMP_POST_PUBLISH);
  AnalyticsTracker.instance.trackClick('write_post');
}

/** Opens the signed-in user's profile editing page. */
export function openEditProfilePage(): void {
  void openPage('EditProfile');
}

/**
 * Opens the show-order publisher for a finished order; `positionStr` says where from
 * ("order_list", "order_detail", "result_page"). Nothing is handed back.
 */
export async function openShowOrderPublish(order: OrderDetailVo, positionStr: string): Promise<void> {
  await openPage('ShowOrderPublish', { order, positionStr });
}

/** Opens the publish page with the pictures chosen in the album picker (that very list). */
export function openPostPublishPage(pictures: PhotoAsset[]): Promise<PostDetailVo | undefined> {
  return openPage<PostDetailVo>('PostPublish', { pictures });
}

/** Opens the topic chooser; yields the topic tapped, or nothing when the user left it. */
export function openTopicChooser(): Promise<TopicAttrVo | undefined> {
  return openPage<TopicAttrVo>('TopicChooser');
}
