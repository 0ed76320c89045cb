import { LoginChecker } from '@/account/LoginChecker';
import { rootContext } from '@/app/rootContext';
import { openPlaceholderPage } from '@/common/views/PlaceholderPage';

/** Opens the list of the user's refunds and returns behind the logged-in gate. */
export async function openAfterSaleListPage(): Promise<void> {
  if (!(await LoginChecker.checkLogin())) return;
  await openPlaceholderPage(rootContext()?.l10n.afterSale ?? '');
}

/** Opens the detail of an after-sale case. */
export function openAfterSaleDetail(_afterSaleUid: string): void {
  void openPlaceholderPage('');
}
