import { awaitOutsideAnswer } from '@/common/outsideAnswer';
import { MethodChannel, inProcessHost } from '@/platform/channel/MethodChannel';

/** The host's login channel. */
export const LOGIN_CHANNEL = 'com.talvikgroup.app.gleamora/login';

/** The codes of the host's one-key login that the app knows. */
export const ONE_KEY_SUCCESS = 0;
export const ONE_KEY_USE_OTHER_NUMBER = 1000;

/** A token the in-process host can hand out that the stand-in accepts (the sample user's number). */
export const SAMPLE_ONE_KEY_TOKEN = 'onekey-sample-token';

/** How long the host's one-key login may stay unanswered while the app is in the foreground. */
export const ONE_KEY_ANSWER_LIMIT_MS = 60_000;
/** The carrier's page hands back its token after it closed, once its exchange with the carrier ended. */
export const ONE_KEY_RETURN_GRACE_MS = 5000;

/** The host's reply to "oneKeyLogin": its code (0 when the reply has none) and its token. */
export class OneKeyLoginResult {
  constructor(
    readonly code: number,
    readonly token: string,
  ) {}

  /**
   * Reads the host's reply: a map whose "code" is an integer or absent and whose "token" is a
   * text. Any other reply fails with a TypeError.
   */
  static fromReply(reply: unknown): OneKeyLoginResult {
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
      throw new TypeError('the one-key login reply is not a map');
    }
    const { code, token } = reply as { code?: unknown; token?: unknown };
    if (code !== undefined && code !== null && !Number.isInteger(code)) {
      throw new TypeError('the one-key login reply carries a code that is not an integer');
    }
    if (typeof token !== 'string') throw new TypeError('the one-key login reply carries no token text');
    return new OneKeyLoginResult(typeof code === 'number' ? code : 0, token);
  }
}

/** The one-key login of the phone's own number, over the host's login channel. */
export class OneKeyLoginChannel {
  private static single: OneKeyLoginChannel | undefined;

  static get instance(): OneKeyLoginChannel {
    OneKeyLoginChannel.single ??= new OneKeyLoginChannel();
    return OneKeyLoginChannel.single;
  }

  private readonly channel = new MethodChannel(LOGIN_CHANNEL);

  private constructor() {
    // Calls from the host on this channel are answered with no value.
    this.channel.setMethodCallHandler(() => null);
  }

  /**
   * Asks the host to sign in with the phone's own number, telling it whether the user ticked the
   * agreement. Fails when the call fails, the reply is not of the expected form, or no reply
   * comes (the user came back from the carrier's page without one, or the time limit passed).
   */
  async oneKeyLogin(hasSelectPrivacy: boolean): Promise<OneKeyLoginResult> {
    const outcome = await awaitOutsideAnswer(this.channel.invokeMethod('oneKeyLogin', { hasSelectPrivacy }), {
      limitMs: ONE_KEY_ANSWER_LIMIT_MS,
      graceMs: ONE_KEY_RETURN_GRACE_MS,
    });
    if (!outcome.answered) throw new Error(`the one-key login got no answer (${outcome.reason})`);
    return OneKeyLoginResult.fromReply(outcome.value);
  }
}

/** What an in-process host replies to "oneKeyLogin": a reply map, or a function of the call's arguments. */
export type OneKeyReply = unknown | ((args: { hasSelectPrivacy: boolean }) => unknown);

/**
 * The host's one-key login in the process, for tests and the browser build: it answers every
 * call with the scripted reply (by default code 1000, "use another number") and records the calls.
 */
export class InProcessOneKeyHost {
  readonly calls: { hasSelectPrivacy: boolean }[] = [];

  constructor(public reply: OneKeyReply = { code: ONE_KEY_USE_OTHER_NUMBER, token: '' }) {}

  install(): this {
    inProcessHost.install(LOGIN_CHANNEL, (method, args) => {
      if (method !== 'oneKeyLogin') return null;
      const call = { hasSelectPrivacy: (args as { hasSelectPrivacy?: unknown } | null)?.hasSelectPrivacy === true };
      this.calls.push(call);
      return typeof this.reply === 'function' ? (this.reply as (a: typeof call) => unknown)(call) : this.reply;
    });
    return this;
  }

  uninstall(): void {
    inProcessHost.uninstall(LOGIN_CHANNEL);
  }
}
