import { ChangeNotifier } from '@/common/ChangeNotifier';
import type { ImPlatform, ImSession } from '@/platform/im/ImTypes';

/** The recent IM conversations of the notice centre, newest first as the IM service lists them. */
export class RecentSessionListModel extends ChangeNotifier {
  private list: readonly ImSession[] = [];

  constructor(private readonly platform: ImPlatform) {
    super();
  }

  get sessions(): readonly ImSession[] {
    return this.list;
  }

  replaceAll(sessions: readonly ImSession[]): void {
    this.list = [...sessions];
    this.notifyListeners();
  }

  /**
   * A changed session: a new partner goes to the top, a listed one is replaced where it stands.
   * A bare update without a last message (the chat closing on iOS) only takes its unread count.
   */
  updateSession(session: ImSession): void {
    const index = this.list.findIndex((held) => held.sessionId === session.sessionId);
    const next = [...this.list];
    if (index < 0) {
      next.unshift(session);
    } else if (this.platform !== 'android' && session.lastMessageId === undefined) {
      if (session.unreadCount !== undefined) next[index] = { ...next[index]!, unreadCount: session.unreadCount };
    } else {
      next[index] = session;
    }
    this.list = next;
    this.notifyListeners();
  }
}

/** The second line of a conversation row: the last message's text ("[图片]" for a picture on iOS). */
export function sessionPreviewText(session: ImSession, platform: ImPlatform, pictureText: string): string {
  if (platform === 'ios') {
    if (session.lastMessageContent !== undefined) return session.lastMessageContent;
    return session.lastMessageType === 'image' ? pictureText : '';
  }
  return session.lastMessageContent ?? '';
}
