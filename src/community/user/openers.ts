import { openPlaceholderPage } from '@/common/views/PlaceholderPage';

/** Opens the home page of a user. */
export function openUserHomePage(_userUid: string): void {
  void openPlaceholderPage('');
}

/** Which list of a user's relations to show. */
export enum OPENTYPE {
  FOLLOW = 0,
  FANS = 1,
}

/** Opens the list of the users a user follows, or of the user's fans. */
export function openFollowListPage(_userUid: string, _type: OPENTYPE): void {
  void openPlaceholderPage('');
}
