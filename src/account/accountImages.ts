import type { ImageSourcePropType } from 'react-native';

/** The pictures of the account pages by the names the pages use. */
export const accountImages = {
  'images/icon_login_logo.png': require('../../assets/images/icon_login_logo.png'),
  'images/icon_app_name.png': require('../../assets/images/icon_app_name.png'),
  'images/icon_apple_author_logo.png': require('../../assets/images/icon_apple_author_logo.png'),
  'images/icon_wei_chat_24.png': require('../../assets/images/icon_wei_chat_24.png'),
  'images/icon_next.png': require('../../assets/images/icon_next.png'),
  'images/default_avatar.png': require('../../assets/images/default_avatar.png'),
  'images/icon_order_wait_pay.png': require('../../assets/images/icon_order_wait_pay.png'),
  'images/icon_order_wait_send.png': require('../../assets/images/icon_order_wait_send.png'),
  'images/icon_order_wait_receiver.png': require('../../assets/images/icon_order_wait_receiver.png'),
  'images/icon_order_tobe_show.png': require('../../assets/images/icon_order_tobe_show.png'),
  'images/icon_order_after_sale.png': require('../../assets/images/icon_order_after_sale.png'),
} satisfies Record<string, ImageSourcePropType>;
