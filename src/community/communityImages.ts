import type { ImageSourcePropType } from 'react-native';

/** The community's bundled pictures by the names its views use. */
export const communityImages = {
  'images/icon_search_16.png': require('../../assets/images/community/icon_search_16.png'),
  'images/icon_community_message.png': require('../../assets/images/community/icon_community_message.png'),
  'images/icon_community_compose_white.png': require('../../assets/images/community/icon_community_compose_white.png'),
  'images/icon_post_action_more.png': require('../../assets/images/community/icon_post_action_more.png'),
  'images/icon_comment_16.png': require('../../assets/images/community/icon_comment_16.png'),
  'images/icon_like_off_16.png': require('../../assets/images/community/icon_like_off_16.png'),
  'images/icon_like_on_16.png': require('../../assets/images/community/icon_like_on_16.png'),
  'images/default_avatar.png': require('../../assets/images/community/default_avatar.png'),
  'images/empty_login.png': require('../../assets/images/community/empty_login.png'),
  'images/icon_page_back_white.png': require('../../assets/images/community/icon_page_back_white.png'),
  'images/icon_comment_48.png': require('../../assets/images/community/icon_comment_48.png'),
  'images/icon_like_48_off.png': require('../../assets/images/community/icon_like_48_off.png'),
  'images/icon_like_48_on.png': require('../../assets/images/community/icon_like_48_on.png'),
  'images/icon_comment_like_off.png': require('../../assets/images/community/icon_comment_like_off.png'),
  'images/icon_comment_like_on.png': require('../../assets/images/community/icon_comment_like_on.png'),
  'images/icon_comment_more.png': require('../../assets/images/community/icon_comment_more.png'),
  'images/icon_bottom_input_pen.png': require('../../assets/images/community/icon_bottom_input_pen.png'),
  'images/icon_no_comment.png': require('../../assets/images/community/icon_no_comment.png'),
} satisfies Record<string, ImageSourcePropType>;

export type CommunityImageName = keyof typeof communityImages;
