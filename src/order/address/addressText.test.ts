import { addressLineOf, isMobileNumber, joinRegionNames, maskPhone } from './addressText';

describe('isMobileNumber', () => {
  it.each([
    '13012345678',
    '13912345678',
    '15012345678',
    '15312345678',
    '15512345678',
    '15912345678',
    '16612345678',
    '17012345678',
    '17812345678',
    '18012345678',
    '18912345678',
    '19812345678',
    '19912345678',
    '14712345678',
    '14512345678',
  ])('%s passes', (text) => {
    expect(isMobileNumber(text)).toBe(true);
  });

  it.each([
    ['prefix 154', '15412345678'],
    ['prefix 179', '17912345678'],
    ['prefix 190', '19012345678'],
    ['prefix 146', '14612345678'],
    ['prefix 167', '16712345678'],
    ['twelve digits', '138123456789'],
    ['ten digits', '1381234567'],
    ['a leading space', ' 13812345678'],
    ['a trailing space', '13812345678 '],
    ['a letter', '1381234567a'],
    ['a sign', '138-1234-5678'],
    ['a full-width digit', '1381234567８'],
    ['empty', ''],
  ])('%s fails', (_case, text) => {
    expect(isMobileNumber(text)).toBe(false);
  });
});

describe('maskPhone', () => {
  it.each([
    ['an eleven-digit mobile', '13812345678', '138****5678'],
    ['the run starts after a separator', '138-1234-5678', '138-****-5678'],
    ['the first run from index 3 on', '0755-88886666', '0755-****6666'],
    ['no four digits from index 3 on', '1381a2b3c4', '1381a2b3c4'],
    ['shorter than 3', '13', '13'],
    ['exactly 7 digits', '1234567', '123****'],
    ['empty', '', ''],
  ])('%s', (_case, phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });

  it('counts a missing phone as empty', () => {
    expect(maskPhone(undefined)).toBe('');
  });
});

describe('address texts', () => {
  it('joins the region names without a separator and adds the detail', () => {
    const regions = [{ name: '广东省' }, { name: '深圳市' }, { name: '南山区' }];
    expect(joinRegionNames(regions)).toBe('广东省深圳市南山区');
    expect(addressLineOf(regions, '科技园5楼')).toBe('广东省深圳市南山区科技园5楼');
    expect(addressLineOf(undefined, undefined)).toBe('');
    expect(joinRegionNames(null)).toBe('');
  });
});
