import type { UserVo } from '@/model/base';

import { messagingServices } from '../messagingServices';

/** The customer-service account that every contact-the-service action chats with. */
export class CustomerServiceHolder {
  private static single: CustomerServiceHolder | undefined;

  static get instance(): CustomerServiceHolder {
    CustomerServiceHolder.single ??= new CustomerServiceHolder();
    return CustomerServiceHolder.single;
  }

  /** The account as "user/amDetail" returned it. */
  account: UserVo | undefined;
  /** True once an answer with data has arrived; never false again. */
  loaded = false;
  /** Asks for the account ("user/amDetail"); the start-up sets it to the IM manager's load. */
  loadAccount: () => Promise<void> = async () => undefined;

  /** The customer service's IM account, when it is known. */
  get imAccount(): string | undefined {
    return this.account?.accid ?? undefined;
  }

  /**
   * Opens the chat with the customer service behind the logged-in gate, with the preset text as
   * its first message. Yields true when nobody signed in at the gate or the chat was opened,
   * false when the account is not loaded yet (a load starts; the user taps again once it has
   * arrived), and nothing when the loaded account has no IM account.
   */
  async contactService(presetText?: string | null): Promise<boolean | undefined> {
    const services = messagingServices();
    if (!(await services.checkLogin())) return true;
    if (!this.loaded) {
      void this.loadAccount();
      return false;
    }
    const account = this.imAccount;
    if (!account) return undefined;
    await services.openChat(account, presetText ?? undefined);
    return true;
  }
}
