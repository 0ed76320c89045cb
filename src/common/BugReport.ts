import { MethodChannel } from '@/platform/channel/MethodChannel';

import { appLogError } from './log';

export const BUG_REPORT_CHANNEL = 'com.talvikgroup.app.gleamora.bug/report';

/**
 * The host's error-report channel. Its calls never fail: the guarded zone reports uncaught
 * errors through it, so a failing report must not raise another uncaught error (no report loop).
 */
export class BugReport {
  private static single: BugReport | undefined;

  static get instance(): BugReport {
    BugReport.single ??= new BugReport();
    return BugReport.single;
  }

  private readonly channel = new MethodChannel(BUG_REPORT_CHANNEL);

  private constructor() {
    this.channel.setMethodCallHandler((method) => {
      appLogError('BugReport', `methodHandler  platform: ${method}`);
      return null;
    });
  }

  reportBug(type: string, error: unknown, stack: string): Promise<void> {
    return this.send('reportBug', { type, message: String(error), stack });
  }

  purchaseLog(): Promise<void> {
    return this.send('purchaseLog');
  }

  registerLog(): Promise<void> {
    return this.send('registerLog');
  }

  private async send(method: string, args?: unknown): Promise<void> {
    try {
      await this.channel.invokeMethod(method, args);
    } catch (e) {
      // Error answers of the host and a missing host alike end here.
      appLogError('BugReport', `report2Native  e: ${String(e)}`);
    }
  }
}
