import { LoginChecker } from '@/account/LoginChecker';
import { openPage } from '@/common/navigation/AppNavigator';

/** Pushes the cart as a page of its own behind the logged-in gate; nothing when the gate refused. */
export async function openCartPage(): Promise<void> {
  if (!(await LoginChecker.checkLogin())) return;
  void openPage('Cart', { from: 0, inTab: false });
}
