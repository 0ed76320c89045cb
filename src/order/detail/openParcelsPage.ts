import { openPage } from '@/common/navigation/AppNavigator';
import type { LogisticsInfo, OrderItemVo } from '@/model/order';

/** The parcels of a split order with their goods, and the goods not shipped yet. */
export function openParcelsPage(orderUid: string, lines: readonly OrderItemVo[], parcels: readonly LogisticsInfo[]) {
  return openPage('Parcels', { orderUid, lines, parcels });
}
