import { response } from './base';
import { bean, boolean, list, object, optional, text } from './codec';

/** Beans of the delivery addresses and of the region picker's regions. */

/** One region of the region tree. */
export class RegionVo extends bean('RegionVo', {
  /** Region code; "common/regions" takes it to list the sub-regions. */
  code: text,
  name: text,
  /** True for a region without sub-regions. */
  leaf: optional(boolean),
}) {}

/**
 * One delivery address, also an order's address. "default" is an ordinary property here; read it as
 * `address.default`, since it cannot be a destructured name.
 */
export class AddressVo extends bean('AddressVo', {
  addressUid: optional(text),
  /** Receiver's name. */
  userName: text,
  /** Receiver's phone number. */
  userPhone: text,
  /** The chosen regions, top level first. */
  addressRegions: optional(list(object(RegionVo))),
  addressDetail: optional(text),
  /** The whole address as one text. */
  addressFull: optional(text),
  /** True for the user's default address; absent when the answer does not say. */
  default: optional(boolean),
}) {}

/** Answer of "user/address/list". */
export class AddressListBean extends response('AddressListBean', {
  dataList: list(object(AddressVo)),
}) {}

/** Answer of "user/address/saveOrUpdate": the address as saved. */
export class AddressSaveResponse extends response('AddressSaveResponse', {
  data: object(AddressVo),
}) {}

/** Answer of "common/regions": the sub-regions of the region that the request names. */
export class RegionListBean extends response('RegionListBean', {
  dataList: list(object(RegionVo)),
}) {}
