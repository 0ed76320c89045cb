import { Linking, Platform } from 'react-native';

/** An authorisation request: the scopes joined with "," and the state the response must carry back. */
export interface WeChatAuthRequest {
  scope: string;
  state: string;
}

/** WeChat's authorisation response, as its SDK delivers it on the response stream. */
export interface WeChatAuthResponse {
  errorCode?: number;
  errorMsg?: string;
  code?: string;
  state?: string;
  lang?: string;
  country?: string;
}

export type WeChatAuthListener = (response: WeChatAuthResponse) => void;

/** The calls the app makes of the WeChat SDK. A phone build installs the vendor adapter. */
export interface WeChatSdk {
  /** Registers the app with WeChat; true when the SDK accepted the registration. */
  register(appId: string, universalLink: string): Promise<boolean>;
  /** Sends the login authorisation request; true when WeChat took it. The answer comes on the stream. */
  sendAuth(request: WeChatAuthRequest): Promise<boolean>;
  /** Listens to the stream of authorisation responses; yields the function that stops listening. */
  addAuthResponseListener(listener: WeChatAuthListener): () => void;
}

/** The code of the in-process WeChat's default authorisation answer (the stand-in accepts it). */
export const SAMPLE_WECHAT_CODE = 'wechat-sample-code';

/**
 * WeChat in the process, for tests and the browser build: it records the registrations and the
 * authorisation requests, and answers each request on the stream (by default with a sample code
 * and the request's own state; `authAnswer` scripts another answer, undefined for none).
 */
export class InProcessWeChat implements WeChatSdk {
  readonly registrations: { appId: string; universalLink: string }[] = [];
  readonly authRequests: WeChatAuthRequest[] = [];
  authAnswer: (request: WeChatAuthRequest) => WeChatAuthResponse | undefined = (request) => ({
    errorCode: 0,
    code: SAMPLE_WECHAT_CODE,
    state: request.state,
    lang: 'zh_CN',
    country: 'CN',
  });
  private readonly listeners = new Set<WeChatAuthListener>();

  async register(appId: string, universalLink: string): Promise<boolean> {
    this.registrations.push({ appId, universalLink });
    return true;
  }

  async sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    this.authRequests.push(request);
    const answer = this.authAnswer(request);
    if (answer !== undefined) setTimeout(() => this.emitAuthResponse(answer), 0);
    return true;
  }

  addAuthResponseListener(listener: WeChatAuthListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Delivers a response on the stream to every listener, as WeChat does when it returns to the app. */
  emitAuthResponse(response: WeChatAuthResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

let current: WeChatSdk | undefined;

/** The SDK in use: the installed one, else the in-process implementation made on first use. */
export function weChatSdk(): WeChatSdk {
  current ??= new InProcessWeChat();
  return current;
}

export function setWeChatSdk(sdk: WeChatSdk): void {
  current = sdk;
}

/**
 * Whether WeChat is installed: whether the system can open "weixin://". The browser build has
 * no WeChat, whatever the browser says about the address.
 */
export async function isWeChatAppInstalled(): Promise<boolean> {
  if (Platform.OS === 'web') return false;
  return Linking.canOpenURL('weixin://');
}
