import { appLog } from '@/common/log';
import { bean, integer, optional, text } from '@/model/codec';
import type { PayInfo } from '@/model/order';
import { alipayPaySdk, weChatPaySdk, type WeChatPayResponse } from '@/platform/pay/PaySdk';

/** The JSON object inside WeChat's pay form; every key is required. */
export class WechatPayParams extends bean('WechatPayParams', {
  appid: text,
  partnerid: text,
  prepayid: text,
  package: text,
  noncestr: text,
  timestamp: integer,
  sign: text,
}) {}

/** Alipay's answer map: "9000" success, "6001" cancelled by the user, anything else failure. */
export class AlipayResult extends bean('AlipayResult', {
  memo: optional(text),
  resultStatus: optional(text),
  result: optional(text),
}) {}

/** Who hears the outcome of a payment of an order; channel is "wechat" or "alipay". */
export interface ThirdPayListener {
  thirdPaySuccess(orderUid: string, channel: string, data: PayInfo | undefined): void;
  thirdPayCancel(orderUid: string, channel: string): void;
  thirdPayFail(orderUid: string, channel: string): void;
}

const TAG = 'PayClient';
let nextClientId = 0;

/**
 * The one object per order that talks to the payment SDKs: it starts a WeChat or Alipay payment
 * for its order and hands the outcome to every listener bound to the order, whichever page they
 * sit on. Clients live in a registry keyed by order uid until their last listener leaves.
 */
export class PayClient implements ThirdPayListener {
  private static readonly clients = new Map<string, PayClient>();

  /** The registered client of the order; a new one is made and registered when there is none. */
  static forOrder(orderUid: string): PayClient {
    let client = PayClient.clients.get(orderUid);
    if (client === undefined) {
      client = new PayClient(orderUid);
      PayClient.clients.set(orderUid, client);
    }
    return client;
  }

  /** Whether a client is registered for the order (for tests and diagnostics). */
  static isRegistered(orderUid: string): boolean {
    return PayClient.clients.has(orderUid);
  }

  readonly hostOrderId: string;
  private readonly id = ++nextClientId;
  private readonly listeners: ThirdPayListener[] = [];
  private stopListening: (() => void) | undefined;
  payData: PayInfo | undefined;

  private constructor(orderUid: string) {
    this.hostOrderId = orderUid;
    this.stopListening = weChatPaySdk().addPayResponseListener((response) => this.listenResp(response));
    appLog(TAG, `PayClient  this${this.id}  hostOrderId:${orderUid}`);
  }

  /** Adds a listener once; a listener that is already bound stays where it is. */
  addListener(listener: ThirdPayListener): void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  removeListener(listener: ThirdPayListener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  /**
   * Starts a payment: WeChat with its parameters, or Alipay with the pay info's order text. A
   * WeChat call without parameters, or any other channel, starts nothing. An SDK that throws or
   * refuses the request reports a failure to the listeners.
   */
  pay(channel: string, payInfo: PayInfo | undefined, weChat?: { params: WechatPayParams }): void {
    this.payData = payInfo;
    if (channel === 'wechat' && weChat !== undefined) {
      const params = weChat.params;
      weChatPaySdk()
        .pay({
          appId: params.appid,
          partnerId: params.partnerid,
          prepayId: params.prepayid,
          packageValue: params.package,
          nonceStr: params.noncestr,
          timeStamp: String(params.timestamp),
          sign: params.sign,
        })
        .then(
          (taken) => {
            if (!taken) this.thirdPayFail(this.hostOrderId, 'wechat');
          },
          () => this.thirdPayFail(this.hostOrderId, 'wechat'),
        );
    } else if (channel === 'alipay' && payInfo !== undefined) {
      void this.startAlipay(payInfo);
    }
  }

  /** A WeChat payment response: 0 success, -2 cancelled, anything else failure. */
  listenResp(response: WeChatPayResponse): void {
    appLog('PayController', `listenResp  event: = ${JSON.stringify(response)}  hostid ${this.hostOrderId}`);
    if (response.errorCode === 0) this.thirdPaySuccess(this.hostOrderId, 'wechat', this.payData);
    else if (response.errorCode === -2) this.thirdPayCancel(this.hostOrderId, 'wechat');
    else this.thirdPayFail(this.hostOrderId, 'wechat');
  }

  /** Pays the order text with Alipay and reports its result status; an SDK error is a failure. */
  async startAlipay(payInfo: PayInfo): Promise<void> {
    let result: AlipayResult;
    try {
      const answer = await alipayPaySdk().pay(payInfo.formData);
      result = AlipayResult.fromJsonText(JSON.stringify(answer));
    } catch (error) {
      appLog('PayController', `aliPayResult  \tfailed: ${error instanceof Error ? error.message : String(error)}`);
      this.thirdPayFail(this.hostOrderId, 'alipay');
      return;
    }
    appLog('PayController', `aliPayResult  \t${result}`);
    if (result.resultStatus === '9000') this.thirdPaySuccess(this.hostOrderId, 'alipay', payInfo);
    else if (result.resultStatus === '6001') this.thirdPayCancel(this.hostOrderId, 'alipay');
    else this.thirdPayFail(this.hostOrderId, 'alipay');
  }

  // The fan-out runs over a copy: a listener that leaves or joins while it runs does not break it.
  thirdPaySuccess(orderUid: string, channel: string, data: PayInfo | undefined): void {
    appLog(TAG, `thirdPaySuccess _listenerList${this.listeners.length}`);
    for (const listener of [...this.listeners]) listener.thirdPaySuccess(orderUid, channel, data);
  }

  thirdPayCancel(orderUid: string, channel: string): void {
    for (const listener of [...this.listeners]) listener.thirdPayCancel(orderUid, channel);
  }

  thirdPayFail(orderUid: string, channel: string): void {
    for (const listener of [...this.listeners]) listener.thirdPayFail(orderUid, channel);
  }

  /** With no listener left: stops listening to WeChat and leaves the registry. */
  releaseIfIdle(): void {
    if (this.listeners.length > 0) return;
    this.stopListening?.();
    this.stopListening = undefined;
    if (PayClient.clients.get(this.hostOrderId) === this) PayClient.clients.delete(this.hostOrderId);
  }
}
