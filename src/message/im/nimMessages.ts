import { appLog } from '@/common/log';
import { removeFirstWhere } from '@/common/utils';
import {
  type ImMessage,
  type ImMessageConfig,
  type ImResult,
  type ImSession,
  isImSuccess,
  toImTime,
} from '@/platform/im/ImTypes';

import { NimManager } from './NimManager';

/** Messages one history query asks for. */
export const IM_HISTORY_LIMIT = 15;
/** How far back the service's roaming history reaches: 30 days. */
export const ROAMING_WINDOW_MS = 2_592_000_000;

/** A picture file to send: its path and, when known, its size in bytes. */
export interface ImPictureFile {
  path: string;
  size?: number;
}

/** Every delivery flag on: history, roaming, self sync, push with nick, unread count, route, persist. */
export function fullMessageConfig(): ImMessageConfig {
  return {
    enableHistory: true,
    enableRoaming: true,
    enableSelfSync: true,
    enablePush: true,
    enablePushNick: true,
    enableUnreadCount: true,
    enableRoute: true,
    enablePersist: true,
  };
}

/** A text message to the partner, as the SDK builds it (sending, messageId "-1"). */
export function createTextMessage(
  partner: string,
  text: string,
  manager: NimManager = NimManager.instance,
): Promise<ImResult<ImMessage>> {
  return manager.sdk.createTextMessage(partner, 'p2p', text);
}

/** A picture message to the partner from a local file. */
export function createImageMessage(
  partner: string,
  file: ImPictureFile,
  manager: NimManager = NimManager.instance,
): Promise<ImResult<ImMessage>> {
  return manager.sdk.createImageMessage(partner, 'p2p', file.path, file.size ?? 0);
}

async function send(wrapper: ImResult<ImMessage>, resend: boolean, manager: NimManager): Promise<ImResult<ImMessage>> {
  const message = wrapper.data;
  if (!message) return wrapper;
  message.config = fullMessageConfig();
  return manager.sdk.sendMessage(message, resend);
}

/** Sends the wrapper's message with every delivery flag on; the SDK's answer, or the wrapper itself without a message. */
export function sendMessage(
  wrapper: ImResult<ImMessage>,
  manager: NimManager = NimManager.instance,
): Promise<ImResult<ImMessage>> {
  return send(wrapper, false, manager);
}

/** The same as `sendMessage`, as a resend of a failed message. */
export function resendMessage(
  wrapper: ImResult<ImMessage>,
  manager: NimManager = NimManager.instance,
): Promise<ImResult<ImMessage>> {
  return send(wrapper, true, manager);
}

/**
 * The messages before the anchor, oldest first: a local page without the anchor itself; when the
 * local store has nothing older, the service's history of the last 30 days (text and pictures,
 * kept locally as they arrive).
 */
export async function queryOldMessages(
  anchor: ImMessage,
  manager: NimManager = NimManager.instance,
  now: () => number = Date.now,
): Promise<ImResult<ImMessage[]>> {
  const sdk = manager.sdk;
  const local = await sdk.queryLocalMessagesBefore(anchor, 'QueryDirection.QUERY_OLD', IM_HISTORY_LIMIT);
  if (!isImSuccess(local)) return local;
  const data = local.data;
  if (!data) return local;
  removeFirstWhere(data, anchor, (m, a) => (m.uuid !== undefined && m.uuid === a.uuid ? 0 : 1));
  if (data.length > 0) return local;
  const pulled = await sdk.pullServiceHistory({
    anchor,
    toTime: toImTime(now() - ROAMING_WINDOW_MS, manager.deps.platform),
    limit: IM_HISTORY_LIMIT,
    direction: 'QueryDirection.QUERY_OLD',
    messageTypes: ['text', 'image'],
    persist: true,
  });
  if (isImSuccess(pulled) && pulled.data && pulled.data.length > 0) {
    return { code: 0, data: [...pulled.data].reverse() };
  }
  return pulled;
}

/**
 * Clears the unread count of the one-to-one session with the partner. Where the SDK reports no
 * session change for it (everywhere but Android), the zero count is published on
 * `sessionChanges` and the unread total is read again.
 */
export async function clearSessionUnread(partner: string, manager: NimManager = NimManager.instance): Promise<void> {
  const result = await manager.sdk.clearSessionUnread([{ sessionId: partner, sessionType: 'p2p' }]);
  if (!isImSuccess(result)) appLog('NimManager', `clearSessionUnread failed ${result.code}`);
  if (manager.deps.platform === 'android') return;
  const session: ImSession = { sessionId: partner, sessionType: 'p2p', unreadCount: 0 };
  manager.addSessionChanges([session]);
  await manager.refreshImUnreadCount();
}
