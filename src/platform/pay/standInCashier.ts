import { endpoints } from '@/net/HttpConfig';

import type { Cashier } from './PaySdk';

/**
 * A cashier that lets `decide` choose the outcome and then tells the stand-in server about it,
 * as a payment provider's notification tells the real one: "dev/cashier" with the channel, the
 * provider's reference of the order and the outcome. A notification that fails is dropped: the
 * server then still holds the order unpaid, which the payment check will find.
 */
export function standInCashier(decide: Cashier): Cashier {
  return async (ticket) => {
    const outcome = await decide(ticket);
    try {
      await fetch(`${endpoints.mallBaseUrl}dev/cashier`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ channel: ticket.channel, reference: ticket.reference, outcome }),
      });
    } catch {
      // The check with the server decides; nothing to report here.
    }
    return outcome;
  };
}
