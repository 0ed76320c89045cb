import { openPlaceholderPage } from '@/common/views/PlaceholderPage';

/** Which relation list of a user to show. */
export enum OPENTYPE {
  FOLLOW = 0,
  FANS = 1,
}

/** Opens a user's home page; without a uid nothing opens. */
export function openUserHomePage(userUid: string | undefined, options: { follow?: boolean } = {}): void {
  if (userUid === undefined) return;
  void openPlaceholderPage('User');
}

/** Opens the users a user follows, or the user's fans. */
export function openFollowListPage(userUid: string, type: OPENTYPE): void {
  void openPlaceholderPage('Users');
}
