/**
 * Whether the home page's coupon popup is running; the clipboard gift check stays quiet while it
 * is, so two gift dialogs never meet.
 */
export const mallHomeCouponPopup = { running: false };
