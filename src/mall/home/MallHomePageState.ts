import { ValueNotifier } from '@/common/ValueNotifier';
import { PageStatus } from '@/common/views/PageStatusController';
import type { CouponItemData } from '@/model/coupon';
import { HomeApi } from '@/net/api/HomeApi';
import { ApiServiceOwner } from '@/net/pageApis';

import { mallHomeCouponPopup } from './couponPopup';
import { type MallHomeSection, readHomeLayout } from './homeData';
import { MallHomeTabListState, type TabPreload } from './MallHomeTabListState';

/** After the page starts: the layout loads after 400 ms, the coupons are checked after 800 ms. */
export const HOME_LOAD_DELAY_MS = 400;
export const COUPON_CHECK_DELAY_MS = 800;

/** The one kind of front-page coupon that the gift dialog offers. */
const FULL_MINUS = 'full_minus';

/** What a tab page's list offers the home page: scrolling it to its top. */
export interface TabScroller {
  scrollToTop(): void;
}

/** Shows the gift dialog of coupon templates and completes when it closes. */
export type GiftDialogPresenter = (templates: CouponItemData[]) => Promise<void>;

/**
 * The state of the Mall home page. The main tab frame makes it before the page, hands it to the
 * page and asks it to scroll to the top on a second tap of the Mall tab. It holds the tabs that
 * the layout defines, the page status (0 loading, 1 content, 3 error) and one state per tab page,
 * all for the whole run.
 */
export class MallHomePageState {
  readonly status = new ValueNotifier<number>(PageStatus.loading);
  readonly sections = new ValueNotifier<readonly MallHomeSection[]>([]);
  /** The tab pages in tab order; a componentCode that repeats shares the earlier tab's page. */
  tabPages: readonly MallHomeTabListState[] = [];
  readonly currentIndex = new ValueNotifier(0);
  /** The first tab's preloaded page from the layout answer. */
  preload: TabPreload = {};
  /** Set by the current tab's list while it is shown. */
  readonly scrollers = new Map<MallHomeTabListState, TabScroller>();

  private readonly owner = new ApiServiceOwner();
  private readonly api: HomeApi;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private mounted = false;

  constructor(
    private readonly createApi: () => HomeApi = () => new HomeApi(),
    private readonly presentGifts?: GiftDialogPresenter,
  ) {
    this.api = this.owner.own(createApi());
  }

  /** The page is shown: the layout and the coupon check follow on their timers. */
  start(presentGifts?: GiftDialogPresenter): void {
    if (this.mounted) return;
    this.mounted = true;
    this.timers.push(
      // eslint-disable-next-line no-restricted-syntax -- the mall tab's state lives outside any route
      setTimeout(() => void this.loadHomePage(), HOME_LOAD_DELAY_MS),
      // eslint-disable-next-line no-restricted-syntax -- the mall tab's state lives outside any route
      setTimeout(() => void this.checkHomeCoupons(presentGifts ?? this.presentGifts), COUPON_CHECK_DELAY_MS),
    );
  }

  /** (Re)loads the layout ("page/home") and rebuilds the tabs. */
  async loadHomePage(): Promise<void> {
    this.status.value = PageStatus.loading;
    if (!this.mounted) return;
    const text = await this.api.getHomePage();
    if (!this.mounted) return;
    const layout = readHomeLayout(text);
    if (layout === undefined) {
      this.status.value = PageStatus.error;
      return;
    }
    this.preload = { banners: layout.banners, goods: layout.goods, pageToken: layout.pageToken };
    this.rebuildTabPages(layout.sections);
    this.sections.value = layout.sections;
    this.status.value = PageStatus.content;
  }

  /** One tab page per section; the first gets the preloaded page. */
  private rebuildTabPages(sections: readonly MallHomeSection[]): void {
    for (const page of new Set(this.tabPages)) page.dispose();
    const byCode = new Map<string, MallHomeTabListState>();
    this.tabPages = sections.map((section, index) => {
      let page = byCode.get(section.componentCode);
      if (page === undefined) {
        page = new MallHomeTabListState(section, index === 0 ? this.preload : {}, this.createApi);
        byCode.set(section.componentCode, page);
      }
      return page;
    });
    this.currentIndex.value = 0;
  }

  /** Follows the tab bar. */
  selectTab(index: number): void {
    this.currentIndex.value = index;
  }

  /** Animates the current tab's list to its top. */
  async scrollToTop(): Promise<void> {
    const page = this.tabPages[this.currentIndex.value];
    if (page !== undefined) this.scrollers.get(page)?.scrollToTop();
  }

  /**
   * The front-page coupons ("discount/front/list"): the "full_minus" ones are offered in the gift
   * dialog. The clipboard gift check stands aside until this ends.
   */
  async checkHomeCoupons(present?: GiftDialogPresenter): Promise<void> {
    mallHomeCouponPopup.running = true;
    try {
      const answer = await this.api.getDiscountFrontList();
      const offered = (answer?.dataList ?? []).filter((coupon) => coupon.discountType === FULL_MINUS);
      if (offered.length === 0 || present === undefined || !this.mounted) return;
      await present(offered);
    } finally {
      mallHomeCouponPopup.running = false;
    }
  }

  /** The page is closed: timers stop and every request of the page and its tabs is cancelled. */
  dispose(): void {
    this.mounted = false;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
    this.owner.release();
    for (const page of new Set(this.tabPages)) page.dispose();
  }
}
