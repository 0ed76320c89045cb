import { AppConstants } from '@/common/AppConstants';
import { appLogError } from '@/common/log';
import { BaseModel } from '@/model/base';
import { type Bean, type BeanClass, decodeText, jsonText } from '@/model/codec';
import { UserManager } from '@/storage/UserManager';

import { AnswerDroppedError } from './AnswerDroppedError';
import { CancelToken, PAGE_CLOSED } from './CancelToken';
import { DataStatus, DataStatusWrap } from './DataStatusWrap';
import { HttpManager } from './HttpManager';
import { answerDropped } from './pageApis';
import { encryptPaymentData } from './paymentData';
import { handleResponseCode } from './responseCode';
import { signParams } from './sign';

/** Page size of the paged lists. */
export const PAGE_SIZE = 18;

/** The request map of a mall call, keys in the order they are sent. */
export type RequestParams = Record<string, string | number>;

/** The openId and accessToken a call sends; a missing one is the signed-in user's ("" when none). */
export interface RequestIdentity {
  openId?: string;
  accessToken?: string;
}

/** The identity of the anonymous layout calls: both keys sent as "", whoever is signed in. */
export const ANONYMOUS: Readonly<RequestIdentity> = Object.freeze({ openId: '', accessToken: '' });

/**
 * The description of one mall API call. The body is built from it in this order: the common
 * parameters (with "size" when paged), "data", "sign", "pageToken".
 */
export interface MallRequest<T> {
  path: string;
  /** Turns the answer text into the call's result; see `parseBean` and `parseText`. */
  parse: (text: string) => T;
  /** The business fields, written as compact JSON text under "data": a map in its key order, or a list. */
  data?: object;
  /** "data" sent as exactly this text instead of a JSON encoding (such as ""). */
  dataText?: string;
  /** "data" is payment data: it travels encrypted, the sign covers the cipher text and logs mask it. */
  encrypted?: boolean;
  /** openId and accessToken given by the caller instead of the signed-in user's. */
  identity?: RequestIdentity;
  /** Adds "size" 18 after "timestamp". */
  paged?: boolean;
  /** The top-level "pageToken" ("" asks for the first page); never signed. */
  pageToken?: string;
  /** Puts "pageToken" in front of "sign" in the body; by default it follows "sign". */
  pageTokenBeforeSign?: boolean;
  /** Sends no "sign". */
  unsigned?: boolean;
  /**
   * 'register': a new cancel token in the service's list, so the owning page cancels the call
   * when it closes; or the caller's own token. Without one the call cannot be cancelled.
   */
  cancel?: 'register' | CancelToken;
}

/** Options of the two request operations. */
export interface RequestOptions {
  cancelToken?: CancelToken;
  /** Whether the answer is still wanted; by default the owner's test, taken when the call starts. */
  wanted?: () => boolean;
  /** The body carries payment data, which the log masks. */
  maskData?: boolean;
}

/** The parse step of a call whose result is a bean: the answer text decoded into the class. */
export function parseBean<T extends Bean>(beanClass: BeanClass<T>): (text: string) => T {
  return (text) => decodeText(beanClass, text);
}

/** The parse step of a call whose result is the answer text itself. */
export const parseText = (text: string): string => text;

/**
 * The first keys of every mall request: "appId", "versionName", "versionCode", "openId",
 * "accessToken", "timestamp" and, for paged calls, "size". A missing openId or accessToken is
 * the signed-in user's, "" when nobody is signed in; a given one is used unchanged, also "".
 */
export async function commonParams(
  timestamp: number,
  identity: RequestIdentity = {},
  isPaged = false,
): Promise<RequestParams> {
  let { openId, accessToken } = identity;
  if (openId === undefined || accessToken === undefined) {
    const user = (await UserManager.instance.isLogin()) ? await UserManager.instance.currentUser() : undefined;
    openId ??= user?.openId ?? '';
    accessToken ??= user?.accessToken ?? '';
  }
  const params: RequestParams = {
    appId: AppConstants.appId,
    versionName: AppConstants.versionName,
    versionCode: AppConstants.versionCode,
    openId,
    accessToken,
    timestamp,
  };
  if (isPaged) params.size = PAGE_SIZE;
  return params;
}

function netFailOf(isRefresh: boolean): DataStatus {
  return isRefresh ? DataStatus.REFRESH_NET_FAIL : DataStatus.LOAD_MORE_NET_FAIL;
}

/** The failure of a list call. */
function netFailWrap<T>(isRefresh: boolean, dropped = false): DataStatusWrap<T> {
  return new DataStatusWrap<T>(undefined, netFailOf(isRefresh), dropped);
}

const throwDropped = (): never => {
  throw new AnswerDroppedError();
};

/** The test of a call whose answer nobody can refuse. */
const alwaysWanted = () => true;

/** The log line of a failed call. */
function logFailedCall(path: string, error: unknown): void {
  appLogError('http', `path => ${path}    \n error： ${String(error)}`);
}

/** The log line of a failed list call. */
function logFailedListCall(error: unknown): void {
  appLogError('http', `error： ${String(error)}`);
}

/**
 * Base of every mall API service: the one road of a mall call, and the cancel tokens of the calls
 * the service started. A service adds only descriptions of its calls (`MallRequest`).
 */
export abstract class BaseApi {
  /** The cancel tokens of this service's calls that are still running; a call's token goes when it ends. */
  readonly cancelTokens: CancelToken[] = [];

  /**
   * True for a service that lives for the whole run (the common service, the IM manager's
   * services): a closing page never cancels it.
   */
  readonly processWide: boolean;

  /**
   * The page (or view) that owns this service, set by `ApiServiceOwner.own`. Its calls are sent
   * and answered only while the owner is open and the account they started for is still signed
   * in. Once the owner closed an answer never settles, so nothing that follows from it runs; an
   * answer for an account that is no longer signed in ends as the call's failure (see `dropped`).
   */
  owner?: { begin(): () => boolean; readonly isReleased: boolean };

  constructor(options: { processWide?: boolean } = {}) {
    this.processWide = options.processWide === true;
  }

  /** A new cancel token, kept in the service's list until `dropCancelToken`. */
  protected newCancelToken(): CancelToken {
    const token = new CancelToken();
    this.cancelTokens.push(token);
    return token;
  }

  /** Takes the token of a call that ended out of the service's list. */
  protected dropCancelToken(token: CancelToken): void {
    const index = this.cancelTokens.indexOf(token);
    if (index >= 0) this.cancelTokens.splice(index, 1);
  }

  /**
   * What an owned call yields once its answer is no longer wanted; what only waited for it (a held
   * press, a loading dialog, a list's load) is told as well (`answerDropped`). The owner closed: a
   * promise that never settles, so nothing that follows from the answer runs. The account changed
   * while the owner is still open: the call's own failure (`failure`: undefined, a NET_FAIL status
   * marked dropped, or an `AnswerDroppedError`), so that every wait for it ends as after a failure,
   * with nothing of the answer.
   */
  protected dropped<T>(failure: () => T): Promise<T> {
    if (this.owner?.isReleased === true) {
      answerDropped();
      return new Promise<T>(() => {});
    }
    // The failure comes first, so that what awaits it ends by its own road (a list reports the
    // failure its loader made of it); the waits on no road of it end right after.
    setTimeout(answerDropped, 0);
    return new Promise<T>((resolve) => resolve(failure()));
  }

  /** The test a call's answer has to pass, taken when the call starts (always passed without an owner). */
  protected beginCall(): () => boolean {
    return this.owner?.begin() ?? alwaysWanted;
  }

  /** Runs a call with a new token in the service's list, dropped when the call ends. */
  protected async withCancelToken<T>(run: (token: CancelToken) => Promise<T>): Promise<T> {
    const token = this.newCancelToken();
    try {
      return await run(token);
    } finally {
      this.dropCancelToken(token);
    }
  }

  /** Cancels every call of the service that is still live; cancelled tokens are skipped. */
  cancelAll(reason: string = PAGE_CLOSED): void {
    for (const token of this.cancelTokens) token.cancel(reason);
  }

  /** The JSON body of a call: common parameters, "data", "sign" and "pageToken" as it describes. */
  protected async buildBody(call: Omit<MallRequest<unknown>, 'parse' | 'path' | 'cancel'>): Promise<string> {
    const params = await commonParams(Date.now(), call.identity, call.paged === true);
    let data = call.dataText ?? (call.data === undefined ? undefined : jsonText(call.data));
    if (data !== undefined && call.encrypted === true) data = encryptPaymentData(data);
    if (data !== undefined) params.data = data;
    const { pageToken } = call;
    const tokenBeforeSign = call.pageTokenBeforeSign === true;
    if (pageToken !== undefined && tokenBeforeSign) params.pageToken = pageToken;
    if (call.unsigned !== true) params.sign = signParams(params);
    if (pageToken !== undefined && !tokenBeforeSign) params.pageToken = pageToken;
    return jsonText(params);
  }

  /** Runs the call with its cancel token: a registered one is dropped when the call ends. */
  private withCallToken<T>(
    call: MallRequest<unknown>,
    run: (token: CancelToken | undefined) => Promise<T>,
  ): Promise<T> {
    return call.cancel === 'register' ? this.withCancelToken(run) : run(call.cancel);
  }

  /** Runs a call through `request`: its result, or nothing when it failed (also when its body could not be built). */
  protected send<T>(call: MallRequest<T>): Promise<T | undefined> {
    const wanted = this.beginCall();
    return this.withCallToken(call, async (cancelToken) => {
      let body: string;
      try {
        body = await this.buildBody(call);
      } catch (error) {
        if (!wanted()) return this.dropped(() => undefined);
        logFailedCall(call.path, error);
        return undefined;
      }
      return this.request(call.path, body, call.parse, { cancelToken, maskData: call.encrypted, wanted });
    });
  }

  /** Runs a list call through `requestWithStatus`: always a `DataStatusWrap` (NET_FAIL when its body could not be built). */
  protected sendWithStatus<T>(call: MallRequest<T>, isRefresh: boolean): Promise<DataStatusWrap<T>> {
    const wanted = this.beginCall();
    return this.withCallToken(call, async (cancelToken) => {
      let body: string;
      try {
        body = await this.buildBody(call);
      } catch (error) {
        if (!wanted()) return this.dropped(() => netFailWrap<T>(isRefresh, true));
        logFailedListCall(error);
        return netFailWrap<T>(isRefresh);
      }
      return this.requestWithStatus(call.path, body, isRefresh, call.parse, {
        cancelToken,
        maskData: call.encrypted,
        wanted,
      });
    });
  }

  /**
   * Posts a body on the mall client and yields the parsed answer, or nothing for an empty answer
   * or any failure (network, time-out, cancellation, HTTP status, a text that does not decode),
   * which is logged. Never throws. An owned service's answer that is no longer wanted shows no
   * toast: it never settles once the owner closed, and yields nothing when its account changed.
   */
  async request<T>(
    path: string,
    body: string,
    parse: (text: string) => T,
    options: RequestOptions = {},
  ): Promise<T | undefined> {
    const wanted = options.wanted ?? this.beginCall();
    const nothing = () => undefined;
    if (!wanted()) return this.dropped(nothing);
    try {
      const text = await this.post(path, body, options);
      if (!wanted()) return this.dropped(nothing);
      return text ? parse(handleResponseCode(text)) : undefined;
    } catch (error) {
      logFailedCall(path, error);
      if (!wanted()) return this.dropped(nothing);
      return undefined;
    }
  }

  /**
   * Posts a body on the mall client and yields the parsed answer with its load status: SUCCESS
   * (or LOAD_MORE_SUCCESS) for code 0 and for content that is not an envelope, a DATA_FAIL status
   * with the content for another code, a NET_FAIL status without content for an empty answer or
   * any failure. Never throws. An owned service's answer that is no longer wanted shows no toast:
   * it never settles once the owner closed, and is a NET_FAIL status marked `dropped` when its
   * account changed.
   */
  async requestWithStatus<T>(
    path: string,
    body: string,
    isRefresh: boolean,
    parse: (text: string) => T,
    options: RequestOptions = {},
  ): Promise<DataStatusWrap<T>> {
    const wanted = options.wanted ?? this.beginCall();
    const droppedFail = () => netFailWrap<T>(isRefresh, true);
    if (!wanted()) return this.dropped(droppedFail);
    try {
      const text = await this.post(path, body, options);
      if (!wanted()) return this.dropped(droppedFail);
      if (!text) return netFailWrap<T>(isRefresh);
      const content = parse(handleResponseCode(text));
      let status = DataStatus.SUCCESS;
      if (content instanceof BaseModel) {
        if (content.code === 0) status = isRefresh ? DataStatus.SUCCESS : DataStatus.LOAD_MORE_SUCCESS;
        else status = isRefresh ? DataStatus.REFRESH_DATA_FAIL : DataStatus.LOAD_MORE_DATA_FAIL;
      }
      return new DataStatusWrap(content, status);
    } catch (error) {
      logFailedListCall(error);
      if (!wanted()) return this.dropped(droppedFail);
      return netFailWrap<T>(isRefresh);
    }
  }

  /**
   * Yields a call's answer while it is still wanted; otherwise it never settles once the owner
   * closed, and fails with an `AnswerDroppedError` when the account changed.
   */
  protected async whileWanted<T>(wanted: () => boolean, answer: Promise<T>): Promise<T> {
    if (!wanted()) return this.dropped(throwDropped);
    let value: T;
    try {
      value = await answer;
    } catch (error) {
      if (!wanted()) return this.dropped(throwDropped);
      throw error;
    }
    return wanted() ? value : this.dropped(throwDropped);
  }

  private async post(path: string, body: string, options: RequestOptions): Promise<string | undefined> {
    // Never inside the caller's own call, yet before the frame its rendering waits for: a page's
    // first load leaves while the page's first frame is drawn, not after it.
    await Promise.resolve();
    const answer = await HttpManager.post(HttpManager.mall, path, body, options.cancelToken, {
      maskData: options.maskData === true,
    });
    return answer.data;
  }
}
