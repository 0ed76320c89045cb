/** The calls the app makes of the WeChat SDK. A phone build installs the vendor adapter. */
export interface WeChatSdk {
  /** Registers the app with WeChat; true when the SDK accepted the registration. */
  register(appId: string, universalLink: string): Promise<boolean>;
}

/** WeChat in the process, for tests and the browser build: it records the registrations. */
export class InProcessWeChat implements WeChatSdk {
  readonly registrations: { appId: string; universalLink: string }[] = [];

  async register(appId: string, universalLink: string): Promise<boolean> {
    this.registrations.push({ appId, universalLink });
    return true;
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
