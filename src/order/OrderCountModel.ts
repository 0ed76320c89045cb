import { ChangeNotifier } from '@/common/ChangeNotifier';
import { onLocalSignOut } from '@/storage/localSignOut';

/**
 * The root model of how many of the signed-in user's orders are in each stage, for the badges of
 * the "Me" tab: filled from "order/count" and corrected locally by the app's own order actions.
 * No counter goes below 0; every operation notifies once.
 */
export class OrderCountModel extends ChangeNotifier {
  paying = 0;
  delivering = 0;
  receiving = 0;
  evaluating = 0;
  afterSale = 0;

  setCounts(paying: number, delivering: number, receiving: number, evaluating: number, afterSale: number): void {
    this.paying = paying;
    this.delivering = delivering;
    this.receiving = receiving;
    this.evaluating = evaluating;
    this.afterSale = afterSale;
    this.notifyListeners();
  }

  addPayingCount(delta: number): void {
    this.paying = Math.max(0, this.paying + delta);
    this.notifyListeners();
  }

  addAfterSaleCount(delta: number): void {
    this.afterSale = Math.max(0, this.afterSale + delta);
    this.notifyListeners();
  }

  addEvaluatingCount(delta: number): void {
    this.evaluating = Math.max(0, this.evaluating + delta);
    this.notifyListeners();
  }

  /** A paid order moves from paying to delivering; nothing moves while no order is paying. */
  onOrderPaid(): void {
    if (this.paying >= 1) {
      this.paying--;
      this.delivering++;
    }
    this.notifyListeners();
  }

  /** A received order moves from receiving to evaluating; nothing moves while none is receiving. */
  onOrderReceived(): void {
    if (this.receiving >= 1) {
      this.receiving--;
      this.evaluating++;
    }
    this.notifyListeners();
  }

  reset(): void {
    this.setCounts(0, 0, 0, 0, 0);
  }
}

/**
 * Zeroes the counts at every local sign-out (settings, account cancellation, the forced
 * sign-out and the start-up check all run `UserManager.logout`): they belong to the account
 * that signed out, and the next account's are asked at its sign-in. The start-up calls it once
 * with the root model; yields the function that removes the step.
 */
export function registerOrderCountSignOut(model: OrderCountModel): () => void {
  return onLocalSignOut(() => model.reset());
}
