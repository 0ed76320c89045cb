// @ts-check
'use strict';

/**
 * The address calls of the mall API and the region tree. Each user keeps a list of delivery
 * addresses (the addresses fixture, by user uid); at most one of them is the default.
 */

const { envelope } = require('../../envelope');
const { dataFields } = require('../../forms');
const { signedIn } = require('./session');

/**
 * @typedef {{ code: string, name: string, leaf?: boolean }} Region
 * @typedef {{ addressUid: string, userName: string, userPhone: string, addressRegions: Region[], addressDetail: string, addressFull?: string, default: boolean }} Address
 * @typedef {import('../../index').StandIn} StandIn
 */

/**
 * @param {StandIn} server
 * @param {import('../../state').FixtureUser} user
 * @returns {Address[]}
 */
function addressesOf(server, user) {
  /** @type {{ byUser: Record<string, Address[]> }} */
  const fixture = server.state.addresses;
  return (fixture.byUser[user.info.userUid] ??= []);
}

/** @param {Address} address */
function withFullText(address) {
  const regions = (address.addressRegions ?? []).map((region) => region.name).join('');
  return { ...address, addressFull: `${regions}${address.addressDetail ?? ''}` };
}

let nextAddress = 1;

/** @type {Record<string, import('../../index').Handler>} */
module.exports = {
  /** The user's addresses in the order they were added, newest first. */
  'user/address/list'(request, server) {
    const { user, refusal } = signedIn(request, server);
    if (refusal) return refusal;
    return envelope({ dataList: addressesOf(server, user).map(withFullText) });
  },

  /**
   * Saves a new address (addressUid "", which gets an id) or changes one; a default address
   * takes the default from every other one, and a user's first address is the default.
   */
  'user/address/saveOrUpdate'(request, server) {
    const { user, refusal } = signedIn(request, server);
    if (refusal) return refusal;
    const fields = dataFields(request);
    const { addressUid, userName, userPhone, addressRegions, addressDetail } = fields;
    if (typeof userName !== 'string' || typeof userPhone !== 'string' || !Array.isArray(addressRegions)) {
      return envelope({ code: 20600, msg: 'address incomplete' });
    }
    const list = addressesOf(server, user);
    const known = addressUid ? list.find((address) => address.addressUid === addressUid) : undefined;
    if (addressUid && !known) return envelope({ code: 20601, msg: 'address not found' });
    /** @type {Address} */
    const saved = {
      addressUid: known?.addressUid ?? `addr-${user.info.userUid.replace('user-', '')}-n${nextAddress++}`,
      userName,
      userPhone,
      addressRegions: addressRegions.map((/** @type {Region} */ region) => ({
        code: region.code,
        name: region.name,
        leaf: region.leaf,
      })),
      addressDetail: typeof addressDetail === 'string' ? addressDetail : '',
      default: fields.default === true || list.length === 0,
    };
    if (saved.default) for (const address of list) address.default = false;
    if (known) list.splice(list.indexOf(known), 1, saved);
    else list.unshift(saved);
    return envelope({ data: withFullText(saved) });
  },

  /** Deletes an address; unknown ids are refused. */
  'user/address/delete'(request, server) {
    const { user, refusal } = signedIn(request, server);
    if (refusal) return refusal;
    const { addressUid } = dataFields(request);
    const list = addressesOf(server, user);
    const index = list.findIndex((address) => address.addressUid === addressUid);
    if (index < 0) return envelope({ code: 20601, msg: 'address not found' });
    list.splice(index, 1);
    return envelope();
  },

  /** The sub-regions of a region code ("" for the provinces); a code without any has none. */
  'common/regions'(request, server) {
    const { code } = dataFields(request);
    /** @type {{ regions: Record<string, Region[]> }} */
    const fixture = server.state.addresses;
    return envelope({ dataList: fixture.regions[typeof code === 'string' ? code : ''] ?? [] });
  },
};
