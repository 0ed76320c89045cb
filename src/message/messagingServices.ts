import { appLog } from '@/common/log';
import { rootContext } from '@/common/rootContext';
import { UserManager } from '@/storage/UserManager';
import type { UserRecord } from '@/storage/UserRecord';

import type { MessagingApi } from './MessagingApi';

/** What messaging reads and writes of the signed-in user (`UserManager`). */
export interface MessagingUserStore {
  /** The signed-in user's record, read without loading; absent while nobody is signed in. */
  readonly cachedUser: UserRecord | undefined;
  insertOrUpdate(record: UserRecord): Promise<number>;
}

/** The neighbours messaging calls; the start-up installs the real ones. */
export interface MessagingServices {
  api: MessagingApi;
  users: MessagingUserStore;
  /** The logged-in gate (`LoginChecker.checkLogin` with the root context). */
  checkLogin(): Promise<boolean>;
  /** Opens the one-to-one chat with an IM account (`openChat`), sending the first message when given. */
  openChat(account: string, firstMessage?: string): Promise<void>;
}

const noAnswer = async (): Promise<undefined> => undefined;

const installed: MessagingServices = {
  api: {
    getImInfo: noAnswer,
    refreshToken: noAnswer,
    getAmDetail: noAnswer,
    getOfficialSessionList: noAnswer,
    getMessageCount: noAnswer,
  },
  users: UserManager.instance,
  checkLogin: async () => UserManager.instance.cachedUser !== undefined,
  openChat: async (account) => appLog('NimManager', `openChat ${account}: no chat page installed`),
};

/**
 * Installs the neighbours messaging uses; the parts left out keep what they were. Until the
 * start-up installs the API services every request yields nothing.
 */
export function installMessagingServices(services: Partial<MessagingServices>): void {
  Object.assign(installed, services);
}

export function messagingServices(): Readonly<MessagingServices> {
  return installed;
}

/** A short toast through the root context; nothing while it is not set. */
export function showMessagingToast(text: string): void {
  rootContext()?.showToast(text);
}
