import * as AppleAuthentication from 'expo-apple-authentication';
import { Platform } from 'react-native';

/** Sign in with Apple: asks for an Apple ID credential with the e-mail and full-name scopes. */
export interface AppleSignIn {
  /** The credential's identity token (null when it carries none); fails on a cancel or an error. */
  requestIdentityToken(): Promise<string | null>;
}

/** Sign in with Apple on the phone's own service. */
export class SystemAppleSignIn implements AppleSignIn {
  async requestIdentityToken(): Promise<string | null> {
    const credential = await AppleAuthentication.signInAsync({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
      ],
    });
    return credential.identityToken;
  }
}

/** The identity token of the in-process Apple sign-in's default answer (the stand-in accepts it). */
export const SAMPLE_APPLE_IDENTITY_TOKEN = 'apple-sample-identity-token';

/** The error a cancelled request fails with, as the system reports it. */
export class AppleSignInCancelled extends Error {
  readonly code = 'ERR_REQUEST_CANCELED';

  constructor() {
    super('The user canceled the authorization attempt');
    this.name = 'AppleSignInCancelled';
  }
}

/**
 * Sign in with Apple in the process, for tests and the browser build: it answers with the
 * scripted identity token, or fails as a cancel when `cancel` is set. It counts the requests.
 */
export class InProcessAppleSignIn implements AppleSignIn {
  identityToken: string | null = SAMPLE_APPLE_IDENTITY_TOKEN;
  cancel = false;
  requests = 0;

  async requestIdentityToken(): Promise<string | null> {
    this.requests++;
    if (this.cancel) throw new AppleSignInCancelled();
    return this.identityToken;
  }
}

let current: AppleSignIn | undefined;

/** The service in use: the system's on iOS, the in-process one elsewhere, unless one was set. */
export function appleSignIn(): AppleSignIn {
  current ??= Platform.OS === 'ios' ? new SystemAppleSignIn() : new InProcessAppleSignIn();
  return current;
}

export function setAppleSignIn(service: AppleSignIn): void {
  current = service;
}
