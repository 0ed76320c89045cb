import { openPlaceholderPage } from '@/common/views/PlaceholderPage';
import type { OrderDetailVo } from '@/model/order';

/**
 * Opens the show-order publisher for a finished order; `positionStr` says where from
 * ("order_list", "order_detail", "result_page"). Nothing is handed back.
 */
export async function openShowOrderPublish(_order: OrderDetailVo, _positionStr: string): Promise<void> {
  await openPlaceholderPage('晒单');
}
