import { base64, utf8 } from '@scure/base';

import type { DialogHandle } from '@/common/navigation/AppNavigator';
import { rootContext } from '@/common/rootContext';
import { AnalyticsTracker } from '@/common/AnalyticsTracker';
import { BugReport } from '@/common/BugReport';
import { showConfirmDialog, showLoadingDialog } from '@/common/dialogs/dialogs';
import { localizationsFor } from '@/common/l10n/AppLocalizations';
import { appLog } from '@/common/log';
import { priceText } from '@/common/money';
import { OutsideWait, type OutsideWaitOptions } from '@/common/outsideAnswer';
import { showToast } from '@/common/toast';
import { sprintf } from '@/common/utils';
import type { AddressVo } from '@/model/address';
import type { PayInfo } from '@/model/order';
import { PAGE_CLOSED } from '@/net/CancelToken';
import { OrderApi, type PurchaseItem } from '@/net/api/OrderApi';
import { weChatPaySdk } from '@/platform/pay/PaySdk';
import { type AccountMark, accountMarkNow, isSameAccount } from '@/storage/accountGuard';

import { PayClient, type ThirdPayListener, WechatPayParams } from './PayClient';

/** What the pay button needs of the order its page holds. */
export interface OrderValues {
  orderTitle?: string;
  /** The coupon chosen for the order ("none" or absent for none). */
  couponUid?: string;
  items: readonly PurchaseItem[];
  address?: AddressVo;
  /** Sent with the pay analytics. */
  hasDiscount: boolean;
  freeShipping: boolean;
  deliveryRule?: string;
}

/** What a page implements to host the pay button: the confirm-order page and the order detail. */
export interface PayButtonHost {
  /** May a tap start paying; the page shows its own message when it says no. */
  canPay(): boolean;
  /** The chosen pay method code: "wechat", "alipay" or "test". */
  payMethod(): string;
  /** The order to create (read only when the button creates it) and the analytics flags. */
  orderValues(): OrderValues;
  /** The discount rows as text, logged and sent with the pay analytics. */
  discountDescription(): string;
  /** After the button's order creation. */
  onOrderCreated(success: boolean): void;
  /** The outcome of a payment attempt of that order: true only when the server confirmed it. */
  onPayResult(success: boolean, orderUid: string): void;
}

/** Where a payment starts: 0 goods detail (buy now), 1 shopping cart, 2 order detail. */
export type PaySource = 0 | 1 | 2;

export interface PayButtonOptions {
  host: PayButtonHost;
  /** The amount to pay, in yuan. */
  price: number;
  /** True when the order exists already (order detail); false when the button creates it. */
  hasOrder: boolean;
  orderUid?: string;
  goodsCount: number;
  paySource: number;
}

/** The dialogs and platform facts the controller uses; tests give their own. */
export interface PayEnvironment {
  /** How long a payment app may leave the hand-over unanswered (see `OutsideWait`). */
  payAnswerWait: OutsideWaitOptions;
  showLoading(dismissible: boolean): DialogHandle;
  /** Asks; completes when the dialog closed, with true for confirm, false for cancel or a tap outside. */
  confirm(message: string): Promise<boolean>;
  toast(text: string): void;
}

/** A hand-over that the payment app took but never turned into its page ends after this long. */
export const PAY_ANSWER_LIMIT_MS = 60_000;

export const appPayEnvironment: PayEnvironment = {
  payAnswerWait: { limitMs: PAY_ANSWER_LIMIT_MS },
  showLoading: (dismissible) => showLoadingDialog({ dismissible }),
  confirm: (message) =>
    new Promise((resolve) => {
      let answer = false;
      void showConfirmDialog(message, () => (answer = true), { onCancel: () => (answer = false) }).then(() =>
        resolve(answer),
      );
    }),
  toast: showToast,
};

function l10n() {
  return rootContext()?.l10n ?? localizationsFor('zh');
}

const TAG = 'PayController';

/**
 * The whole payment of one order behind the pay button: it creates the order when the page has
 * none yet, asks the server for the pay form, hands it to WeChat Pay or Alipay through the
 * order's `PayClient` (or, for the test method, asks in a dialog), and reports to the host only
 * what "order/check" confirms. One attempt runs at a time: a tap while one runs does nothing.
 * A hand-over that gets no answer (the user came back by the task switcher, or the payment app
 * never showed) ends as unknown: the server is asked whether the order is paid, and its answer
 * ends the attempt, so the button works again. An answer that comes later is still heard.
 */
export class PayController implements ThirdPayListener {
  readonly orderApi = new OrderApi();
  private readonly host: PayButtonHost;
  private readonly hasOrder: boolean;
  private readonly initialOrderUid: string | undefined;

  /** The pay form that went to WeChat or Alipay last, with its channel and analytics flags. */
  payInfo: PayInfo | undefined;
  payChannel: string | undefined;
  orderUid: string | undefined;
  hasDiscount = false;
  freeShipping = false;
  /** The open wait for the payment app's answer of this button's hand-over. */
  private payWait: OutsideWait<void> | undefined;
  /** An attempt is running, from the tap to its report. */
  busy = false;
  /** The account the running attempt was started for. */
  private attemptFor: AccountMark | undefined;
  private loading: DialogHandle | undefined;
  private readonly paidOrders = new Set<string>();
  private disposed = false;
  private price: number;

  constructor(
    private readonly options: PayButtonOptions,
    private readonly env: PayEnvironment = appPayEnvironment,
  ) {
    this.host = options.host;
    this.hasOrder = options.hasOrder;
    this.initialOrderUid = options.orderUid;
    this.price = options.price;
  }

  start(): void {
    if (this.initialOrderUid !== undefined) this.bindOrder(this.initialOrderUid);
  }

  /** Cancels the button's requests, leaves its order's client and stops watching the lifecycle. */
  dispose(): void {
    this.disposed = true;
    this.orderApi.cancelAll(PAGE_CLOSED);
    if (this.orderUid !== undefined) this.leaveClient(this.orderUid);
    this.payWait?.cancel();
    this.hideLoading();
  }

  /** The amount the page shows now; the test question and the analytics use the current one. */
  setPrice(price: number): void {
    this.price = price;
  }

  /** A hand-over waits for the payment app's answer. */
  get waitingPayResult(): boolean {
    return this.payWait?.open === true;
  }

  get loadingShown(): boolean {
    return this.loading !== undefined;
  }

  /** Listens to the order's pay client, once; a previously bound order's client is left. */
  bindOrder(orderUid: string): void {
    if (this.orderUid !== undefined && this.orderUid !== orderUid) this.leaveClient(this.orderUid);
    this.orderUid = orderUid;
    PayClient.forOrder(orderUid).addListener(this);
  }

  private leaveClient(orderUid: string): void {
    const client = PayClient.forOrder(orderUid);
    client.removeListener(this);
    client.releaseIfIdle();
  }

  /** The tap. Synchronous up to the guard, so a double tap starts one attempt. */
  onPayPressed(): void {
    if (this.disposed) return;
    // An attempt whose account signed out meanwhile never ends (its answers are dropped, when the
    // page owns `orderApi`): a tap starts a new one.
    if (this.busy && this.attemptFor !== undefined && isSameAccount(this.attemptFor)) return;
    if (!this.host.canPay()) return;
    this.busy = true;
    this.attemptFor = accountMarkNow();
    AnalyticsTracker.instance.trackClick('pay_now');
    const channel = this.host.payMethod();
    const values = this.host.orderValues();
    void this.runAttempt(channel, values).catch((error: unknown) => {
      appLog(TAG, `pay attempt failed: ${error instanceof Error ? error.message : String(error)}`);
      this.hideLoading();
      const uid = this.orderUid ?? this.initialOrderUid;
      if (uid !== undefined) this.report(false, uid);
      else this.busy = false;
    });
  }

  private async runAttempt(channel: string, values: OrderValues): Promise<void> {
    if (this.hasOrder) {
      const uid = this.initialOrderUid;
      if (uid === undefined) {
        this.busy = false;
        return;
      }
      await this.payWith(channel, uid, values);
      return;
    }
    if (values.address === undefined) {
      this.busy = false;
      this.host.onOrderCreated(false);
      return;
    }
    this.showLoading(false);
    const reply = await this.orderApi.createOrder(
      values.orderTitle,
      values.couponUid,
      values.items,
      values.address,
      values.deliveryRule,
    );
    this.hideLoading();
    const uid = reply?.code === 0 ? reply.data?.orderUid : undefined;
    if (uid === undefined || uid === '') {
      this.busy = false;
      this.host.onOrderCreated(false);
      return;
    }
    this.bindOrder(uid);
    const paying = this.payWith(channel, uid, values);
    this.host.onOrderCreated(true);
    await paying;
  }

  private async payWith(channel: string, orderUid: string, values: OrderValues): Promise<void> {
    if (channel === 'test') {
      const price = priceText(this.price);
      if (await this.env.confirm(sprintf(l10n().testPayQuestion, price))) {
        await this.requestPay(orderUid, channel, values.hasDiscount, values.freeShipping);
      } else {
        this.report(false, orderUid);
      }
    } else if (channel === 'wechat' || channel === 'alipay') {
      await this.requestPay(orderUid, channel, values.hasDiscount, values.freeShipping);
    } else {
      this.busy = false;
    }
  }

  /** Asks for the pay form and hands it on; a missing or refused form is a failure. */
  async requestPay(orderUid: string, channel: string, hasDiscount: boolean, freeShipping: boolean): Promise<void> {
    this.showLoading(true);
    const reply = await this.orderApi.payOrder(orderUid, channel);
    const info = reply?.code === 0 ? reply.data : undefined;
    if (info === undefined) {
      this.hideLoading();
      this.report(false, orderUid);
      return;
    }
    if (channel === 'test') {
      // The server took the test payment; only its check says whether the order is paid.
      await this.checkPayResult(info, orderUid, channel, hasDiscount, freeShipping);
    } else if (channel === 'wechat') {
      this.savePayState(info, channel, hasDiscount, freeShipping);
      this.hideLoading();
      await this.startWechatPay(info.formData, orderUid);
    } else {
      this.savePayState(info, channel, hasDiscount, freeShipping);
      this.launchAlipay(info);
    }
  }

  savePayState(payInfo: PayInfo, channel: string, hasDiscount: boolean, freeShipping: boolean): void {
    this.payInfo = payInfo;
    this.payChannel = channel;
    this.hasDiscount = hasDiscount;
    this.freeShipping = freeShipping;
  }

  /** WeChat's form is Base64 of a JSON object with the seven request fields. */
  async startWechatPay(formData: string | undefined, orderUid: string): Promise<void> {
    let params: WechatPayParams | undefined;
    if (formData !== undefined && formData !== '') {
      try {
        params = WechatPayParams.fromJsonText(utf8.encode(base64.decode(formData)));
      } catch (error) {
        appLog(TAG, `bad wechat form: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    if (params === undefined) {
      this.report(false, orderUid);
      return;
    }
    await this.launchWechatPay(params, orderUid);
  }

  async launchWechatPay(params: WechatPayParams, orderUid: string): Promise<void> {
    let installed = false;
    try {
      installed = await weChatPaySdk().isInstalled();
    } catch {
      installed = false;
    }
    if (!installed) {
      this.env.toast(l10n().installWeChatFirst);
      this.report(false, orderUid);
      return;
    }
    this.awaitPayAnswer(orderUid);
    PayClient.forOrder(orderUid).pay('wechat', this.payInfo, { params });
  }

  launchAlipay(payInfo: PayInfo): void {
    this.awaitPayAnswer(payInfo.orderUid);
    PayClient.forOrder(payInfo.orderUid).pay('alipay', payInfo);
  }

  /** Waits for the answer of the hand-over; without one, the server says whether the order is paid. */
  private awaitPayAnswer(orderUid: string): void {
    const wait = new OutsideWait<void>(this.env.payAnswerWait);
    this.payWait = wait;
    void wait.outcome.then((outcome) => {
      if (outcome.answered || outcome.reason === 'cancelled' || this.disposed) return;
      appLog(TAG, `no answer from the payment app (${outcome.reason}): checking  orderUid ${orderUid}`);
      const info = this.payInfo;
      if (info === undefined || info.orderUid !== orderUid) {
        this.report(false, orderUid);
        return;
      }
      void this.checkPayResult(info, orderUid, this.payChannel ?? 'wechat', this.hasDiscount, this.freeShipping);
    });
  }

  thirdPaySuccess(orderUid: string, channel: string, data: PayInfo | undefined): void {
    if (orderUid !== this.orderUid) return;
    this.payWait?.answer();
    if (channel === 'wechat' || channel === 'alipay') {
      void this.checkPayResult(data ?? this.payInfo, orderUid, channel, this.hasDiscount, this.freeShipping);
    }
  }

  thirdPayCancel(orderUid: string, channel: string): void {
    this.thirdPayFail(orderUid, channel);
  }

  thirdPayFail(orderUid: string, channel: string): void {
    if (orderUid !== this.orderUid) return;
    const waiting = this.waitingPayResult;
    this.payWait?.answer();
    // A refusal that comes after the wait ended without an answer belongs to an attempt whose
    // outcome the server gave already: it must not end the attempt that runs now.
    if (!waiting && this.payWait !== undefined) return;
    if (channel === 'wechat' || channel === 'alipay') this.onThirdPayCheckResult(false, orderUid);
  }

  onThirdPayCheckResult(success: boolean, orderUid: string): void {
    this.hideLoading();
    this.report(success, orderUid);
    appLog(TAG, `onThirdPayCheckResult  orderUid ${orderUid}`);
  }

  /**
   * Has the server confirm the payment and reports its answer; the pay analytics and the purchase
   * log follow every check, whatever its outcome. Without a pay form there is nothing to check:
   * the attempt ends as a failure.
   */
  async checkPayResult(
    payInfo: PayInfo | undefined,
    orderUid: string,
    channel: string,
    hasDiscount: boolean,
    freeShipping: boolean,
  ): Promise<void> {
    if (payInfo === undefined) {
      this.hideLoading();
      this.report(false, orderUid);
      return;
    }
    const reply = await this.orderApi.checkOrder(orderUid, channel, payInfo.requestToken);
    this.hideLoading();
    this.report(reply?.code === 0, orderUid);
    const description = this.host.discountDescription();
    appLog('PayButton', `coupDesc ${description}`);
    this.trackPayOrder(orderUid, channel, hasDiscount, freeShipping, description);
    void BugReport.instance.purchaseLog();
  }

  trackPayOrder(orderUid: string, channel: string, hasDiscount: boolean, freeShipping: boolean, description: string) {
    const source = this.options.paySource;
    AnalyticsTracker.instance.track('pay_order', {
      uid: orderUid,
      positionStr: source === 0 ? 'goodsdetail' : source === 1 ? 'shoppingcart' : 'orderdetail',
      measure: channel,
      price: priceText(this.price),
      discount: hasDiscount,
      free_shipping: freeShipping,
      amount: this.options.goodsCount,
      discount_detail: description,
    });
  }

  /** Ends the attempt; a success already reported for the order is not reported again. */
  private report(success: boolean, orderUid: string): void {
    this.busy = false;
    if (this.paidOrders.has(orderUid)) return;
    if (success) this.paidOrders.add(orderUid);
    this.host.onPayResult(success, orderUid);
  }

  /** Opens the loading dialog unless it is open; a dialog the user dismissed counts as closed. */
  showLoading(dismissible: boolean): void {
    if (this.loading !== undefined) return;
    const handle = this.env.showLoading(dismissible);
    this.loading = handle;
    void handle.closed.then(() => {
      if (this.loading === handle) this.loading = undefined;
    });
  }

  /** Closes the loading dialog by its own handle, never another route. */
  hideLoading(): void {
    const handle = this.loading;
    this.loading = undefined;
    handle?.close();
  }
}
