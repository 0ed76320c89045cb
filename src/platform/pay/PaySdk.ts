import { isWeChatAppInstalled } from '../wechat';

/**
 * The app's view of the two payment SDKs. WeChat Pay takes a payment request and answers later
 * on its stream of payment responses (the app registers with WeChat once at start-up, through
 * the WeChat adapter); Alipay takes the order text and answers with a result map. A phone build
 * installs the vendor adapters; tests and the browser build use the in-process ones.
 */

/** WeChat's app payment request. */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  /** Seconds since the epoch, as decimal text. */
  timeStamp: string;
  sign: string;
}

/** One payment response of WeChat: error code 0 success, -2 cancelled by the user, else failure. */
export interface WeChatPayResponse {
  errorCode: number;
  errorMsg?: string;
}

export type WeChatPayListener = (response: WeChatPayResponse) => void;

export interface WeChatPaySdk {
  /** Whether the WeChat app can be opened ("weixin://"). */
  isInstalled(): Promise<boolean>;
  /** Hands the request to WeChat; true when WeChat took it. The outcome comes on the stream. */
  pay(request: WeChatPayRequest): Promise<boolean>;
  /** Listens to the payment responses; yields the function that stops listening. */
  addPayResponseListener(listener: WeChatPayListener): () => void;
}

export interface AlipayPaySdk {
  /** Pays the order text; answers the SDK's map ("resultStatus", "memo", "result"). */
  pay(orderText: string): Promise<Record<string, unknown>>;
}

/** What a cashier decided for one payment. */
export type PayOutcome = 'success' | 'cancel' | 'fail';

/** One payment as the cashier sees it: the channel and the provider's reference of the order. */
export interface CashierTicket {
  channel: 'wechat' | 'alipay';
  /** WeChat's prepay id or Alipay's order text. */
  reference: string;
}

/** Decides a payment: the in-process SDKs ask it instead of a payment app. */
export type Cashier = (ticket: CashierTicket) => Promise<PayOutcome>;

const ALIPAY_STATUS: Record<PayOutcome, string> = { success: '9000', cancel: '6001', fail: '4000' };
const WECHAT_CODE: Record<PayOutcome, number> = { success: 0, cancel: -2, fail: -1 };

/**
 * WeChat Pay in the process: each request goes to the cashier, whose decision comes back on the
 * response stream as WeChat's error code. `installed` answers the install check (by default the
 * system's answer for "weixin://").
 */
export class InProcessWeChatPay implements WeChatPaySdk {
  readonly requests: WeChatPayRequest[] = [];
  installed: boolean | undefined;
  private readonly listeners = new Set<WeChatPayListener>();

  constructor(private readonly cashier: () => Cashier) {}

  async isInstalled(): Promise<boolean> {
    return this.installed ?? isWeChatAppInstalled();
  }

  async pay(request: WeChatPayRequest): Promise<boolean> {
    this.requests.push(request);
    void this.cashier()({ channel: 'wechat', reference: request.prepayId }).then(
      (outcome) => this.emitPayResponse({ errorCode: WECHAT_CODE[outcome] }),
      () => this.emitPayResponse({ errorCode: WECHAT_CODE.fail }),
    );
    return true;
  }

  addPayResponseListener(listener: WeChatPayListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Delivers a response to every listener, as WeChat does when it hands control back. */
  emitPayResponse(response: WeChatPayResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** Alipay in the process: the cashier's decision answered as Alipay's result map. */
export class InProcessAlipayPay implements AlipayPaySdk {
  readonly orderTexts: string[] = [];

  constructor(private readonly cashier: () => Cashier) {}

  async pay(orderText: string): Promise<Record<string, unknown>> {
    this.orderTexts.push(orderText);
    const outcome = await this.cashier()({ channel: 'alipay', reference: orderText }).catch(() => 'fail' as const);
    return { resultStatus: ALIPAY_STATUS[outcome], memo: '', result: outcome === 'success' ? orderText : '' };
  }
}

let cashier: Cashier = async () => 'cancel';
let weChatPay: WeChatPaySdk | undefined;
let alipayPay: AlipayPaySdk | undefined;

/** The cashier of the in-process SDKs (the browser build installs its cashier sheet). */
export function setCashier(next: Cashier): void {
  cashier = next;
}

export function weChatPaySdk(): WeChatPaySdk {
  weChatPay ??= new InProcessWeChatPay(() => cashier);
  return weChatPay;
}

export function alipayPaySdk(): AlipayPaySdk {
  alipayPay ??= new InProcessAlipayPay(() => cashier);
  return alipayPay;
}

/** Installs other SDKs (a vendor adapter, or a test's own); undefined goes back to the in-process one. */
export function setPaySdks(sdks: { weChat?: WeChatPaySdk; alipay?: AlipayPaySdk }): void {
  weChatPay = sdks.weChat;
  alipayPay = sdks.alipay;
}
