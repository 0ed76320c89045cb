import { ChangeNotifier } from '@/common/ChangeNotifier';
import type { ImUser } from '@/platform/im/ImTypes';

/** Root model of the IM profiles the user has seen, by IM account; entries are never removed. */
export class ImUserInfoModel extends ChangeNotifier {
  private readonly users = new Map<string, ImUser>();

  /**
   * Stores the profile under its account and notifies, unless it has no account or the stored
   * profile already has the same account, avatar and nick (ext is not compared).
   */
  put(user: ImUser): void {
    const account = user.account;
    if (!account) return;
    const held = this.users.get(account);
    if (held && held.account === account && held.avatar === user.avatar && held.nick === user.nick) return;
    this.users.set(account, user);
    this.notifyListeners();
  }

  get(account: string): ImUser | undefined {
    return this.users.get(account);
  }

  /** The stored avatar, or "" when there is no entry or no avatar. */
  avatarOf(account: string): string {
    return this.users.get(account)?.avatar ?? '';
  }

  /** The stored nick, or "" when there is no entry or no nick. */
  nickOf(account: string): string {
    return this.users.get(account)?.nick ?? '';
  }
}
