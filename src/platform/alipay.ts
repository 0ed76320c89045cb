/** The calls the app makes of the Alipay SDK. A phone build installs the vendor adapter. */
export interface AlipaySdk {
  /** Whether the Alipay app is installed on the phone. */
  isInstalled(): Promise<boolean>;
}

/** Alipay in the process, for tests and the browser build: never installed; it counts the checks. */
export class InProcessAlipay implements AlipaySdk {
  installChecks = 0;

  async isInstalled(): Promise<boolean> {
    this.installChecks++;
    return false;
  }
}

let current: AlipaySdk | undefined;

/** The SDK in use: the installed one, else the in-process implementation made on first use. */
export function alipaySdk(): AlipaySdk {
  current ??= new InProcessAlipay();
  return current;
}

export function setAlipaySdk(sdk: AlipaySdk): void {
  current = sdk;
}
