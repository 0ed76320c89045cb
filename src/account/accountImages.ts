import type { ImageSourcePropType } from 'react-native';

/** The pictures of the account pages by the names the pages use. */
export const accountImages = {
  'images/icon_close_page.png': require('../../assets/images/icon_close_page.png'),
  'images/icon_login_logo.png': require('../../assets/images/icon_login_logo.png'),
  'images/icon_app_name.png': require('../../assets/images/icon_app_name.png'),
  'images/icon_apple_author_logo.png': require('../../assets/images/icon_apple_author_logo.png'),
  'images/icon_wei_chat_24.png': require('../../assets/images/icon_wei_chat_24.png'),
} satisfies Record<string, ImageSourcePropType>;
