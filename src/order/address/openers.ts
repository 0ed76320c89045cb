import { LoginChecker } from '@/account/LoginChecker';
import { openPage } from '@/common/navigation/AppNavigator';
import type { AddressVo } from '@/model/address';

import { AddressListModel } from './addressModels';

/**
 * Opens the address list behind the logged-in gate. Yields, in pick mode, the address the user
 * tapped; when the user left the page, whether the list was loaded and empty then; nothing when the gate
 * refused and no page opened.
 */
export async function openAddressListPage(pickMode = false): Promise<AddressVo | boolean | undefined> {
  if (!(await LoginChecker.checkLogin())) return undefined;
  const model = new AddressListModel();
  const result = await openPage<AddressVo | boolean>('AddressList', { pickMode, model });
  // A page closed by a gesture has no value of its own: it was left.
  return result ?? model.leftEmpty();
}
