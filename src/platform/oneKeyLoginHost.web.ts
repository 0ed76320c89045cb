import { InProcessOneKeyHost, ONE_KEY_USE_OTHER_NUMBER } from './oneKeyLogin';

/** The browser storage key a tester sets to script the one-key reply, e.g. {"code":0,"token":"…"}. */
export const ONE_KEY_REPLY_KEY = 'gleamora.oneKeyLoginReply';

/**
 * The browser has no one-key login: the in-process host answers with the reply scripted under
 * `ONE_KEY_REPLY_KEY` in the browser storage, else with code 1000, which leads to the SMS page.
 */
export function installBrowserOneKeyHost(): void {
  new InProcessOneKeyHost(() => {
    const scripted = globalThis.localStorage?.getItem(ONE_KEY_REPLY_KEY);
    if (scripted) {
      try {
        return JSON.parse(scripted) as unknown;
      } catch {
        // An unreadable script counts as none.
      }
    }
    return { code: ONE_KEY_USE_OTHER_NUMBER, token: '' };
  }).install();
}
