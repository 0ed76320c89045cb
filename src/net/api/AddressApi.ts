import { AddressListBean, AddressSaveResponse, RegionListBean, type RegionVo } from '@/model/address';
import { BaseModel } from '@/model/base';

import { BaseApi, parseBean } from '../BaseApi';

/**
 * The delivery-address calls of the mall API and the region tree. None registers a cancel token:
 * an address change runs to its end even when the calling page has closed.
 */
export class AddressApi extends BaseApi {
  /** The sub-regions of a region; "" asks for the top level. */
  getRegions(code: string): Promise<RegionListBean | undefined> {
    return this.send({ path: 'common/regions', parse: parseBean(RegionListBean), data: { code } });
  }

  /** The user's addresses; "data" is the empty text. */
  getAddressList(): Promise<AddressListBean | undefined> {
    return this.send({ path: 'user/address/list', parse: parseBean(AddressListBean), dataText: '' });
  }

  deleteAddress(addressUid: string): Promise<BaseModel | undefined> {
    return this.send({ path: 'user/address/delete', parse: parseBean(BaseModel), data: { addressUid } });
  }

  /**
   * Saves a new address (addressUid "") or a changed one; the regions top level first. The saved
   * address comes back as the answer's data.
   */
  saveOrUpdateAddress(
    addressUid: string,
    userName: string,
    userPhone: string,
    addressRegions: readonly RegionVo[],
    addressDetail: string,
    isDefault: boolean,
  ): Promise<AddressSaveResponse | undefined> {
    return this.send({
      path: 'user/address/saveOrUpdate',
      parse: parseBean(AddressSaveResponse),
      data: { addressUid, userName, userPhone, addressRegions, addressDetail, default: isDefault },
    });
  }
}
