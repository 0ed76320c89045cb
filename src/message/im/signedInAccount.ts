import { messagingServices } from '../messagingServices';

/** The account signed in when some work started, to be asked at its end whether it still is. */
export interface SignedInAccount {
  /** The openId of the account; absent when nobody was signed in. */
  readonly openId: string | undefined;
  /** True while the same account is signed in as at the start (nobody, if nobody was). */
  stillCurrent(): boolean;
}

/**
 * Notes who is signed in now. Work that ends after the signed-in account changed (an answer for
 * the previous account, a token refreshed for it) checks `stillCurrent()` and drops its result.
 * Synchronous, over the installed user store only (nobody signed in is a state too); the request
 * layer's mark (`markSignedInAccount`) also reads the token row, so it has to wait for it.
 */
export function signedInAccount(): SignedInAccount {
  const openId = messagingServices().users.cachedUser?.openId;
  return { openId, stillCurrent: () => messagingServices().users.cachedUser?.openId === openId };
}
