import { EmptyDataView } from '@/common/views/PageStatusController';

/**
 * The shopping cart: the main tab frame holds one with `inTab` true, other pages push it on its
 * own with `inTab` false.
 */
export function ShoppingCartPage(_props: { from: number; inTab: boolean }) {
  return <EmptyDataView />;
}
