import { ChangeNotifier } from '@/common/ChangeNotifier';
import { type ImMessage, type ImResult, isImSuccess } from '@/platform/im/ImTypes';

/** One row of a chat: the IM result holding the message (code 0 when the app made the wrapper). */
export type ChatMessageWrapper = ImResult<ImMessage>;

/** A wrapper made by the app around a message. */
export function wrapMessage(message: ImMessage): ChatMessageWrapper {
  return { code: 0, data: message };
}

/**
 * The row a send answer leaves for the message sent: the answer itself when the service took the
 * message; when it refused it (a code other than 0 or 200, such as 408), the message marked
 * failed in a wrapper of the app's own, so the row shows the failed mark and a tap resends it.
 * An accepted answer without a message changes nothing.
 */
export function rowAfterSend(sent: ImMessage, answer: ChatMessageWrapper): ChatMessageWrapper | undefined {
  if (isImSuccess(answer)) return answer.data ? answer : undefined;
  return wrapMessage({ ...sent, ...answer.data, status: 'fail' });
}

/**
 * Whether two messages are the same message: the same service id when both have a real one,
 * else the same client uuid. A message without a usable id falls back to its uuid, so two
 * messages that both lack an id never collapse into one.
 */
export function sameMessage(a: ImMessage | undefined, b: ImMessage | undefined): boolean {
  if (!a || !b) return false;
  const idA = a.messageId;
  const idB = b.messageId;
  if (idA !== undefined && idB !== undefined && idA !== '-1' && idB !== '-1') return idA === idB;
  return a.uuid !== undefined && b.uuid !== undefined && a.uuid === b.uuid;
}

/** The messages of one open chat, oldest first; every change publishes a new list. */
export class ChatMessageListModel extends ChangeNotifier {
  private list: readonly ChatMessageWrapper[] = [];

  get messages(): readonly ChatMessageWrapper[] {
    return this.list;
  }

  /**
   * The one merge rule: a wrapper for a message already held replaces it, unless nothing the
   * page shows changed, a late "sending" would replace a success, or an unread would replace a
   * read; a new one is appended (or put first, or, `inTimeOrder`, before the first held message
   * sent after it), or dropped with `updateOnly`.
   */
  updateMessage(
    wrapper: ChatMessageWrapper,
    {
      notify = true,
      updateOnly = false,
      insertAtFront = false,
      inTimeOrder = false,
    }: { notify?: boolean; updateOnly?: boolean; insertAtFront?: boolean; inTimeOrder?: boolean } = {},
  ): void {
    const incoming = wrapper.data;
    const index = this.list.findIndex((held) => sameMessage(held.data, incoming));
    if (index < 0) {
      if (updateOnly) return;
      const at = insertAtFront ? 0 : inTimeOrder ? this.firstSentAfter(incoming) : this.list.length;
      this.list = [...this.list.slice(0, at), wrapper, ...this.list.slice(at)];
    } else {
      const held = this.list[index]!;
      const before = held.data;
      const after = incoming;
      if (
        held.code === wrapper.code &&
        before?.status === after?.status &&
        before?.isRemoteRead === after?.isRemoteRead
      ) {
        return;
      }
      if (before?.status === 'success' && after?.status === 'sending') return;
      if (before?.isRemoteRead === true && after?.isRemoteRead !== true) return;
      const next = [...this.list];
      next[index] = wrapper;
      this.list = next;
    }
    if (notify) this.notifyListeners();
  }

  /** The position of the first held message sent after `message`; the end when none is (or it has no time). */
  private firstSentAfter(message: ImMessage | undefined): number {
    const time = message?.timestamp;
    if (time === undefined) return this.list.length;
    const at = this.list.findIndex((held) => held.data?.timestamp !== undefined && held.data.timestamp > time);
    return at < 0 ? this.list.length : at;
  }

  /** Tells the listeners after a batch of merges made without notifying. */
  notifyChanged(): void {
    this.notifyListeners();
  }
}

/** Puts older messages (oldest first) in front of the list, keeping their order; one notification. */
export function addOldMsg(
  model: ChatMessageListModel,
  messages: ImMessage[] | undefined,
  log?: (m: ImMessage) => void,
): void {
  if (!messages || messages.length === 0) return;
  for (let i = messages.length - 1; i >= 0; i--) {
    const message = messages[i]!;
    model.updateMessage(wrapMessage(message), { insertAtFront: true, notify: false });
    log?.(message);
  }
  model.notifyChanged();
}
