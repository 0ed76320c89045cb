import { AddressListBean, AddressSaveResponse, AddressVo, RegionListBean, RegionVo } from './address';

const regions = '[{"code":"11","name":"北京","leaf":false},{"code":"1101","name":"东城区","leaf":true}]';
const address = (extra = '') =>
  `{"addressUid":"a1","userName":"Li","userPhone":"13800000000","addressDetail":"1 Road"${extra}}`;

describe('addresses decode', () => {
  it.each([
    ['no "addressRegions"', '', undefined],
    ['"addressRegions": []', ',"addressRegions":[]', []],
  ])('an address with %s', (_case, extra, chain) => {
    expect(AddressVo.fromJsonText(address(extra)).addressRegions).toEqual(chain);
  });

  it.each([
    ['absent', '', undefined],
    ['null', ',"default":null', undefined],
    ['false', ',"default":false', false],
    ['true', ',"default":true', true],
  ])('a default flag that is %s', (_case, extra, flag) => {
    expect(AddressVo.fromJsonText(address(extra)).default).toBe(flag);
  });

  it.each([
    ['a default flag as text', address(',"default":"1"'), 'default'],
    ['no receiver name', '{"userPhone":"1"}', 'userName'],
    ['a null receiver phone', '{"userName":"Li","userPhone":null}', 'userPhone'],
    ['a region without a code', address(',"addressRegions":[{"name":"x"}]'), 'addressRegions[0].code'],
    ['a region without a name', address(',"addressRegions":[{"code":"1"}]'), 'addressRegions[0].name'],
    ['a null region', address(',"addressRegions":[null]'), 'addressRegions[0]'],
    [
      'a leaf flag as a number',
      address(',"addressRegions":[{"code":"1","name":"x","leaf":1}]'),
      'addressRegions[0].leaf',
    ],
  ])('fails on %s', (_case, json, path) => {
    expect(() => AddressVo.fromJsonText(json)).toThrow(expect.objectContaining({ name: 'BeanDecodeError', path }));
  });
});

describe('address answers decode', () => {
  it.each([
    ['an address list', () => AddressListBean.fromJsonText('{"code":0,"dataList":[]}').dataList],
    ['a region list', () => RegionListBean.fromJsonText('{"code":0,"dataList":[]}').dataList],
  ])('%s with "dataList": [] is empty', (_case, decode) => {
    expect(decode()).toEqual([]);
  });

  it.each([
    ['an address list without "dataList"', () => AddressListBean.fromJsonText('{"code":0}'), 'dataList'],
    ['a region list without "dataList"', () => RegionListBean.fromJsonText('{"code":0,"dataList":null}'), 'dataList'],
    [
      'a refused save without "data"',
      () => AddressSaveResponse.fromJsonText('{"code":20001,"msg":"bad phone"}'),
      'data',
    ],
    [
      'an address list with one bad entry',
      () => AddressListBean.fromJsonText(`{"code":0,"dataList":[${address()},{"userName":"x"}]}`),
      'dataList[1].userPhone',
    ],
  ])('fails on %s', (_case, decode, path) => {
    expect(decode).toThrow(expect.objectContaining({ name: 'BeanDecodeError', path }));
  });

  it('reads the saved address and its region chain in order', () => {
    const saved = AddressSaveResponse.fromJsonText(
      `{"code":0,"data":${address(`,"addressRegions":${regions},"default":true`)}}`,
    );
    expect(saved.data.addressRegions?.map((region) => region.name)).toEqual(['北京', '东城区']);
    expect(saved.data.addressRegions?.[1]).toBeInstanceOf(RegionVo);
  });
});

describe('address encoding', () => {
  // The order's address change sends the address in exactly this form.
  it('writes every key in order, regions with their own keys, absent values as null', () => {
    const decoded = AddressVo.fromJsonText(address(`,"addressRegions":${regions},"default":true,"tag":"home"`));
    decoded.addressFull = '北京东城区1 Road';
    expect(decoded.toJsonText()).toBe(
      `{"addressUid":"a1","userName":"Li","userPhone":"13800000000","addressRegions":${regions},` +
        '"addressDetail":"1 Road","addressFull":"北京东城区1 Road","default":true}',
    );
  });

  it('writes an address without regions with "addressRegions": null', () => {
    const built = new AddressVo({ userName: 'Li', userPhone: '1', default: false });
    expect(built.toJsonText()).toBe(
      '{"addressUid":null,"userName":"Li","userPhone":"1","addressRegions":null,"addressDetail":null,"addressFull":null,"default":false}',
    );
  });
});
