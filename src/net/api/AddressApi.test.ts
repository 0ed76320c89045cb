import { AddressListBean, AddressSaveResponse, RegionListBean, RegionVo } from '@/model/address';
import { BaseModel } from '@/model/base';

import { setUpServiceStandIn } from '../../../test/netStandIn';

import { AddressApi } from './AddressApi';
import { COMMON_KEYS, resultAfterCancelAll, runCallCase, type CallCase } from './serviceTestKit';

const net = setUpServiceStandIn();

/**
 * Serves both answer shapes: as an entry of dataList for the list, and as data for a save.
 */
const saved = { addressUid: 'a9', userName: '李雷', userPhone: '13800000001', default: true };
const regions = [
  new RegionVo({ code: '31', name: '上海市', leaf: false }),
  new RegionVo({ code: '3101', name: '黄浦区', leaf: true }),
];

describe('the bodies and answers of the address calls', () => {
  const cases: CallCase<AddressApi>[] = [
    {
      name: 'getRegions: the top level',
      call: (api) => api.getRegions(''),
      path: 'common/regions',
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data: '{"code":""}',
      answer: { dataList: [{ code: '31', name: '上海市', leaf: false }] },
      expectResult: (result) => expect((result as RegionListBean).dataList[0]?.name).toBe('上海市'),
    },
    {
      name: 'getAddressList: "data" is the empty text',
      // AddressApi passes dataText '' here instead of leaving the data out, so "data" is still
      // among the expected keys although its text is empty.
      call: (api) => api.getAddressList(),
      path: 'user/address/list',
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data: '',
      answer: { dataList: [saved] },
      expectResult: (result) => expect((result as AddressListBean).dataList[0]?.default).toBe(true),
    },
    {
      name: 'deleteAddress',
      call: (api) => api.deleteAddress('a1'),
      path: 'user/address/delete',
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data: '{"addressUid":"a1"}',
      expectResult: (result) => expect(result).toBeInstanceOf(BaseModel),
    },
    {
      name: 'saveOrUpdateAddress: a new address, regions top level first',
      // The regions are RegionVo instances, and the expected text holds just code, name and leaf
      // for each of them, in that order. The argument isDefault goes out under the key "default".
      call: (api) => api.saveOrUpdateAddress('', '李雷', '13800000001', regions, '南京东路1号', true),
      path: 'user/address/saveOrUpdate',
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data:
        '{"addressUid":"","userName":"李雷","userPhone":"13800000001","addressRegions":[{"code":"31","name":"上海市",' +
        '"leaf":false},{"code":"3101","name":"黄浦区","leaf":true}],"addressDetail":"南京东路1号","default":true}',
      answer: { data: saved },
      expectResult: (result) => expect((result as AddressSaveResponse).data.addressUid).toBe('a9'),
    },
  ];

  it.each(cases)('$name', (row) => runCallCase(net.server, new AddressApi(), row));
});

it.each<[string, string, (api: AddressApi) => Promise<BaseModel | undefined>]>([
  [
    'saveOrUpdateAddress',
    'user/address/saveOrUpdate',
    (api) => api.saveOrUpdateAddress('a1', 'n', 'p', [], 'd', false),
  ],
  ['deleteAddress', 'user/address/delete', (api) => api.deleteAddress('a1')],
  ['getAddressList', 'user/address/list', (api) => api.getAddressList()],
])('lets %s run to its end when the page closes', async (_name, path, call) => {
  // One answer fits all three rows: the save reads data, the list reads dataList, and the deletion
  // needs the code alone.
  net.server.route('mall', path, () => net.server.envelope({ data: saved, dataList: [] }));
  const api = new AddressApi();
  const answer = await resultAfterCancelAll(net.server, api, path, call);
  expect(answer?.code).toBe(0);
  // Code 0 shows that the answer was still parsed after the cancel. The empty token list matches
  // calls that are sent without cancel: 'register'.
  expect(api.cancelTokens).toEqual([]);
});
