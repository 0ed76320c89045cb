import { createElement } from 'react';

import { appNavigator } from '@/app/AppNavigator';
import { LoginChecker } from '@/account/LoginChecker';
import { EditProfilePage } from '@/account/profile/EditProfilePage';
import { AnalyticsTracker } from '@/common/AnalyticsTracker';
import { NextStep, openAlbumPicker } from '@/community/album/AlbumPickerPage';
import type { OrderDetailVo } from '@/model/order';

// The publish page registers itself as the album picker's next step.
import './PostPublishPage';
import { ShowOrderPublishPage } from './ShowOrderPublishPage';

/** The compose flow of a new post: sign-in, then the album picker, which goes on to the publish page. */
export async function startPostCompose(): Promise<void> {
  if (await LoginChecker.checkLogin()) void openAlbumPicker(9, NextStep.JUMP_POST_PUBLISH);
  AnalyticsTracker.instance.trackClick('write_post');
}

/** Opens the signed-in user's profile editing page. */
export function openEditProfilePage(): void {
  void appNavigator.push(createElement(EditProfilePage));
}

/**
 * Opens the show-order publisher for a finished order; `positionStr` says where from
 * ("order_list", "order_detail", "result_page"). Nothing is handed back.
 */
export async function openShowOrderPublish(order: OrderDetailVo, positionStr: string): Promise<void> {
  await appNavigator.push(createElement(ShowOrderPublishPage, { order, positionStr }));
}
