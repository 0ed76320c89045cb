import { appEventBus, type EventBus, type Subscription } from '@/common/eventBus';
import { appLog } from '@/common/log';
import type { PageScope } from '@/common/navigation/PageScope';
import { MsgReceiptEvent } from '@/model/events';
import {
  type ImMessage,
  type ImMessageReceipt,
  type ImPlatform,
  imMessageText,
  isImSuccess,
  toImTime,
} from '@/platform/im/ImTypes';

import { CustomerServiceHolder } from '../im/CustomerServiceHolder';
import type { ImAuthStatusModel } from '../im/ImAuthStatusModel';
import { isNimLogin } from '../im/isNimLogin';
import { NimManager } from '../im/NimManager';
import {
  createImageMessage,
  createTextMessage,
  IM_HISTORY_LIMIT,
  type ImPictureFile,
  clearSessionUnread,
  queryOldMessages,
  resendMessage,
  sendMessage,
} from '../im/nimMessages';
import { messagingServices } from '../messagingServices';
import {
  addOldMsg,
  type ChatMessageListModel,
  type ChatMessageWrapper,
  rowAfterSend,
  wrapMessage,
} from './ChatMessageListModel';

const TAG = 'ChatController';

/** How long after the chat page opens the preset first message is sent. */
export const FIRST_MESSAGE_DELAY_MS = 800;

/** What the controller needs of its page. */
export interface ChatPageHost {
  /** Whether the page is still shown; answers arriving later are dropped. */
  readonly mounted: boolean;
  /** Jumps the list to its end after 200 ms (normal) or 40 ms. */
  scroll2End(normal?: boolean): void;
  /** A history load ended (the pull-down header stops); `noMore` when it brought nothing. */
  onHistoryLoaded(noMore: boolean): void;
}

export interface ChatControllerDeps {
  manager: NimManager;
  authStatus: ImAuthStatusModel;
  serviceHolder: CustomerServiceHolder;
  /** The signed-in user's IM account. */
  currentAccount(): string | undefined;
  bus: EventBus;
}

/** The IM side of a one-to-one chat: history, sending, receipts and the list's merges. */
export class ChatController {
  private subscriptions: Subscription[] = [];
  private cancelFirstMessage: () => void = () => {};
  private disposed = false;
  readonly deps: ChatControllerDeps;

  constructor(
    readonly partner: string,
    readonly model: ChatMessageListModel,
    private readonly host: ChatPageHost,
    readonly firstMessage: string | undefined,
    deps: Partial<ChatControllerDeps> & { authStatus: ImAuthStatusModel },
  ) {
    this.deps = {
      manager: deps.manager ?? NimManager.instance,
      authStatus: deps.authStatus,
      serviceHolder: deps.serviceHolder ?? CustomerServiceHolder.instance,
      currentAccount: deps.currentAccount ?? (() => messagingServices().users.cachedUser?.yxAccId ?? undefined),
      bus: deps.bus ?? appEventBus,
    };
  }

  private get platform(): ImPlatform {
    return this.deps.manager.deps.platform;
  }

  private get live(): boolean {
    return this.host.mounted && !this.disposed;
  }

  /**
   * The chat with the customer service, not one's own account: the partner is the service's IM
   * account (or its user uid, which the server gives the same value) and the user is not it.
   */
  get isServiceChat(): boolean {
    const service = this.deps.serviceHolder.account;
    if (!service) return false;
    const isService = (service.accid != null && this.partner === service.accid) || this.partner === service.userUid;
    return isService && this.deps.currentAccount() !== this.partner;
  }

  /**
   * Subscribes to the IM streams, shows the stored history and schedules the first message, sent
   * the delay after the page of `page` opened.
   */
  async start(page: PageScope): Promise<void> {
    const { manager } = this.deps;
    this.subscriptions.push(
      manager.receivedMessages.listen((batch) => this.onReceived(batch)),
      manager.sdk.messageStatus.listen((message) => {
        if (this.live) this.model.updateMessage(wrapMessage(message), { updateOnly: true });
      }),
    );
    if (this.isServiceChat) {
      this.subscriptions.push(manager.sdk.messageReceipts.listen((receipts) => this.onMsgReceipt(receipts)));
    }
    const first = this.firstMessage;
    if (first) {
      this.cancelFirstMessage = page.afterOpen(FIRST_MESSAGE_DELAY_MS, () =>
        this.sendText(first, this.partner, () => this.host.scroll2End()),
      );
    }
    await this.loadStoredHistory();
  }

  private async loadStoredHistory(): Promise<void> {
    const { manager } = this.deps;
    const result = await manager.sdk.queryLocalHistory(this.partner, 'p2p', IM_HISTORY_LIMIT);
    if (!isImSuccess(result) || this.disposed) return;
    const data = result.data ?? [];
    if (data.length > 0) {
      const oldestFirst = this.platform === 'ios' ? data : [...data].reverse();
      // Messages that came while the history was read (a reply, the first message) are held
      // already: the stored ones go in before those sent later, so the list stays in time order.
      for (const message of oldestFirst) {
        this.model.updateMessage(wrapMessage(message), { notify: false, inTimeOrder: true });
      }
      this.model.notifyChanged();
      const newestFromPartner = [...oldestFirst].reverse().find((m) => m.fromAccount === this.partner);
      if (newestFromPartner && newestFromPartner.isRemoteRead === false) {
        void manager.sdk.sendMessageReceipt(newestFromPartner, newestFromPartner.fromAccount!);
      }
    } else {
      await this.loadOldMsg({ fromServer: true });
    }
    if (this.live) this.host.scroll2End(false);
  }

  /** Older messages in front: from the oldest one shown, or (no stored history) from the service. */
  async loadOldMsg({ fromServer = false }: { fromServer?: boolean } = {}): Promise<void> {
    const { manager } = this.deps;
    let noMore = true;
    try {
      let anchor: ImMessage | undefined;
      if (fromServer) {
        const empty = await manager.sdk.createEmptyMessage(this.partner, 'p2p', toImTime(Date.now(), this.platform));
        if (isImSuccess(empty)) anchor = empty.data;
      } else {
        anchor = this.model.messages[0]?.data;
      }
      if (!anchor) return;
      const result = await queryOldMessages(anchor, manager);
      if (!isImSuccess(result) || this.disposed) return;
      if (!fromServer) appLog(TAG, `loadOldMsg  ${anchor.content ?? ''}`);
      addOldMsg(this.model, result.data, (m) => appLog(TAG, `addOldMsg  ${m.content ?? ''}`));
      noMore = !result.data || result.data.length === 0;
    } finally {
      // The pull-down header stops after every load, also one that queried nothing or failed.
      if (this.live) this.host.onHistoryLoaded(noMore);
    }
  }

  /**
   * Sends a text behind the IM gate. Yields false at once when the gate refused it or the text is
   * empty (the page then keeps the typed text), true when the message is on its way.
   */
  sendText(text: string, partner: string, onAdded?: () => void): boolean {
    if (!isNimLogin(this.deps.authStatus, this.deps.manager) || text.length === 0) return false;
    void createTextMessage(partner, text, this.deps.manager).then((created) => {
      // The page closed before the message was made: nothing is sent from it any more.
      if (this.live && isImSuccess(created) && created.data) this.sendCreated(created, onAdded);
    });
    return true;
  }

  /** Sends a picture behind the IM gate. */
  async sendPic(file: ImPictureFile, onAdded?: () => void): Promise<void> {
    if (!isNimLogin(this.deps.authStatus, this.deps.manager)) return;
    const created = await createImageMessage(this.partner, file, this.deps.manager);
    const message = created.data;
    appLog(
      TAG,
      `sendPic    ${isImSuccess(created)} ${message ? imMessageText(message) : 'null'} ${message?.messageType ?? 'null'}  messageId : ${message?.messageId ?? 'null'}`,
    );
    if (!this.live || !isImSuccess(created) || !message) return;
    if (!message.fromAccount) message.fromAccount = this.deps.currentAccount();
    this.sendCreated(created, onAdded);
  }

  private sendCreated(created: ChatMessageWrapper, onAdded?: () => void): void {
    const message = created.data;
    if (!message) return;
    if (this.live) {
      this.model.updateMessage(created);
      onAdded?.();
    }
    void sendMessage(created, this.deps.manager).then((answer) => {
      const row = rowAfterSend(message, answer);
      if (this.live && row) this.model.updateMessage(row);
    });
  }

  /**
   * Sends a failed message again. The status stream brings the outcome; a refusal in the answer
   * itself marks the row failed again, since no status event may follow it.
   */
  resend(wrapper: ChatMessageWrapper): void {
    if (!wrapper.data) return;
    // An app wrapper in the sending state, so the row shows its spinner until the outcome comes.
    const message: ImMessage = { ...wrapper.data, status: 'sending' };
    const again = wrapMessage(message);
    this.model.updateMessage(again);
    void resendMessage(again, this.deps.manager).then((answer) => {
      const row = isImSuccess(answer) ? undefined : rowAfterSend(message, answer);
      if (this.live && row) this.model.updateMessage(row);
    });
  }

  /** Read receipts of the service chat become events for the message rows. */
  onMsgReceipt(receipts: ImMessageReceipt[]): void {
    if (!this.live) return;
    for (const receipt of receipts) {
      appLog(TAG, `onMsgReceipt  element ${receipt.sessionId} ${receipt.time}  otherId:${this.partner}`);
      if (receipt.sessionId === this.partner) this.deps.bus.fire(new MsgReceiptEvent(this.partner, receipt.time));
    }
  }

  private onReceived(batch: ImMessage[]): void {
    for (const message of batch) {
      if (!this.live || message.fromAccount !== this.partner) continue;
      this.model.updateMessage(wrapMessage(message));
      void this.deps.manager.sdk.sendMessageReceipt(message, message.fromAccount);
      this.host.scroll2End();
    }
  }

  /** Ends the subscriptions and the first-message timer, and clears the session's unread count. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
    this.cancelFirstMessage();
    void clearSessionUnread(this.partner, this.deps.manager);
  }
}
