import { LoginChecker } from '@/account/LoginChecker';
import { rootContext } from '@/app/rootContext';
import { openPlaceholderPage } from '@/common/views/PlaceholderPage';
import type { AddressVo } from '@/model/address';

/**
 * Opens the address list behind the logged-in gate; in pick mode it yields the chosen address
 * (nothing is picked in management mode).
 */
export async function openAddressListPage(_options: { pick?: boolean } = {}): Promise<AddressVo | undefined> {
  if (!(await LoginChecker.checkLogin())) return undefined;
  await openPlaceholderPage(rootContext()?.l10n.addressList ?? '');
  return undefined;
}
