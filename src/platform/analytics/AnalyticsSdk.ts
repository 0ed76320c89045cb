export type AnalyticsValue = string | number | boolean;
export type AnalyticsProperties = Record<string, AnalyticsValue>;

/** The three operations the app uses of the analytics service's SDK. */
export interface AnalyticsSdk {
  track(event: string, properties: AnalyticsProperties): void;
  login(distinctId: string): void;
  registerSuperProperties(properties: AnalyticsProperties): void;
}

export type AnalyticsCall =
  | { op: 'track'; event: string; properties: AnalyticsProperties }
  | { op: 'login'; distinctId: string }
  | { op: 'registerSuperProperties'; properties: AnalyticsProperties };

/** In-process SDK: keeps every call in order, for tests and the browser build. */
export class RecordingAnalyticsSdk implements AnalyticsSdk {
  readonly calls: AnalyticsCall[] = [];

  track(event: string, properties: AnalyticsProperties): void {
    this.calls.push({ op: 'track', event, properties });
  }

  login(distinctId: string): void {
    this.calls.push({ op: 'login', distinctId });
  }

  registerSuperProperties(properties: AnalyticsProperties): void {
    this.calls.push({ op: 'registerSuperProperties', properties });
  }

  /** The tracked events, in order. */
  get events(): { event: string; properties: AnalyticsProperties }[] {
    return this.calls.flatMap((c) => (c.op === 'track' ? [{ event: c.event, properties: c.properties }] : []));
  }
}

let current: AnalyticsSdk = new RecordingAnalyticsSdk();

/** The SDK in use; a phone build installs the vendor's SDK adapter at start-up. */
export function analyticsSdk(): AnalyticsSdk {
  return current;
}

export function setAnalyticsSdk(sdk: AnalyticsSdk): void {
  current = sdk;
}
