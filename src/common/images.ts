/*
 * Maps picture names to bundled image sources, so that a config can name a picture as text and a
 * view can look up what to draw. Metro gathers assets from require calls with a literal path,
 * which is why each picture has its own written-out line and no path is put together at run time.
 * A new picture needs its file under assets/images and an entry here. The key repeats the path
 * below assets, and since configs hold it as plain text, renaming a key can break a config without
 * a type error.
 */
import type { ImageSourcePropType } from 'react-native';

/** The app's bundled pictures by the names that configs and callers use. */
export const appImages = {
  'images/icon_page_back.png': require('../../assets/images/icon_page_back.png'),
  'images/icon_close_page.png': require('../../assets/images/icon_close_page.png'),
  'images/icon_net_error.png': require('../../assets/images/icon_net_error.png'),
  'images/icon_page_empty.png': require('../../assets/images/icon_page_empty.png'),
  'images/icon_selected_24.png': require('../../assets/images/icon_selected_24.png'),
  'images/loading_head.png': require('../../assets/images/loading_head.png'),
  'images/loading_eye.png': require('../../assets/images/loading_eye.png'),
  'images/loading_bottom.png': require('../../assets/images/loading_bottom.png'),
  // Goods detail and its style sheet.
  'images/icon_goods_detail_expanded.png': require('../../assets/images/icon_goods_detail_expanded.png'),
  'images/icon_next.png': require('../../assets/images/icon_next.png'),
  'images/icon_shopping_cart.png': require('../../assets/images/icon_shopping_cart.png'),
  'images/icon_customer_service.png': require('../../assets/images/icon_customer_service.png'),
  'images/icon_circle_close.png': require('../../assets/images/icon_circle_close.png'),
  'images/icon_stepper_minus.png': require('../../assets/images/icon_stepper_minus.png'),
  'images/icon_stepper_plus.png': require('../../assets/images/icon_stepper_plus.png'),
  // Search.
  'images/icon_close_12.png': require('../../assets/images/icon_close_12.png'),
  'images/icon_clear_search_history.png': require('../../assets/images/icon_clear_search_history.png'),
  'images/icon_search_empty.png': require('../../assets/images/icon_search_empty.png'),
  // Orders: cart, order views and addresses.
  'images/icon_shopping_cart_empty.png': require('../../assets/images/icon_shopping_cart_empty.png'),
  'images/icon_edit.png': require('../../assets/images/icon_edit.png'),
  'images/icon_tick.png': require('../../assets/images/icon_tick.png'),
  'images/icon_address.png': require('../../assets/images/icon_address.png'),
  // Checkout and payment.
  'images/icon_tips.png': require('../../assets/images/icon_tips.png'),
  'images/icon_wechat.png': require('../../assets/images/icon_wechat.png'),
  'images/icon_alipay.png': require('../../assets/images/icon_alipay.png'),
  'images/icon_coupon_select.png': require('../../assets/images/icon_coupon_select.png'),
  'images/icon_coupon_unselect.png': require('../../assets/images/icon_coupon_unselect.png'),
  // Orders: my orders, order detail, parcels, logistics and trade success.
  'images/icon_wallet.png': require('../../assets/images/icon_wallet.png'),
  'images/icon_completed.png': require('../../assets/images/icon_completed.png'),
  'images/icon_close_rect.png': require('../../assets/images/icon_close_rect.png'),
  'images/icon_abnormal.png': require('../../assets/images/icon_abnormal.png'),
  'images/icon_package_splitting.png': require('../../assets/images/icon_package_splitting.png'),
  'images/icon_order_wait_receiver.png': require('../../assets/images/icon_order_wait_receiver.png'),
  'images/icon_trade_success.png': require('../../assets/images/icon_trade_success.png'),
  'images/icon_current_check.png': require('../../assets/images/icon_current_check.png'),
  'images/icon_good_select.png': require('../../assets/images/icon_good_select.png'),
  // After-sales.
  'images/icon_after_sales.png': require('../../assets/images/icon_after_sales.png'),
  'images/icon_after_sales_goods.png': require('../../assets/images/icon_after_sales_goods.png'),
  'images/icon_after_sales_refuse.png': require('../../assets/images/icon_after_sales_refuse.png'),
  'images/icon_after_sales_success.png': require('../../assets/images/icon_after_sales_success.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * The union of the literal keys above, such as 'images/icon_next.png', so a mistyped name in code
 * fails the type check. This works because the table is closed with satisfies: an annotation of
 * Record<string, ImageSourcePropType> would widen the keys, and this type would become plain
 * string. The type is gone at run time, so a name that arrives as text from a config has to be
 * looked up in the table, where an unknown one gives undefined.
 */
export type AppImageName = keyof typeof appImages;
