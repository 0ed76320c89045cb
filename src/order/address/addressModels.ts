import { ChangeNotifier } from '@/common/ChangeNotifier';
import type { AddressVo } from '@/model/address';

/** The addresses one address list page shows; the page makes it and it lives with the page. */
export class AddressListModel extends ChangeNotifier {
  addresses: AddressVo[] = [];
  /** Whether the server's list ever arrived; before that an empty `addresses` says nothing. */
  loaded = false;

  /** Takes the loaded list itself, so that later changes act on it. */
  setAddresses(addresses: AddressVo[]): void {
    this.addresses = addresses;
    this.loaded = true;
    this.notifyListeners();
  }

  /**
   * What leaving the page tells its opener: true only when the user has no address left. A list
   * that never loaded (still loading, or failed) is not known to be empty.
   */
  leftEmpty(): boolean {
    return this.loaded && this.addresses.length === 0;
  }

  /** Tells the list's views that `addresses` changed in place. */
  changed(): void {
    this.notifyListeners();
  }
}

export enum UpdateType {
  UPDATE_ADDRESS = 'UPDATE_ADDRESS',
  ADD_ADDRESS = 'ADD_ADDRESS',
  REMOVE_ADDRESS = 'REMOVE_ADDRESS',
}

/** The text form of an update type: "UpdateType.ADD_ADDRESS". */
export function updateTypeText(type: UpdateType): string {
  return `UpdateType.${type}`;
}

/** What the address edit page closes with after a save or a delete. */
export interface AddressChangeResult {
  updateType: UpdateType;
  /** The saved address, for an addition or a change. */
  address?: AddressVo;
  /** The removed address's id. */
  addressUid?: string;
}

export function isAddressChangeResult(value: unknown): value is AddressChangeResult {
  return typeof value === 'object' && value !== null && 'updateType' in value;
}

/**
 * Applies an edit page's result to the list: an addition goes to the top, a change replaces
 * its entry, a removal drops it; a new default takes the tag from every other entry. Yields the
 * changed address that the event bus must carry (changes only), and whether the list changed.
 */
export function applyAddressChange(
  addresses: AddressVo[],
  result: AddressChangeResult,
): { changed: boolean; updated?: AddressVo } {
  const { updateType, address, addressUid } = result;
  if (updateType === UpdateType.ADD_ADDRESS && address !== undefined) {
    if (address.default === true) for (const entry of addresses) entry.default = false;
    addresses.unshift(address);
    return { changed: true };
  }
  if (updateType === UpdateType.REMOVE_ADDRESS && addressUid) {
    const before = addresses.length;
    for (let i = addresses.length - 1; i >= 0; i--) if (addresses[i]!.addressUid === addressUid) addresses.splice(i, 1);
    return { changed: addresses.length !== before };
  }
  if (updateType === UpdateType.UPDATE_ADDRESS && address !== undefined) {
    addresses.forEach((entry, index) => {
      if (entry.addressUid === address.addressUid) addresses[index] = address;
      else if (address.default === true) entry.default = false;
    });
    return { changed: true, updated: address };
  }
  return { changed: false };
}
