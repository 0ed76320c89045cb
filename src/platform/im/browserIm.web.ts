import { setImSdk } from './ImSdk';
import { InProcessIm } from './InProcessIm';

/** The stand-in server's customer-service and service-notice IM accounts. */
const SERVICE_ACCOUNT = 'im-service-9000';
const SYSTEM_ACCOUNT = 'im-sys-8000';
const STORE_KEY = 'gleamora.inProcessIm';

/**
 * The browser storage key a tester sets to make the next chat message be refused, holding the
 * IM service's answer code (e.g. "408"). It is removed by the send it refuses, so a resend goes out.
 */
export const IM_SEND_REFUSAL_KEY = 'gleamora.imRefuseNextSend';

/** The scripted refusal code, taken out of the storage; nothing when none (or no number) is set. */
export function takeSendRefusal(storage: Pick<Storage, 'getItem' | 'removeItem'>): number | undefined {
  const text = storage.getItem(IM_SEND_REFUSAL_KEY);
  if (text === null) return undefined;
  storage.removeItem(IM_SEND_REFUSAL_KEY);
  return /^\s*\d+\s*$/.test(text) ? Number(text) : undefined;
}

/** The customer service's answer in the browser preview. */
export const BROWSER_SERVICE_REPLY = '您好，客服小禾为您服务，请问有什么可以帮您？';

/**
 * The browser preview has no IM cloud: an in-process service takes its place. Every signed-in
 * account may log in with the IM token the stand-in issued, the customer service reads and
 * answers, and the messages stay in the browser's storage across reloads. A journey makes the
 * next send be refused by setting `IM_SEND_REFUSAL_KEY`.
 */
export function installBrowserIm(): void {
  const sdk = new InProcessIm({
    openAccounts: true,
    persistence: {
      load: () => window.localStorage.getItem(STORE_KEY),
      save: (snapshot) => window.localStorage.setItem(STORE_KEY, snapshot),
    },
    sendCode: () => takeSendRefusal(window.localStorage),
  });
  sdk.addAccount(
    { account: SERVICE_ACCOUNT, nick: 'Gleamora 客服', avatar: `${window.location.origin}/sample/avatar-service.svg` },
    '',
  );
  sdk.addAccount({ account: SYSTEM_ACCOUNT, nick: 'system', ext: '{"userType":"sys"}' }, '');
  sdk.addPeer(SERVICE_ACCOUNT, { receiptDelayMs: 800, replyDelayMs: 1500, reply: () => BROWSER_SERVICE_REPLY });
  setImSdk(sdk);
}
