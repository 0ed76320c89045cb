import { CommonApi } from '@/net/api/CommonApi';
import { accountMarkNow, isSameAccount } from '@/storage/accountGuard';

import type { OrderCountModel } from './OrderCountModel';

/**
 * Asks "order/count" and, for an answer with code 0 and data, sets the five counters (an absent
 * count is 0). A failed, refused or empty answer changes nothing; nothing is retried, and an
 * answer that comes after the account that asked was signed out is dropped. Callers start it
 * without waiting; the promise serves those that want to know when it ended.
 */
export async function refreshOrderCounts(model: OrderCountModel): Promise<void> {
  const mark = accountMarkNow();
  const answer = await CommonApi.instance.getOrderCount();
  if (!isSameAccount(mark)) return;
  const counts = answer?.code === 0 ? answer.data : undefined;
  if (counts === undefined) return;
  model.setCounts(
    counts.payingCount ?? 0,
    counts.deliveringCount ?? 0,
    counts.receivingCount ?? 0,
    counts.evaluatingCount ?? 0,
    counts.afterSaleCount ?? 0,
  );
}
