import { ChangeNotifier } from '@/common/ChangeNotifier';

/** The two modes of a cart page. */
export enum ShoppingPageState {
  STATE_NORMAL = 0,
  STATE_EDIT = 1,
}

/** Whether one cart page is in normal mode or in manage mode; one per cart page. */
export class ShoppingPageStateModel extends ChangeNotifier {
  pageState = ShoppingPageState.STATE_NORMAL;

  /** Switches to the given mode, or to the other one when none is given; the same mode changes nothing. */
  setPageState(state?: ShoppingPageState): void {
    const next =
      state ??
      (this.pageState === ShoppingPageState.STATE_NORMAL
        ? ShoppingPageState.STATE_EDIT
        : ShoppingPageState.STATE_NORMAL);
    if (next === this.pageState) return;
    this.pageState = next;
    this.notifyListeners();
  }

  get isNormal(): boolean {
    return this.pageState === ShoppingPageState.STATE_NORMAL;
  }
}
