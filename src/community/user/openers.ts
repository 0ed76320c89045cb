import { openPlaceholderPage } from '@/common/views/PlaceholderPage';

/** Which list of a user's relations to show. */
export enum OPENTYPE {
  FOLLOW = 0,
  FANS = 1,
}

/** Opens the list of the users a user follows, or of the user's fans. */
export function openFollowListPage(_userUid: string, _type: OPENTYPE): void {
  void openPlaceholderPage('');
}
