import { createElement } from 'react';

import { appNavigator } from '@/app/AppNavigator';

import { FollowListPage } from './FollowListPage';
import { UserHomePage } from './UserHomePage';

/** Which relation list of a user to show. */
export enum OPENTYPE {
  FOLLOW = 0,
  FANS = 1,
}

/** Opens a user's home page with the follow flag the caller knows (not waited for); without a uid nothing opens. */
export function openUserHomePage(userUid: string | undefined, options: { follow?: boolean } = {}): void {
  if (userUid === undefined) return;
  void appNavigator.push((route) =>
    createElement(UserHomePage, { userUid, follow: options.follow, onBack: () => route.close() }),
  );
}

/** Opens the users a user follows, or the user's fans (not waited for). */
export function openFollowListPage(userUid: string, type: OPENTYPE): void {
  void appNavigator.push((route) => createElement(FollowListPage, { type, userUid, onBack: () => route.close() }));
}
