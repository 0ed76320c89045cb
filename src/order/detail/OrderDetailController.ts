import type { DialogHandle } from '@/common/navigation/AppNavigator';
import type { FirstLoad } from '@/common/navigation/firstLoad';
import { AnalyticsTracker } from '@/common/AnalyticsTracker';
import { ChangeNotifier } from '@/common/ChangeNotifier';
import { showLoadingDialog } from '@/common/dialogs/dialogs';
import { appEventBus, type Subscription } from '@/common/eventBus';
import { localizationsFor } from '@/common/l10n/AppLocalizations';
import { appLog } from '@/common/log';
import { rootContext } from '@/common/rootContext';
import { showToast } from '@/common/toast';
import { ValueNotifier } from '@/common/ValueNotifier';
import { AddressVo } from '@/model/address';
import { AfterSaleChangeEvent } from '@/model/events';
import type { LogisticsInfo, OrderDetailBean, OrderDetailVo } from '@/model/order';
import type { AfterSaleApi } from '@/net/api/AfterSaleApi';
import type { OrderApi } from '@/net/api/OrderApi';

import { openAddressListPage } from '../address/openers';
import { openAfterSaleDetailFromOrder, openAfterSaleTypePage } from '../afterSale/openers';
import { openShowOrderPost, openTradeSuccessPage } from '../list/orderActions';
import type { OrderCountModel } from '../OrderCountModel';
import type { OrderValues, PayButtonHost } from '../pay/PayController';
import { costSummary, discountDescription, fullAddressText, hasAfterSaleCase, isSplitDelivery } from './orderTexts';

/** The order's status as the detail page shows it; its actions and the pay countdown move it. */
export class OrderDetailStatusModel extends ChangeNotifier {
  status = 0;

  setStatus(status: number, notify: boolean): void {
    this.status = status;
    if (notify) this.notifyListeners();
  }
}

export type DetailPhase = 'loading' | 'error' | 'content';

const PAYABLE = new Set(['test', 'wechat', 'alipay']);

/** What the order detail needs besides its services; tests give their own. */
export interface OrderDetailEnvironment {
  showLoading(): DialogHandle;
  pickAddress(): Promise<unknown>;
  openTradeSuccess(order: OrderDetailVo): void;
  openAfterSaleDetail(order: OrderDetailVo): void;
  openAfterSaleType(order: OrderDetailVo): void;
  openShowOrder(order: OrderDetailVo): void;
  toast(text: string): void;
}

export const appOrderDetailEnvironment: OrderDetailEnvironment = {
  showLoading: () => showLoadingDialog(),
  pickAddress: () => openAddressListPage(true),
  openTradeSuccess: (order) => void openTradeSuccessPage(order),
  openAfterSaleDetail: (order) => void openAfterSaleDetailFromOrder(order),
  openAfterSaleType: (order) => void openAfterSaleTypePage(order),
  openShowOrder: (order) => openShowOrderPost(order, 'order_detail'),
  toast: showToast,
};

/**
 * The state of one order's detail page: the loaded order, its address, after-sale status and pay
 * method, the page-wide status model, and the page's actions (their buttons hold one press per
 * action until its outcome). As the pay button's
 * host it pays the order it shows. Only the answer of the latest load is shown.
 */
export class OrderDetailController extends ChangeNotifier implements PayButtonHost {
  readonly statusModel = new OrderDetailStatusModel();
  readonly payMethodCodes = new ValueNotifier<readonly string[]>([]);
  readonly afterSaleStatus = new ValueNotifier(0);
  readonly payEnabled = new ValueNotifier(true);
  address = new ValueNotifier<AddressVo | undefined>(undefined);
  phase: DetailPhase = 'loading';
  order: OrderDetailVo | undefined;
  delivery: LogisticsInfo | undefined;
  /** Empty until the pay method choice reports one. */
  chosenPayMethod = '';
  hasDiscount = false;
  freeShipping = false;
  splitDelivery = false;

  private generation = 0;
  private disposed = false;
  private subscription: Subscription | undefined;

  constructor(
    readonly orderUid: string,
    readonly initialStatus: number,
    private readonly apis: { actions: OrderApi; loading: OrderApi; afterSale: AfterSaleApi },
    private readonly orderCount: OrderCountModel,
    private readonly env: OrderDetailEnvironment = appOrderDetailEnvironment,
    /** The order's first load when the navigator started it: its answer, when in, is shown from the start. */
    private readonly first?: FirstLoad<OrderDetailBean | undefined>,
  ) {
    super();
    const ready = first?.answer;
    if (ready !== undefined) this.take(ready.answer);
  }

  start(): void {
    this.subscription ??= appEventBus.on(AfterSaleChangeEvent, (event) => this.onAfterSaleChange(event));
    if (this.phase === 'loading') void this.load(this.first?.settled);
  }

  /** The page's result: true when the status changed while it was open. */
  get result(): boolean {
    return this.statusModel.status !== this.initialStatus;
  }

  /** Hands the page's result to its opener's box: whether the status changed, and the status now. */
  writeResult(box: { changed: boolean; status: number }): void {
    box.changed = this.result;
    box.status = this.statusModel.status;
  }

  /** Loads the order (the answer of a load started already, when given) and shows it. */
  async load(started?: Promise<OrderDetailBean | undefined>): Promise<void> {
    const generation = ++this.generation;
    this.setPhase('loading');
    const answer = await (started ?? this.apis.loading.getOrderDetail(this.orderUid));
    if (this.disposed || generation !== this.generation) return;
    this.take(answer);
    this.notifyListeners();
  }

  /** Takes in a load's answer: the order and the content, or the error view. */
  private take(answer: OrderDetailBean | undefined): void {
    if (answer !== undefined) this.afterSaleStatus.value = answer.data?.afterSaleStatus ?? 0;
    const order = answer?.data;
    if (answer?.code !== 0 || order?.status === undefined) {
      this.phase = 'error';
      return;
    }
    this.apply(order, order.status);
    this.phase = 'content';
  }

  private apply(order: OrderDetailVo, status: number): void {
    this.statusModel.setStatus(status, false);
    this.order = order;
    this.address = new ValueNotifier(order.addressVo);
    this.delivery = order.deliveryVo;
    this.splitDelivery = isSplitDelivery(status, order.deliveryList ?? [], order.itemList);
    const costs = costSummary(order.costList ?? []);
    this.hasDiscount = costs.hasDiscount;
    this.freeShipping = costs.freeShipping;
    if (order.payMethodList !== undefined) {
      this.payMethodCodes.value = order.payMethodList.map((method) => method.code).filter((code) => code !== '');
    }
  }

  private setPhase(phase: DetailPhase): void {
    this.phase = phase;
    this.notifyListeners();
  }

  private onAfterSaleChange(event: AfterSaleChangeEvent): void {
    if (!event.changed && this.order !== undefined && event.afterSaleStatus === (this.order.afterSaleStatus ?? 0))
      return;
    void this.load();
  }

  // The pay button's host.
  payMethod(): string {
    return this.chosenPayMethod;
  }

  /** The pay method choice reports the ticked code. */
  choosePayMethod(code: string): void {
    this.chosenPayMethod = code;
  }

  /** Only with a method the server offers and the app can pay with; otherwise the toast says so. */
  canPay(): boolean {
    if (PAYABLE.has(this.chosenPayMethod)) return true;
    this.env.toast((rootContext()?.l10n ?? localizationsFor('zh')).choosePayMethod);
    return false;
  }

  orderValues(): OrderValues {
    return { items: [], hasDiscount: this.hasDiscount, freeShipping: this.freeShipping };
  }

  discountDescription(): string {
    return discountDescription(this.order?.costList);
  }

  onOrderCreated(): void {}

  onPayResult(success: boolean): void {
    if (!success) return;
    this.orderCount.onOrderPaid();
    this.statusModel.setStatus(100, true);
  }

  /** The countdown of an unpaid order ran out. */
  onPayTimeout(): void {
    this.statusModel.setStatus(999, true);
  }

  // The action bar.
  async cancel(): Promise<void> {
    const dialog = this.env.showLoading();
    const result = await this.apis.actions.cancelOrder(this.orderUid);
    appLog('cancelOrder', `result  ${String(result)}`);
    dialog.close();
    if (result?.code === 0) {
      this.statusModel.setStatus(1000, true);
      this.orderCount.addPayingCount(-1);
    }
    AnalyticsTracker.instance.trackClick('order_cancel');
  }

  async confirmReceipt(): Promise<void> {
    const order = this.order;
    if (order === undefined) return;
    const dialog = this.env.showLoading();
    const result = await this.apis.actions.receiveOrder(order.orderUid ?? this.orderUid);
    dialog.close();
    if (result?.code !== 0) return;
    this.statusModel.setStatus(300, true);
    this.orderCount.onOrderReceived();
    this.env.openTradeSuccess(order);
  }

  async changeAddress(): Promise<void> {
    const picked = await this.env.pickAddress();
    if (!(picked instanceof AddressVo)) return;
    const dialog = this.env.showLoading();
    const result = await this.apis.actions.updateOrderAddress(picked, this.orderUid);
    appLog('updateOrderAddress', `result  ${String(result)}`);
    dialog.close();
    if (result?.code !== 0) return;
    picked.addressFull = fullAddressText(picked.addressRegions, picked.addressDetail);
    this.address.value = picked;
    this.notifyListeners();
  }

  /** "售后详情" for an order with a case, else the server is asked whether one may be opened. */
  async afterSale(afterSaleStatus: number): Promise<void> {
    const order = this.order;
    if (order === undefined) return;
    if (hasAfterSaleCase(afterSaleStatus)) {
      this.env.openAfterSaleDetail(order);
      return;
    }
    const dialog = this.env.showLoading();
    const result = await this.apis.afterSale.checkAfterSale(this.orderUid);
    dialog.close();
    if (result === 0) this.env.openAfterSaleType(order);
  }

  showOrder(): void {
    if (this.order !== undefined) this.env.openShowOrder(this.order);
  }

  dispose(): void {
    this.disposed = true;
    this.subscription?.cancel();
  }
}
