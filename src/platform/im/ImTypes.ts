/**
 * Records exchanged with the IM service's SDK: only the members the app reads or writes.
 * Times in these records are in the SDK's own unit: seconds on iOS, milliseconds elsewhere
 * (see `imTimeScale`).
 */

export type ImPlatform = 'android' | 'ios' | 'web';

/** How many milliseconds one unit of IM time is: seconds on iOS, milliseconds elsewhere. */
export function imTimeScale(platform: ImPlatform): number {
  return platform === 'ios' ? 1000 : 1;
}

/** An instant in epoch milliseconds as IM time (on iOS whole seconds, the remainder dropped). */
export function toImTime(epochMs: number, platform: ImPlatform): number {
  return Math.floor(epochMs / imTimeScale(platform));
}

/** Outcome of an SDK call. */
export interface ImResult<T = unknown> {
  code: number;
  data?: T;
  errorDetails?: string;
}

/** A call succeeded when its code is 0 or 200. */
export function isImSuccess(result: ImResult | undefined | null): boolean {
  return result != null && (result.code === 0 || result.code === 200);
}

/** The code the IM service answers a login with when it rejects the token. */
export const IM_TOKEN_REJECTED = 302;

/** Text form of a result for log lines: its code and error details, never its data. */
export function imResultText(result: ImResult): string {
  return `ImResult{code: ${result.code}, errorDetails: ${result.errorDetails ?? 'null'}}`;
}

export enum ImAuthType {
  default = 0,
  dynamic = 1,
}

export interface ImLoginInfo {
  account: string;
  token: string;
  authType: ImAuthType;
  loginExt: string | null;
  customClientType: number | null;
}

/** The IM login status, as the SDK reports it. */
export enum ImAuthStatus {
  unknown = 0,
  unLogin = 1,
  connecting = 2,
  logging = 3,
  loggedIn = 4,
  forbidden = 5,
  netBroken = 6,
  versionError = 7,
  pwdError = 8,
  kickOut = 9,
  kickOutByOtherClient = 10,
  dataSyncStart = 11,
  dataSyncFinish = 12,
}

/** "NIMAuthStatus." followed by the status name, as in "NIMAuthStatus.loggedIn". */
export function imAuthStatusText(status: ImAuthStatus): string {
  return `NIMAuthStatus.${ImAuthStatus[status]}`;
}

export type ImSessionType = 'p2p' | 'team' | 'superTeam' | 'system';

export type ImMessageType = 'text' | 'image' | 'audio' | 'video' | 'location' | 'file' | 'tip' | 'custom';

export type ImMessageStatus = 'draft' | 'sending' | 'success' | 'fail' | 'read' | 'unread';

/** The eight delivery flags of a message. */
export interface ImMessageConfig {
  enableHistory: boolean;
  enableRoaming: boolean;
  enableSelfSync: boolean;
  enablePush: boolean;
  enablePushNick: boolean;
  enableUnreadCount: boolean;
  enableRoute: boolean;
  enablePersist: boolean;
}

/** The attachment of a picture message. */
export interface ImImageAttachment {
  path?: string;
  url?: string;
  thumbUrl?: string;
  size?: number;
}

export interface ImMessage {
  /** The service's message id; "-1" while the service does not know the message. */
  messageId?: string;
  /** The partner's IM account in a one-to-one chat. */
  sessionId?: string;
  sessionType?: ImSessionType;
  messageType?: ImMessageType;
  status?: ImMessageStatus;
  fromAccount?: string;
  fromNickname?: string;
  content?: string;
  /** Sending time in the SDK's unit. */
  timestamp?: number;
  messageAttachment?: ImImageAttachment;
  /** The client's own id of the message. */
  uuid?: string;
  config?: ImMessageConfig;
  isRemoteRead?: boolean;
}

/** A read receipt of the partner: everything sent up to `time` (SDK unit) has been read. */
export interface ImMessageReceipt {
  sessionId: string;
  time: number;
}

/** A recent session (conversation). */
export interface ImSession {
  sessionId: string;
  sessionType: ImSessionType;
  lastMessageId?: string;
  lastMessageType?: ImMessageType;
  lastMessageContent?: string;
  lastMessageTime?: number;
  unreadCount?: number;
}

/** An IM user profile; `ext` holds a JSON object as text (the app reads its "userType"). */
export interface ImUser {
  account?: string;
  nick?: string;
  avatar?: string;
  ext?: string;
}

/** A custom system notification; `content` holds a JSON object as text. */
export interface ImCustomNotification {
  fromAccount?: string;
  content?: string;
}

/** A broadcast message of the service to every user. */
export interface ImBroadcastMessage {
  id: number;
  fromAccount?: string;
  content?: string;
  time?: number;
}

export type ImQueryDirection = 'QueryDirection.QUERY_OLD' | 'QueryDirection.QUERY_NEW';

/** What a pull of the service's history asks for. */
export interface ImHistoryPull {
  anchor: ImMessage;
  /** The oldest time to reach back to, in the SDK's unit. */
  toTime: number;
  limit: number;
  direction: ImQueryDirection;
  messageTypes: ImMessageType[];
  persist: boolean;
}

/** The option map given to the SDK's initialisation; its keys are the SDK's own. */
export type ImSdkOptions = Record<string, unknown>;

/** Text form of a message for log lines: its ids, sender and kind (not its content). */
export function imMessageText(message: ImMessage): string {
  return (
    `ImMessage{messageId: ${message.messageId ?? 'null'}, sessionId: ${message.sessionId ?? 'null'}, ` +
    `fromAccount: ${message.fromAccount ?? 'null'}, messageType: ${message.messageType ?? 'null'}, ` +
    `status: ${message.status ?? 'null'}, timestamp: ${message.timestamp ?? 'null'}}`
  );
}

/** Text form of a session for log lines. */
export function imSessionText(session: ImSession): string {
  return (
    `ImSession{sessionId: ${session.sessionId}, sessionType: ${session.sessionType}, ` +
    `lastMessageId: ${session.lastMessageId ?? 'null'}, unreadCount: ${session.unreadCount ?? 'null'}}`
  );
}
