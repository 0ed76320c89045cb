import { AuthUserManager } from '@/storage/AuthUserManager';
import { UserManager } from '@/storage/UserManager';

/**
 * The signed-in account at the moment some work started: its openId and the sign-outs seen until
 * then. This is the request layer's view (the token row and the user row, a sign-out and a new
 * sign-in of the same account count as a change); messaging keeps its own synchronous mark over
 * the user store it was given (`signedInAccount`).
 */
export interface AccountMark {
  readonly openId: string;
  readonly signOuts: number;
}

function signOutCount(): number {
  return UserManager.instance.signOutCount + AuthUserManager.instance.signOutCount;
}

/** The account signed in now (the current token row's), or undefined when nobody is. */
export async function markSignedInAccount(): Promise<AccountMark | undefined> {
  const signOuts = signOutCount();
  const row = await AuthUserManager.instance.currentUser();
  if (!row || signOuts !== signOutCount()) return undefined;
  return { openId: row.openId, signOuts };
}

/**
 * Whether the account the work was started for is still the signed-in one: nobody signed out
 * since, and no other account's row is cached as signed in.
 */
export function isStillSignedIn(mark: AccountMark): boolean {
  if (mark.signOuts !== signOutCount()) return false;
  const token = AuthUserManager.instance.cachedUser;
  const user = UserManager.instance.cachedUser;
  return token?.openId === mark.openId && (user === undefined || user.openId === mark.openId);
}

/**
 * The account signed in now, read from the cached rows without waiting: its openId ("" when no
 * row is cached, a guest) and the sign-outs seen so far. The mark a page's work takes when it
 * starts (`isSameAccount`).
 */
export function accountMarkNow(): AccountMark {
  const openId = AuthUserManager.instance.cachedUser?.openId ?? UserManager.instance.cachedUser?.openId ?? '';
  return { openId, signOuts: signOutCount() };
}

/**
 * Whether work that took `mark` when it started may still apply: nobody signed out since, and
 * the account it started for (when one was signed in) is still the cached one. Work a guest
 * started goes on after a sign-in.
 */
export function isSameAccount(mark: AccountMark): boolean {
  if (mark.signOuts !== signOutCount()) return false;
  if (mark.openId === '') return true;
  const current = AuthUserManager.instance.cachedUser?.openId ?? UserManager.instance.cachedUser?.openId;
  return current === undefined || current === mark.openId;
}
