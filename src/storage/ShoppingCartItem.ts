import type { ColumnValues, Row } from './AppDatabase';
import { flagOf, optionalIntegerOf, textOf } from './rowValues';

/** The stored check mark of one cart line. */
export class ShoppingCartItem {
  constructor(
    /** The cart line's uid ("shoppingUid"). */
    public itemId: string,
    public selected: boolean,
    /** The row's key; none until the row exists. */
    public _id?: number,
  ) {}

  toMap(): ColumnValues {
    const map: ColumnValues = { itemId: this.itemId, selected: this.selected ? 1 : 0 };
    if (this._id !== undefined) map._id = this._id;
    return map;
  }

  /** A stored row; a "selected" other than 1 reads as unticked. */
  static fromMap(row: Row): ShoppingCartItem {
    return new ShoppingCartItem(textOf(row.itemId), flagOf(row.selected), optionalIntegerOf(row._id));
  }

  toString(): string {
    return `ShoppingCartItem{_id:${this._id ?? null}, itemId:${this.itemId},selected:${this.selected}}`;
  }
}
