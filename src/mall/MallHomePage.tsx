import { EmptyDataView } from '@/common/views/PageStatusController';

/**
 * Whether the home page's coupon popup is running; the clipboard gift check stays quiet while it
 * is, so two gift dialogs never meet.
 */
export const mallHomeCouponPopup = { running: false };

/**
 * The state of the Mall home page. The main tab frame makes it before the page, hands it to the
 * page and asks it to scroll to the top on a second tap of the Mall tab.
 */
export class MallHomePageState {
  /** Animates the home page's current list to its top; the page has no list yet. */
  async scrollToTop(): Promise<void> {}
}

/** The Mall tab's page, working on the state object the tab frame made for it. */
export function MallHomePage(_props: { state: MallHomePageState }) {
  return <EmptyDataView />;
}
