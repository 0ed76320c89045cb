import { MethodChannel } from '@/platform/channel/MethodChannel';

export const PLATFORM_CHANNEL = 'com.talvikgroup.app.gleamora.platform/get';

/**
 * The host's platform channel. Its calls let every host failure fail the call: the caller's
 * continuation does not run when the host answers with an error or with a value of another type.
 */
export class NativePlatform {
  private static single: NativePlatform | undefined;

  static get instance(): NativePlatform {
    NativePlatform.single ??= new NativePlatform();
    return NativePlatform.single;
  }

  private readonly channel = new MethodChannel(PLATFORM_CHANNEL);

  private constructor() {
    this.channel.setMethodCallHandler(() => null);
  }

  /** Tells the host that the outside services may start; yields the host's answer. */
  async allowThirdPartSDKInit(): Promise<boolean> {
    const answer = await this.channel.invokeMethod('allowThirdPartSDKInit');
    if (typeof answer !== 'boolean') throw new TypeError(`allowThirdPartSDKInit answered ${String(answer)}`);
    return answer;
  }

  /** The APNs device token as bytes, or null when the host has none. */
  async getIosDeviceToken(): Promise<Uint8Array | null> {
    const answer = await this.channel.invokeMethod('getIosDeviceToken');
    if (answer === null) return null;
    if (answer instanceof Uint8Array) return answer;
    if (answer instanceof ArrayBuffer) return new Uint8Array(answer);
    throw new TypeError('getIosDeviceToken answered a value that is not bytes');
  }
}
