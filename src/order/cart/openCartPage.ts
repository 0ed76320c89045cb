import { LoginChecker } from '@/account/LoginChecker';
import { rootContext } from '@/app/rootContext';
import { openPlaceholderPage } from '@/common/views/PlaceholderPage';

/** Opens the shopping cart as a page of its own, behind the logged-in gate. */
export async function openCartPage(): Promise<void> {
  if (!(await LoginChecker.checkLogin())) return;
  void openPlaceholderPage(rootContext()?.l10n.tabCart ?? '');
}
