import { Platform } from 'react-native';

import type { ImSdk, ImTokenProvider } from './ImSdk';
import { ImBroadcast } from './ImStream';
import {
  ImAuthStatus,
  ImAuthType,
  type ImBroadcastMessage,
  type ImCustomNotification,
  type ImHistoryPull,
  type ImLoginInfo,
  type ImMessage,
  type ImMessageReceipt,
  type ImPlatform,
  type ImQueryDirection,
  type ImResult,
  type ImSdkOptions,
  type ImSession,
  type ImSessionType,
  type ImUser,
  toImTime,
} from './ImTypes';

/** Codes this implementation answers with besides success (200) and the rejected token (302). */
export const IN_PROCESS_CODES = { unknownAccount: 404, notLoggedIn: 1000 } as const;

/** How a scripted peer (the customer service) behaves when the user writes to it. */
export interface InProcessPeer {
  /** Delay before the peer's read receipt for the user's message; no receipt when absent. */
  receiptDelayMs?: number;
  /** Delay before the peer's answer; no answer when absent. */
  replyDelayMs?: number;
  /** The answer's text for the user's message; no answer when it yields nothing. */
  reply?: (message: ImMessage) => string | undefined;
}

export interface InProcessImOptions {
  /** Decides the IM time unit (seconds on iOS); the running platform by default. */
  platform?: ImPlatform;
  /** Epoch milliseconds; `Date.now` by default. */
  now?: () => number;
  /**
   * Any login with a token succeeds: an unknown account is added, a known one takes the token
   * (the browser preview, whose accounts and IM tokens live in the stand-in server).
   */
  openAccounts?: boolean;
  /** Keeps the message stores and unread counts across reloads (the browser preview). */
  persistence?: InProcessImPersistence;
  /**
   * Asked at every send that no `scriptSendCodes` code is left for: a code other than 0 or 200
   * refuses that send as `scriptSendCodes` does (the browser preview reads it from its storage).
   */
  sendCode?: () => number | undefined;
}

/** Where the in-process service keeps its stores between runs of the page. */
export interface InProcessImPersistence {
  load(): string | null | undefined;
  save(snapshot: string): void;
}

interface StoredState {
  localStores: [string, ImMessage[]][];
  roaming: [string, ImMessage[]][];
  unread: [string, number][];
  nextId: number;
}

const ok = <T>(data?: T): ImResult<T> => ({ code: 200, data });

/**
 * The IM service in the process, for tests and the browser build: accounts with their valid
 * tokens, per-session message stores (the local store of the signed-in account and the service's
 * roaming history), scripted peers that read and answer, and hooks that play the service's side
 * (custom notifications, kick-outs, status changes, broadcasts).
 */
export class InProcessIm implements ImSdk {
  readonly platform: ImPlatform;
  private readonly now: () => number;

  readonly authStatus = new ImBroadcast<ImAuthStatus>();
  readonly receivedMessages = new ImBroadcast<ImMessage[]>();
  readonly messageStatus = new ImBroadcast<ImMessage>();
  readonly messageReceipts = new ImBroadcast<ImMessageReceipt[]>();
  readonly sessionUpdates = new ImBroadcast<ImSession[]>();
  readonly broadcastMessages = new ImBroadcast<ImBroadcastMessage>();
  readonly customNotifications = new ImBroadcast<ImCustomNotification>();

  /** What the app asked of the service, for tests to read. */
  readonly record = {
    options: undefined as ImSdkOptions | undefined,
    pushNotifications: undefined as { regular: boolean; revokedMessages: boolean } | undefined,
    logins: [] as ImLoginInfo[],
    /** The token each login was checked with (from the token provider for a dynamic login). */
    loginTokens: [] as string[],
    logouts: 0,
    profileFetches: [] as string[][],
    receiptsSent: [] as { messageId?: string; sessionId: string }[],
    apnsTokens: [] as Uint8Array[],
    historyPulls: [] as ImHistoryPull[],
  };

  private readonly accounts = new Map<string, { profile: ImUser; token: string }>();
  private readonly peers = new Map<string, InProcessPeer>();
  /** Messages by owner and partner account, oldest first: what the owner's device stores. */
  private readonly localStores = new Map<string, ImMessage[]>();
  /** The service's history of each pair of accounts, oldest first. */
  private readonly roaming = new Map<string, ImMessage[]>();
  private readonly unread = new Map<string, number>();
  private readonly scriptedLoginCodes: number[] = [];
  private readonly scriptedSendCodes: number[] = [];
  private readonly sendCode: (() => number | undefined) | undefined;
  private tokenProvider: ImTokenProvider | undefined;
  private current: string | undefined;
  private nextId = 1;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  private readonly openAccounts: boolean;
  private readonly persistence: InProcessImPersistence | undefined;

  constructor(options: InProcessImOptions = {}) {
    this.platform = options.platform ?? (Platform.OS === 'ios' ? 'ios' : Platform.OS === 'android' ? 'android' : 'web');
    this.now = options.now ?? Date.now;
    this.openAccounts = options.openAccounts ?? false;
    this.persistence = options.persistence;
    this.sendCode = options.sendCode;
    this.restore();
  }

  private restore(): void {
    let state: StoredState;
    try {
      const text = this.persistence?.load();
      if (!text) return;
      state = JSON.parse(text) as StoredState;
    } catch {
      return;
    }
    for (const [key, list] of state.localStores ?? []) this.localStores.set(key, list);
    for (const [key, list] of state.roaming ?? []) this.roaming.set(key, list);
    for (const [key, count] of state.unread ?? []) this.unread.set(key, count);
    if (typeof state.nextId === 'number') this.nextId = state.nextId;
  }

  private persist(): void {
    if (!this.persistence) return;
    const state: StoredState = {
      localStores: [...this.localStores],
      roaming: [...this.roaming],
      unread: [...this.unread],
      nextId: this.nextId,
    };
    try {
      this.persistence.save(JSON.stringify(state));
    } catch {
      // A full or refused store only loses the history of later runs.
    }
  }

  // ---- Scripting hooks ----

  /** Adds an account (or changes its profile) with the token the service accepts for it. */
  addAccount(profile: ImUser & { account: string }, token: string): void {
    this.accounts.set(profile.account, { profile: { ...profile }, token });
  }

  /** Makes the service accept only this token for the account from now on. */
  setValidToken(account: string, token: string): void {
    const entry = this.accounts.get(account);
    if (entry) entry.token = token;
  }

  /** The next logins answer these codes, in order, before any token is checked. */
  scriptLoginCodes(...codes: number[]): void {
    this.scriptedLoginCodes.push(...codes);
  }

  /**
   * The next sends answer these codes, in order. A code other than 0 or 200 refuses the send:
   * the answer carries that code and the message marked failed, nothing is stored or delivered,
   * and no status event follows (the answer alone tells the app). 0 and 200 send as usual.
   */
  scriptSendCodes(...codes: number[]): void {
    this.scriptedSendCodes.push(...codes);
  }

  /** Makes an account behave as a scripted peer (the customer service). */
  addPeer(account: string, peer: InProcessPeer): void {
    this.peers.set(account, peer);
  }

  /** The account currently logged in, if any. */
  get loggedInAccount(): string | undefined {
    return this.current;
  }

  /** A message from `from` to the logged-in account arrives now. */
  deliver(from: string, text: string): ImMessage | undefined {
    const to = this.current;
    if (!to) return undefined;
    const message = this.newMessage(from, from, 'text', { content: text, status: 'success' });
    message.messageId = String(this.nextId++);
    this.store(to, from, message, true);
    this.store(from, to, { ...message, sessionId: to }, false);
    this.unread.set(this.key(to, from), this.unreadOf(to, from) + 1);
    this.persist();
    this.receivedMessages.add([{ ...message }]);
    this.sessionUpdates.add([this.sessionOf(to, from)]);
    return message;
  }

  /** Puts messages into the service's history only (not on this device): for roaming pulls. */
  seedServiceHistory(owner: string, partner: string, messages: { from: string; text: string; timeMs: number }[]): void {
    for (const m of messages) {
      const message = this.newMessage(partner, m.from, 'text', {
        content: m.text,
        status: 'success',
        timestamp: toImTime(m.timeMs, this.platform),
      });
      message.messageId = String(this.nextId++);
      this.append(this.roaming, this.key(owner, partner), message);
    }
  }

  emitCustomNotification(notification: ImCustomNotification): void {
    this.customNotifications.add(notification);
  }

  emitBroadcast(message: ImBroadcastMessage): void {
    this.broadcastMessages.add(message);
  }

  /** The service (or another device of the same account) ends this device's login. */
  kickOut(byOtherClient = false): void {
    this.current = undefined;
    this.authStatus.add(byOtherClient ? ImAuthStatus.kickOutByOtherClient : ImAuthStatus.kickOut);
  }

  /** Reports a login status, as the connection would. */
  setStatus(status: ImAuthStatus): void {
    this.authStatus.add(status);
  }

  /** Cancels the peers' pending answers and receipts. */
  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  // ---- Start-up ----

  async initialize(options: ImSdkOptions): Promise<ImResult<void>> {
    this.record.options = options;
    return ok();
  }

  async enablePushNotifications(regular: boolean, revokedMessages: boolean): Promise<ImResult<void>> {
    this.record.pushNotifications = { regular, revokedMessages };
    return ok();
  }

  // ---- Auth ----

  setDynamicTokenProvider(provider: ImTokenProvider): void {
    this.tokenProvider = provider;
  }

  async login(info: ImLoginInfo): Promise<ImResult<void>> {
    this.record.logins.push({ ...info });
    const token =
      info.authType === ImAuthType.dynamic && this.tokenProvider ? await this.tokenProvider(info.account) : info.token;
    this.record.loginTokens.push(token);
    const scripted = this.scriptedLoginCodes.shift();
    if (scripted !== undefined && scripted !== 200 && scripted !== 0) {
      return { code: scripted, errorDetails: `scripted ${scripted}` };
    }
    if (this.openAccounts && token) {
      if (this.accounts.has(info.account)) this.setValidToken(info.account, token);
      else this.addAccount({ account: info.account }, token);
    }
    const entry = this.accounts.get(info.account);
    if (scripted === undefined) {
      if (!entry) return { code: IN_PROCESS_CODES.unknownAccount, errorDetails: 'account not found' };
      if (entry.token !== token) return { code: 302, errorDetails: 'token rejected' };
    }
    this.authStatus.add(ImAuthStatus.logging);
    this.current = info.account;
    this.authStatus.add(ImAuthStatus.loggedIn);
    return { code: scripted ?? 200 };
  }

  async logout(): Promise<ImResult<void>> {
    this.record.logouts++;
    this.current = undefined;
    this.authStatus.add(ImAuthStatus.unLogin);
    return ok();
  }

  // ---- Queries ----

  async querySessionList(limit?: number): Promise<ImResult<ImSession[]>> {
    const owner = this.current;
    if (!owner) return { code: IN_PROCESS_CODES.notLoggedIn };
    const prefix = `${owner}|`;
    const sessions = [...this.localStores.keys()]
      .filter((k) => k.startsWith(prefix))
      .map((k) => this.sessionOf(owner, k.slice(prefix.length)))
      .sort((a, b) => (b.lastMessageTime ?? 0) - (a.lastMessageTime ?? 0));
    return ok(limit === undefined ? sessions : sessions.slice(0, limit));
  }

  async queryLocalHistory(account: string, _sessionType: ImSessionType, limit: number): Promise<ImResult<ImMessage[]>> {
    if (!this.current) return { code: IN_PROCESS_CODES.notLoggedIn };
    const newest = this.localOf(this.current, account)
      .slice(-limit)
      .map((m) => ({ ...m }));
    return ok(this.platform === 'ios' ? newest : newest.reverse());
  }

  async queryLocalMessagesBefore(
    anchor: ImMessage,
    _direction: ImQueryDirection,
    limit: number,
  ): Promise<ImResult<ImMessage[]>> {
    if (!this.current || !anchor.sessionId) return { code: IN_PROCESS_CODES.notLoggedIn };
    const at = anchor.timestamp ?? Number.MAX_SAFE_INTEGER;
    const older = this.localOf(this.current, anchor.sessionId).filter((m) => (m.timestamp ?? 0) <= at);
    return ok(older.slice(-limit).map((m) => ({ ...m })));
  }

  async pullServiceHistory(pull: ImHistoryPull): Promise<ImResult<ImMessage[]>> {
    this.record.historyPulls.push(pull);
    const owner = this.current;
    const partner = pull.anchor.sessionId;
    if (!owner || !partner) return { code: IN_PROCESS_CODES.notLoggedIn };
    const at = pull.anchor.timestamp ?? Number.MAX_SAFE_INTEGER;
    const found = (this.roaming.get(this.key(owner, partner)) ?? [])
      .filter((m) => (m.timestamp ?? 0) < at && (m.timestamp ?? 0) >= pull.toTime)
      .filter((m) => m.messageType !== undefined && pull.messageTypes.includes(m.messageType))
      .slice(-pull.limit);
    if (pull.persist) {
      for (const m of found) {
        if (!this.localOf(owner, partner).some((held) => held.uuid === m.uuid)) this.store(owner, partner, m, false);
      }
    }
    return ok(found.map((m) => ({ ...m })).reverse());
  }

  async queryTotalUnreadCount(): Promise<ImResult<number>> {
    const owner = this.current;
    if (!owner) return { code: IN_PROCESS_CODES.notLoggedIn };
    let total = 0;
    for (const [key, count] of this.unread) if (key.startsWith(`${owner}|`)) total += count;
    return ok(total);
  }

  async clearSessionUnread(sessions: { sessionId: string; sessionType: ImSessionType }[]): Promise<ImResult<void>> {
    const owner = this.current;
    if (!owner) return { code: IN_PROCESS_CODES.notLoggedIn };
    for (const s of sessions) this.unread.set(this.key(owner, s.sessionId), 0);
    this.persist();
    // The Android SDK reports the cleared sessions as session changes; the iOS one does not.
    if (this.platform === 'android' && sessions.length > 0) {
      this.sessionUpdates.add(sessions.map((s) => this.sessionOf(owner, s.sessionId)));
    }
    return ok();
  }

  // ---- Sending ----

  async createEmptyMessage(
    sessionId: string,
    sessionType: ImSessionType,
    timestamp: number,
  ): Promise<ImResult<ImMessage>> {
    return ok({ messageId: '-1', sessionId, sessionType, timestamp });
  }

  async createTextMessage(sessionId: string, _sessionType: ImSessionType, text: string): Promise<ImResult<ImMessage>> {
    return ok(this.newMessage(sessionId, this.current, 'text', { content: text }));
  }

  async createImageMessage(
    sessionId: string,
    _sessionType: ImSessionType,
    filePath: string,
    fileSize: number,
  ): Promise<ImResult<ImMessage>> {
    return ok(
      this.newMessage(sessionId, this.current, 'image', {
        content: '[图片]',
        messageAttachment: { path: filePath, size: fileSize },
      }),
    );
  }

  async sendMessage(message: ImMessage, _resend: boolean): Promise<ImResult<ImMessage>> {
    const scripted = this.scriptedSendCodes.shift() ?? this.sendCode?.();
    if (scripted !== undefined && scripted !== 0 && scripted !== 200) {
      return { code: scripted, data: { ...message, status: 'fail' }, errorDetails: `scripted ${scripted}` };
    }
    const owner = this.current;
    const partner = message.sessionId;
    if (!owner || !partner) {
      const failed = { ...message, status: 'fail' as const };
      this.messageStatus.add({ ...failed });
      return { code: IN_PROCESS_CODES.notLoggedIn, data: failed, errorDetails: 'not logged in' };
    }
    const sent: ImMessage = {
      ...message,
      messageId: message.messageId && message.messageId !== '-1' ? message.messageId : String(this.nextId++),
      fromAccount: owner,
      status: 'success',
      timestamp: toImTime(this.now(), this.platform),
    };
    if (sent.messageType === 'image' && sent.messageAttachment?.path) {
      sent.messageAttachment = { ...sent.messageAttachment, url: `inprocess://images/${sent.messageId}` };
    }
    this.store(owner, partner, sent, true);
    this.store(partner, owner, { ...sent, sessionId: owner }, true);
    this.messageStatus.add({ ...sent });
    this.playPeer(owner, partner, sent);
    return ok({ ...sent });
  }

  async sendMessageReceipt(message: ImMessage, sessionId: string): Promise<ImResult<void>> {
    this.record.receiptsSent.push({ messageId: message.messageId, sessionId });
    return ok();
  }

  // ---- Users and settings ----

  async fetchUserInfoList(accounts: string[]): Promise<ImResult<ImUser[]>> {
    this.record.profileFetches.push([...accounts]);
    const users = accounts.flatMap((a) => {
      const entry = this.accounts.get(a);
      return entry ? [{ ...entry.profile }] : [];
    });
    return ok(users);
  }

  async updateApnsToken(token: Uint8Array): Promise<ImResult<void>> {
    this.record.apnsTokens.push(token);
    return ok();
  }

  // ---- Inside ----

  private key(owner: string, partner: string): string {
    return `${owner}|${partner}`;
  }

  private localOf(owner: string, partner: string): ImMessage[] {
    return this.localStores.get(this.key(owner, partner)) ?? [];
  }

  private unreadOf(owner: string, partner: string): number {
    return this.unread.get(this.key(owner, partner)) ?? 0;
  }

  private newMessage(
    sessionId: string,
    fromAccount: string | undefined,
    messageType: 'text' | 'image',
    fields: Partial<ImMessage>,
  ): ImMessage {
    const nick = fromAccount ? this.accounts.get(fromAccount)?.profile.nick : undefined;
    return {
      messageId: '-1',
      sessionId,
      sessionType: 'p2p',
      messageType,
      status: 'sending',
      fromAccount,
      fromNickname: nick,
      timestamp: toImTime(this.now(), this.platform),
      uuid: `inprocess-${this.nextId++}`,
      isRemoteRead: false,
      ...fields,
    };
  }

  private append(stores: Map<string, ImMessage[]>, key: string, message: ImMessage): void {
    const list = stores.get(key) ?? [];
    list.push(message);
    list.sort((a, b) => (a.timestamp ?? 0) - (b.timestamp ?? 0));
    stores.set(key, list);
    this.persist();
  }

  /** Keeps a message in the owner's local store and, when it passed the service, in its history. */
  private store(owner: string, partner: string, message: ImMessage, roams: boolean): void {
    this.append(this.localStores, this.key(owner, partner), message);
    if (roams) this.append(this.roaming, this.key(owner, partner), { ...message });
  }

  private sessionOf(owner: string, partner: string): ImSession {
    const last = this.localOf(owner, partner).at(-1);
    return {
      sessionId: partner,
      sessionType: 'p2p',
      lastMessageId: last?.messageId,
      lastMessageType: last?.messageType,
      lastMessageContent: last?.content,
      lastMessageTime: last?.timestamp,
      unreadCount: this.unreadOf(owner, partner),
    };
  }

  private later(delayMs: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, delayMs);
    this.timers.add(timer);
  }

  private playPeer(owner: string, partner: string, sent: ImMessage): void {
    const peer = this.peers.get(partner);
    if (!peer) return;
    if (peer.receiptDelayMs !== undefined) {
      this.later(peer.receiptDelayMs, () => {
        if (this.current !== owner) return;
        const time = toImTime(this.now(), this.platform);
        for (const m of this.localOf(owner, partner)) if (m.fromAccount === owner) m.isRemoteRead = true;
        this.persist();
        this.messageReceipts.add([{ sessionId: partner, time }]);
      });
    }
    const answer = peer.reply?.(sent);
    if (peer.replyDelayMs !== undefined && answer !== undefined) {
      this.later(peer.replyDelayMs, () => {
        if (this.current === owner) this.deliver(partner, answer);
      });
    }
  }
}
