import { Platform } from 'react-native';

import { type AnalyticsProperties, analyticsSdk } from '@/platform/analytics/AnalyticsSdk';

import { AppConstants, buildChannelId } from './AppConstants';
import { channelNameOf } from './ChannelConfig';

/** Click positions of the "talvik_click" event. */
export type ClickPosition =
  | 'add_address'
  | 'add_to_cart'
  | 'all_reply'
  | 'buy_now'
  | 'cancel_follow'
  | 'cart_count_now'
  | 'certain_style'
  | 'comment_post'
  | 'details_follow'
  | 'follower_list'
  | 'following_list'
  | 'homepage_follow'
  | 'inbox'
  | 'like_comment'
  | 'like_post'
  | 'like_reply'
  | 'list_follow'
  | 'manage_list'
  | 'my_order'
  | 'order_cancel'
  | 'pay_now'
  | 'reply_comment'
  | 'reply_reply'
  | 'review_post'
  | 'revise_address'
  | 'revise_profile'
  | 'select_style'
  | 'shopping_cart'
  | 'submit_post'
  | 'write_post';

/**
 * The app's single front to the analytics SDK. Each event method builds its property map in the
 * event's key order and hands it to `track`, which forwards it unchanged. Nothing tracks before
 * the privacy terms are accepted, so the tracker needs no consent check of its own.
 */
export class AnalyticsTracker {
  private static single: AnalyticsTracker | undefined;

  static get instance(): AnalyticsTracker {
    AnalyticsTracker.single ??= new AnalyticsTracker();
    return AnalyticsTracker.single;
  }

  private constructor() {}

  track(event: string, properties: AnalyticsProperties): void {
    try {
      analyticsSdk().track(event, properties);
    } catch {
      // SDK errors are not the callers' concern.
    }
  }

  login(distinctId: string): void {
    try {
      analyticsSdk().login(distinctId);
    } catch {
      // as above
    }
  }

  registerSuperProperties(): void {
    try {
      analyticsSdk().registerSuperProperties({
        product_channel: channelNameOf(buildChannelId()),
        product: 'gleamora',
        type: Platform.OS === 'android' ? 'android' : 'ios',
        versionCode: AppConstants.versionCode,
      });
    } catch {
      // as above
    }
  }

  trackLaunch(firstLaunch: boolean): void {
    this.track('talvik_launch', { first_launch: firstLaunch });
  }

  trackUserLogin(firstLogin: boolean): void {
    this.track('user_login', { first_login: firstLogin });
  }

  trackClick(positionStr: ClickPosition): void {
    this.track('talvik_click', { positionStr });
  }

  trackPostInteract(uid: string, positionStr: string, interactType: 'view' | 'like' | 'comment'): void {
    this.track('post_interact', { positionStr, uid, interact_type: interactType });
  }

  /** Sent when a comment on a post was saved. */
  trackPostComment(uid: string): void {
    this.trackPostInteract(uid, 'post_detail', 'comment');
  }
}
