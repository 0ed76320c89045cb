import { Platform } from 'react-native';

import { appGlobals } from '@/common/appGlobals';
import type { Subscription } from '@/common/eventBus';
import { appLog } from '@/common/log';
import { NativePlatform } from '@/common/NativePlatform';
import { type ImSdk, imSdk } from '@/platform/im/ImSdk';
import { ImBroadcast, type ImStream } from '@/platform/im/ImStream';
import {
  IM_TOKEN_REJECTED,
  ImAuthStatus,
  ImAuthType,
  type ImMessage,
  type ImPlatform,
  type ImResult,
  type ImSession,
  imAuthStatusText,
  imMessageText,
  imResultText,
  imSessionText,
  isImSuccess,
} from '@/platform/im/ImTypes';

import { messagingModels } from '../messagingModels';
import { messagingServices } from '../messagingServices';
import { CHAT_MESSAGE_NOTIFICATION_ID, showLocalNotification } from '../notice/showLocalNotification';
import { CustomerServiceHolder } from './CustomerServiceHolder';
import { fetchUserInfos, onCustomNotification } from './imContacts';
import { type SignedInAccount, signedInAccount } from './signedInAccount';

const TAG = 'NIMManager';

/**
 * The code of an IM answer that was dropped because it came after a logout or for an account that
 * is no longer signed in: a failure, with nothing of the answer (see `NimManager.sdk`).
 */
export const IM_ANSWER_DROPPED = -2;

const droppedAnswer: ImResult<never> = {
  code: IM_ANSWER_DROPPED,
  errorDetails: 'answer dropped: the account it was asked for is no longer signed in',
};

/**
 * Token refreshes one login may chain while the IM service keeps rejecting the token: the
 * refreshes ask with force false until `retryCount` reaches this, then once with force true;
 * a token rejected after the forced refresh fails the login.
 */
const ORDINARY_REFRESHES = 3;

/** The longest wait for the SDK to answer a login (or the logout that undoes one); then it counts as failed. */
export const IM_LOGIN_TIME_LIMIT_MS = 30_000;

/**
 * Kick-outs in a row answered with a fresh token and a new login. Another device that logs in
 * whenever it is kicked out would otherwise make both log in for ever; a login from anywhere
 * else (the launch, a sign-in, the chat's re-login) starts the count again.
 */
const KICK_OUT_RELOGINS = 3;

/** Who a login was started for: the signed-in account and the IM session (a logout ends it). */
interface LoginScope {
  user: SignedInAccount;
  session: number;
}

export interface NimManagerDeps {
  sdk: ImSdk;
  /** Decides the APNs step (iOS only). */
  platform: ImPlatform;
  /** The APNs device token from the host, or null. */
  iosDeviceToken(): Promise<Uint8Array | null>;
  serviceHolder: CustomerServiceHolder;
  /** The longest wait for the SDK's answer to a login call; `IM_LOGIN_TIME_LIMIT_MS` by default. */
  loginTimeLimitMs: number;
}

function runningPlatform(): ImPlatform {
  return Platform.OS === 'ios' ? 'ios' : Platform.OS === 'android' ? 'android' : 'web';
}

/**
 * The single owner of the app's connection to the IM service: it logs in with the account and
 * token the mall server issued, fetches a fresh token when the service rejects one, keeps the
 * login status in `ImAuthStatusModel`, holds the SDK observers of the current login and fans
 * received messages, session changes and status events out on its own streams.
 */
export class NimManager {
  private static single: NimManager | undefined;

  static get instance(): NimManager {
    NimManager.single ??= NimManager.create();
    return NimManager.single;
  }

  static create(deps: Partial<NimManagerDeps> = {}): NimManager {
    return new NimManager({
      sdk: deps.sdk ?? imSdk(),
      platform: deps.platform ?? runningPlatform(),
      iosDeviceToken: deps.iosDeviceToken ?? (() => NativePlatform.instance.getIosDeviceToken()),
      serviceHolder: deps.serviceHolder ?? CustomerServiceHolder.instance,
      loginTimeLimitMs: deps.loginTimeLimitMs ?? IM_LOGIN_TIME_LIMIT_MS,
    });
  }

  /** Token refreshes since the last login that succeeded without one. */
  retryCount = 0;
  /** The IM account that sends the service notices; learnt from the official session list. */
  systemAccount: string | undefined;

  private readonly received = new ImBroadcast<ImMessage[]>();
  private readonly sessions = new ImBroadcast<ImSession[]>();
  private readonly auth = new ImBroadcast<ImAuthStatus>();
  /** The SDK subscriptions of the latest successful login, but its login status one. */
  private observers: Subscription[] = [];
  /** The login status subscription of the latest successful login; it outlives a logout. */
  private statusObserver: Subscription | undefined;
  /** The login running now; another login of the same account in the same session joins it. */
  private pending: { account: string; scope: LoginScope; result: Promise<boolean> } | undefined;
  /** Counts the logouts: a login started before one is dropped. */
  private session = 0;
  /** Ends the waits of the logins of the current session for the SDK or a token; a logout calls them. */
  private readonly sessionWaits = new Set<() => void>();
  /** Counts the login calls made of the SDK, so a late answer can tell whether a later login was asked for. */
  private loginCalls = 0;
  /** Re-logins after kick-outs since the last login of another cause. */
  private kickOutReLogins = 0;

  private constructor(readonly deps: NimManagerDeps) {
    this.accountSdk = this.boundToAccount(deps.sdk);
  }

  /**
   * The IM service as pages and the app's IM work use it: every call's answer belongs to the
   * account signed in and the IM session when it was asked. An answer that comes after a logout
   * or a sign-in of another account is dropped: the call ends as a failure of its own
   * (`IM_ANSWER_DROPPED`, never a success), which every caller already treats as the end of its
   * wait, and nothing of the answer is passed on. The manager's own login work uses the service
   * itself (`deps.sdk`), which keeps its answers.
   */
  get sdk(): ImSdk {
    return this.accountSdk;
  }

  private readonly accountSdk: ImSdk;

  private boundToAccount(sdk: ImSdk): ImSdk {
    return new Proxy(sdk, {
      get: (target, key) => {
        const member: unknown = Reflect.get(target, key, target);
        if (typeof member !== 'function') return member;
        return (...args: unknown[]) => {
          const scope = this.currentScope();
          const answer: unknown = (member as (...a: unknown[]) => unknown).apply(target, args);
          if (!(answer instanceof Promise)) return answer;
          return answer.then((value: unknown) => (this.holds(scope) ? value : droppedAnswer));
        };
      },
    });
  }

  /** Every batch of received messages. */
  get receivedMessages(): ImStream<ImMessage[]> {
    return this.received;
  }

  /** Every batch of changed recent sessions (and the chat's own zero-unread updates). */
  get sessionChanges(): ImStream<ImSession[]> {
    return this.sessions;
  }

  /** Every login status event of the SDK. */
  get authEvents(): ImStream<ImAuthStatus> {
    return this.auth;
  }

  /** Adds a batch to `sessionChanges` (the chat's zero-unread update on iOS). */
  addSessionChanges(sessions: ImSession[]): void {
    this.sessions.add(sessions);
  }

  /**
   * Logs in with the account and token, refreshing the token (bounded) while the service rejects
   * it; true when a login succeeded. A login started while one of the same account runs shares
   * that attempt; one of another account starts after it. Each SDK call has a time limit, so a
   * login the SDK never answers fails and lets the next one run. A login is dropped (false) once
   * the signed-in account changed or the IM logged out after it started; a logout drops it at
   * once, without waiting for the SDK or the token refresh it waits for.
   */
  manualLogin(account: string, token: string): Promise<boolean> {
    this.kickOutReLogins = 0;
    return this.startLogin(account, token, this.currentScope());
  }

  /** A new IM token from the mall server, then a login with it, for the account signed in now. */
  async refreshTokenAndLogin(account: string, { force = false }: { force?: boolean } = {}): Promise<boolean> {
    const scope = this.currentScope();
    const token = await this.fetchFreshToken(force, scope);
    return token === undefined ? false : this.startLogin(account, token, scope);
  }

  /** Starts a manual login from the signed-in user's stored IM account and token, if both are set. */
  reLogin(): void {
    const user = messagingServices().users.cachedUser;
    if (user?.yxAccId && user.yxToken) void this.manualLogin(user.yxAccId, user.yxToken);
  }

  /**
   * The launch login when "user/info" carried no IM account or token: asks "user/imInfo" for the
   * signed-in user. False when that fails or answers after the signed-in account changed, nothing
   * when it has no data or no account and token, else the result of the manual login.
   */
  async loginByImInfo(): Promise<boolean | undefined> {
    const uid = messagingServices().users.cachedUser?.unionId;
    if (uid === undefined) return false;
    const scope = this.currentScope();
    const answer = await messagingServices().api.getImInfo(uid);
    // The IM account of the user signed in before is not this user's.
    if (!this.holds(scope)) return false;
    if (!answer || answer.code !== 0) return false;
    const data = answer.data;
    if (!data) return undefined;
    if (!data.accid || !data.token) return undefined;
    this.kickOutReLogins = 0;
    return this.startLogin(data.accid, data.token, scope);
  }

  /** Subscribes to the SDK's streams for the current login, dropping those of an earlier login. */
  registerObservers(): void {
    this.dropObservers();
    this.statusObserver?.cancel();
    const sdk = this.deps.sdk;
    this.statusObserver = sdk.authStatus.listen((status) => this.onAuthStatus(status));
    this.observers = [
      sdk.receivedMessages.listen((batch) => this.onReceivedMessages(batch)),
      sdk.sessionUpdates.listen((batch) => this.onSessionUpdates(batch)),
      sdk.customNotifications.listen((notification) => onCustomNotification(this, notification)),
      sdk.broadcastMessages.listen((message) =>
        appLog(
          'registerBroadCast',
          `event  BroadcastMessage{id: ${message.id}, from: ${message.fromAccount ?? 'null'}}`,
        ),
      ),
    ];
    void this.updateApnsToken();
  }

  /** iOS: hands the host's APNs device token to the SDK. */
  async updateApnsToken(): Promise<void> {
    if (this.deps.platform !== 'ios') return;
    let token: Uint8Array | null;
    try {
      token = await this.deps.iosDeviceToken();
    } catch (error) {
      appLog('NimCore', `getIosDeviceToken failed: ${String(error)}`);
      return;
    }
    if (!token) return;
    const result = await this.deps.sdk.updateApnsToken(token);
    appLog('NimCore', `updateAPNSToken   ${isImSuccess(result)}  ${String(result.data ?? null)}`);
  }

  /**
   * Logs out of the IM service (not waited for). From this moment no message, session change or
   * notice of the ended login reaches the app, and a login in progress is dropped at once (a
   * login queued behind it starts without waiting for the SDK's answer); the login status still
   * follows the SDK.
   */
  logout(): void {
    this.session++;
    for (const end of [...this.sessionWaits]) end();
    this.sessionWaits.clear();
    this.kickOutReLogins = 0;
    this.dropObservers();
    void this.deps.sdk.logout();
  }

  /** The SDK's unread total of all sessions into `UnreadCountModel.imCount`, unless the account changed meanwhile. */
  async refreshImUnreadCount(): Promise<void> {
    const user = signedInAccount();
    const result = await this.sdk.queryTotalUnreadCount();
    if (!user.stillCurrent()) return;
    if (isImSuccess(result) && typeof result.data === 'number') messagingModels()?.unreadCount.setImCount(result.data);
  }

  /** "user/amDetail" into `CustomerServiceHolder`, and the account's profile into `ImUserInfoModel`. */
  async loadServiceAccount(): Promise<void> {
    const answer = await messagingServices().api.getAmDetail();
    const account = answer?.data;
    if (!account) return;
    const holder = this.deps.serviceHolder;
    holder.account = account;
    holder.loaded = true;
    if (!account.accid) return;
    messagingModels()?.imUserInfo.put({ account: account.accid, nick: account.nickName, avatar: account.avatar });
    await fetchUserInfos(this, [account.accid], { refreshUnread: false });
  }

  /** The system-notice account, as the official session list names it. */
  rememberSystemAccount(account: string): void {
    this.systemAccount = account;
  }

  // ---- Login ----

  private currentScope(): LoginScope {
    return { user: signedInAccount(), session: this.session };
  }

  /** Whether work started for the scope still applies: same account signed in, no logout since. */
  private holds(scope: LoginScope): boolean {
    return scope.session === this.session && scope.user.stillCurrent();
  }

  private startLogin(account: string, token: string, scope: LoginScope): Promise<boolean> {
    const running = this.pending;
    if (
      running?.account === account &&
      running.scope.session === scope.session &&
      running.scope.user.openId === scope.user.openId
    ) {
      return running.result;
    }
    const before = running ? running.result.then(() => undefined) : Promise.resolve();
    const entry: { account: string; scope: LoginScope; result: Promise<boolean> } = {
      account,
      scope,
      result: before
        .then(() => this.loginChain(account, token, scope))
        .finally(() => {
          if (this.pending === entry) this.pending = undefined;
        }),
    };
    this.pending = entry;
    return entry.result;
  }

  /**
   * The work's value, or why the wait ended first: "ended" as soon as the scope's IM session ends
   * (a logout), "timeout" once the login time limit passed (with `timed`). The work itself goes on.
   */
  private async waitFor<T>(
    work: Promise<T>,
    { scope, timed }: { scope?: LoginScope; timed: boolean },
  ): Promise<{ value: T } | 'ended' | 'timeout'> {
    if (scope && scope.session !== this.session) return 'ended';
    let timer: ReturnType<typeof setTimeout> | undefined;
    let end: (() => void) | undefined;
    const stops: Promise<'ended' | 'timeout'>[] = [];
    if (timed) {
      stops.push(
        new Promise((resolve) => {
          timer = setTimeout(() => resolve('timeout'), this.deps.loginTimeLimitMs);
        }),
      );
    }
    if (scope) {
      stops.push(
        new Promise((resolve) => {
          end = () => resolve('ended');
          this.sessionWaits.add(end);
        }),
      );
    }
    try {
      return await Promise.race([work.then((value) => ({ value })), ...stops]);
    } finally {
      clearTimeout(timer);
      if (end) this.sessionWaits.delete(end);
    }
  }

  /** Logs the SDK out, waiting for it at most the login time limit. */
  private async undoLogin(): Promise<void> {
    await this.waitFor(this.deps.sdk.logout(), { timed: true });
  }

  /**
   * A login the app stopped waiting for may still succeed. When it does for an account that is no
   * longer the app's and no later login was asked of the SDK, the SDK is logged out again.
   */
  private undoWhenLateSuccess(login: Promise<ImResult<void>>, call: number, scope: LoginScope): void {
    login.then(
      (result) => {
        if (isImSuccess(result) && call === this.loginCalls && !this.holds(scope)) void this.undoLogin();
      },
      () => undefined,
    );
  }

  private async loginChain(account: string, firstToken: string, scope: LoginScope): Promise<boolean> {
    let token = firstToken;
    let refreshes = 0;
    let forced = false;
    for (;;) {
      if (!this.holds(scope)) {
        appLog(TAG, `manualLogin dropped: signed out or another account signed in`);
        return false;
      }
      // The provider answers with the token of the latest login, whatever account it is asked for.
      const current = token;
      this.deps.sdk.setDynamicTokenProvider(async () => current);
      const call = ++this.loginCalls;
      const login = this.deps.sdk.login({
        account,
        token,
        authType: ImAuthType.dynamic,
        loginExt: null,
        customClientType: null,
      });
      const outcome = await this.waitFor(login, { scope, timed: true });
      if (outcome === 'ended') {
        appLog(TAG, `manualLogin dropped: the IM logged out while the SDK logged in`);
        this.undoWhenLateSuccess(login, call, scope);
        return false;
      }
      if (outcome === 'timeout') {
        appLog(TAG, `manualLogin no answer within ${this.deps.loginTimeLimitMs} ms; giving up`);
        this.undoWhenLateSuccess(login, call, scope);
        return false;
      }
      const result = outcome.value;
      if (!this.holds(scope)) {
        appLog(TAG, `manualLogin answered after a sign-out or another sign-in; dropped`);
        // The SDK is logged in for an account that is no longer the app's: undo it.
        if (isImSuccess(result)) await this.undoLogin();
        return false;
      }
      if (isImSuccess(result)) {
        // A login that needed refreshes keeps them counted towards the next forced refresh.
        this.retryCount = refreshes;
        await this.onLoggedIn(account);
        return true;
      }
      if (result.code !== IM_TOKEN_REJECTED) {
        appLog(TAG, `manualLogin failed ${imResultText(result)}  code ${result.code}  ${result.errorDetails ?? ''}`);
        return false;
      }
      if (forced) {
        appLog(TAG, `manualLogin token still rejected after a forced refresh; giving up`);
        return false;
      }
      forced = this.retryCount >= ORDINARY_REFRESHES;
      // A logout ends the wait for the token too; the refresh itself drops its late answer.
      const fresh = await this.waitFor(this.fetchFreshToken(forced, scope), { scope, timed: false });
      this.retryCount++;
      refreshes++;
      if (fresh === 'ended' || fresh === 'timeout' || fresh.value === undefined) return false;
      token = fresh.value;
    }
  }

  /**
   * "user/refreshToken": the new token, stored into the signed-in user's record (waiting for the
   * save); nothing when the answer fails, carries no token or nobody is signed in, and nothing
   * (no save) when it answers after the scope's account was left.
   */
  private async fetchFreshToken(force: boolean, scope: LoginScope): Promise<string | undefined> {
    const { api, users } = messagingServices();
    const answer = await api.refreshToken(force);
    if (!this.holds(scope)) {
      appLog(TAG, `refreshToken answered after a sign-out or another sign-in; dropped`);
      return undefined;
    }
    const token = answer?.code === 0 ? answer.data?.token : undefined;
    if (!token) return undefined;
    const user = users.cachedUser;
    if (!user) return undefined;
    user.yxToken = token;
    await users.insertOrUpdate(user);
    return token;
  }

  private async onLoggedIn(account: string): Promise<void> {
    const models = messagingModels();
    if (models) models.imAuthStatus.value = ImAuthStatus.loggedIn;
    this.registerObservers();
    await fetchUserInfos(this, [account]);
  }

  // ---- Observers ----

  private dropObservers(): void {
    for (const subscription of this.observers) subscription.cancel();
    this.observers = [];
  }

  /** A kick-out is answered with a fresh token and a new login, a few times in a row at most. */
  private reLoginAfterKickOut(account: string): void {
    if (this.kickOutReLogins >= KICK_OUT_RELOGINS) {
      appLog(TAG, `kicked out again after ${KICK_OUT_RELOGINS} re-logins in a row; no further re-login`);
      return;
    }
    this.kickOutReLogins++;
    void this.refreshTokenAndLogin(account);
  }

  private onReceivedMessages(batch: ImMessage[]): void {
    this.received.add(batch);
    const partner = this.deps.serviceHolder.imAccount;
    for (const message of batch) {
      appLog(TAG, `registerMsgReceive  element ${imMessageText(message)}  ${message.fromNickname ?? 'null'}`);
      // Only chats with a known partner (the customer service) raise a notification.
      if (appGlobals.isAppInForeground || !partner || message.fromAccount !== partner) continue;
      showLocalNotification(CHAT_MESSAGE_NOTIFICATION_ID, message.fromNickname, message.content).catch((error) =>
        appLog(TAG, `showLocalNotification failed: ${String(error)}`),
      );
    }
  }

  private onSessionUpdates(batch: ImSession[]): void {
    appLog('registerRecentMsgReceive', `sessions ${batch.length}`);
    this.sessions.add(batch);
    for (const session of batch) appLog('registerRecentMsgReceive', imSessionText(session));
    void this.refreshImUnreadCount();
  }

  private onAuthStatus(status: ImAuthStatus): void {
    this.auth.add(status);
    appLog(TAG, `event   ${imAuthStatusText(status)}`);
    if (status === ImAuthStatus.kickOut || status === ImAuthStatus.kickOutByOtherClient) {
      const account = messagingServices().users.cachedUser?.yxAccId;
      if (account) this.reLoginAfterKickOut(account);
    }
    if (status === ImAuthStatus.versionError || status === ImAuthStatus.pwdError) return;
    const models = messagingModels();
    if (models) models.imAuthStatus.value = status;
  }
}
