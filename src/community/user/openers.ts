import { openPage } from '@/common/navigation/AppNavigator';

/** Which relation list of a user to show. */
export enum OPENTYPE {
  FOLLOW = 0,
  FANS = 1,
}

/** Opens a user's home page with the follow flag the caller knows (not waited for); without a uid nothing opens. */
export function openUserHomePage(userUid: string | undefined, options: { follow?: boolean } = {}): void {
  if (userUid === undefined) return;
  void openPage('UserHome', { userUid, follow: options.follow });
}

/** Opens the users a user follows, or the user's fans (not waited for). */
export function openFollowListPage(userUid: string, type: OPENTYPE): void {
  void openPage('FollowList', { type, userUid });
}
