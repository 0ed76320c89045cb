import { InProcessIm } from './InProcessIm';
import type { ImStream } from './ImStream';
import type {
  ImAuthStatus,
  ImBroadcastMessage,
  ImCustomNotification,
  ImHistoryPull,
  ImLoginInfo,
  ImMessage,
  ImMessageReceipt,
  ImQueryDirection,
  ImResult,
  ImSdkOptions,
  ImSession,
  ImSessionType,
  ImUser,
} from './ImTypes';

/** Yields the IM token for an account whenever the SDK needs one (dynamic login). */
export type ImTokenProvider = (account: string) => Promise<string>;

/**
 * The calls the app makes of the IM service's SDK. A phone build installs the vendor adapter;
 * tests and the browser build use `InProcessIm`.
 */
export interface ImSdk {
  // Start-up
  initialize(options: ImSdkOptions): Promise<ImResult<void>>;
  /** Turns on the SDK's own notifications (Android), regular and for revoked messages. */
  enablePushNotifications(regular: boolean, revokedMessages: boolean): Promise<ImResult<void>>;

  // Auth service
  setDynamicTokenProvider(provider: ImTokenProvider): void;
  login(info: ImLoginInfo): Promise<ImResult<void>>;
  logout(): Promise<ImResult<void>>;
  readonly authStatus: ImStream<ImAuthStatus>;

  // Message service: streams
  readonly receivedMessages: ImStream<ImMessage[]>;
  readonly messageStatus: ImStream<ImMessage>;
  readonly messageReceipts: ImStream<ImMessageReceipt[]>;
  readonly sessionUpdates: ImStream<ImSession[]>;
  readonly broadcastMessages: ImStream<ImBroadcastMessage>;

  // Message service: queries
  /** Recent sessions, newest first; no limit when `limit` is left out. */
  querySessionList(limit?: number): Promise<ImResult<ImSession[]>>;
  /** The newest local messages of a session: newest first on Android, oldest first on iOS. */
  queryLocalHistory(account: string, sessionType: ImSessionType, limit: number): Promise<ImResult<ImMessage[]>>;
  /** Local messages older than the anchor, oldest first; may include the anchor itself. */
  queryLocalMessagesBefore(
    anchor: ImMessage,
    direction: ImQueryDirection,
    limit: number,
  ): Promise<ImResult<ImMessage[]>>;
  /** The service's history before the anchor, newest first. */
  pullServiceHistory(pull: ImHistoryPull): Promise<ImResult<ImMessage[]>>;
  /** Total unread count over all sessions. */
  queryTotalUnreadCount(): Promise<ImResult<number>>;
  clearSessionUnread(sessions: { sessionId: string; sessionType: ImSessionType }[]): Promise<ImResult<void>>;

  // Message service: sending
  createEmptyMessage(sessionId: string, sessionType: ImSessionType, timestamp: number): Promise<ImResult<ImMessage>>;
  createTextMessage(sessionId: string, sessionType: ImSessionType, text: string): Promise<ImResult<ImMessage>>;
  createImageMessage(
    sessionId: string,
    sessionType: ImSessionType,
    filePath: string,
    fileSize: number,
  ): Promise<ImResult<ImMessage>>;
  sendMessage(message: ImMessage, resend: boolean): Promise<ImResult<ImMessage>>;
  sendMessageReceipt(message: ImMessage, sessionId: string): Promise<ImResult<void>>;

  // System-message service
  readonly customNotifications: ImStream<ImCustomNotification>;

  // User service
  fetchUserInfoList(accounts: string[]): Promise<ImResult<ImUser[]>>;

  // Settings service
  updateApnsToken(token: Uint8Array): Promise<ImResult<void>>;
}

let current: ImSdk | undefined;

/** The SDK in use: the installed one, else the in-process implementation made on first use. */
export function imSdk(): ImSdk {
  current ??= new InProcessIm();
  return current;
}

/** Installs the SDK adapter to use (a phone build's vendor adapter, or a test's instance). */
export function setImSdk(sdk: ImSdk): void {
  current = sdk;
}
