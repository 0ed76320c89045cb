import { createContext, useContext } from 'react';

import type { PageStatusModel } from '@/common/views/PageStatusController';

import type { ShoppingPageStateModel } from './ShoppingPageStateModel';

/** What the views inside one cart page share. */
export interface CartPageScope {
  /** The page's id; the list rebuild rule compares it with the list model's `lastChangedBy`. */
  pageId: string;
  inTab: boolean;
  pageState: ShoppingPageStateModel;
  status: PageStatusModel;
  /** Loads the cart list (the pull-to-refresh and the retry). */
  load: () => Promise<void>;
}

export const CartPageContext = createContext<CartPageScope | undefined>(undefined);

/** The enclosing cart page, if any. */
export function useCartPage(): CartPageScope | undefined {
  return useContext(CartPageContext);
}
