import { createElement } from 'react';

import { LoginChecker } from '@/account/LoginChecker';
import { appNavigator } from '@/app/AppNavigator';

import { ShoppingCartPage } from './ShoppingCartPage';

/** Pushes the cart as a page of its own behind the logged-in gate; nothing when the gate refused. */
export async function openCartPage(): Promise<void> {
  if (!(await LoginChecker.checkLogin())) return;
  void appNavigator.push((route) =>
    createElement(ShoppingCartPage, { from: 0, inTab: false, onBack: () => route.close() }),
  );
}
