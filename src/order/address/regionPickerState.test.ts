import { RegionVo } from '@/model/address';

import {
  initialRegionPickerState,
  type RegionPickerAction,
  type RegionPickerState,
  regionPickerReducer,
} from './regionPickerState';

const pick = (level: number, name: string, code: string, leaf = false): RegionPickerAction => ({
  type: 'pick',
  level,
  name,
  code,
  leaf,
});

function run(actions: RegionPickerAction[], start: RegionPickerState = initialRegionPickerState()) {
  return actions.reduce(regionPickerReducer, start);
}

const CHOOSE_TITLE = '请选择';
const titles = (state: RegionPickerState) => state.tabs.map((tab) => tab.title ?? CHOOSE_TITLE);
const parents = (state: RegionPickerState) => state.tabs.map((tab) => tab.parentCode);
const chosenRegions = (state: RegionPickerState) => state.result?.map((r) => [r.code, r.name, r.leaf]);

describe('the region picker', () => {
  it.each([
    ['no choice yet', [], [CHOOSE_TITLE], [undefined], 0],
    ['a province', [pick(0, '广东省', '44')], ['广东省', CHOOSE_TITLE], [undefined, '44'], 1],
    [
      'a province and a city',
      [pick(0, '广东省', '44'), pick(1, '深圳市', '4403')],
      ['广东省', '深圳市', CHOOSE_TITLE],
      [undefined, undefined, '4403'],
      2,
    ],
    [
      'a district with regions below it',
      [pick(0, '广东省', '44'), pick(1, '深圳市', '4403'), pick(2, '南山区', '440305')],
      ['广东省', '深圳市', '南山区', CHOOSE_TITLE],
      [undefined, undefined, undefined, '440305'],
      3,
    ],
    [
      'back a level: another province drops the city and district tabs',
      [pick(0, '广东省', '44'), pick(1, '深圳市', '4403'), { type: 'show', index: 0 }, pick(0, '上海市', '31')],
      ['上海市', CHOOSE_TITLE],
      [undefined, '31'],
      1,
    ],
    [
      'back a level: the same province again asks for the city anew',
      [pick(0, '广东省', '44'), pick(1, '深圳市', '4403'), { type: 'show', index: 0 }, pick(0, '广东省', '44')],
      ['广东省', CHOOSE_TITLE],
      [undefined, '44'],
      1,
    ],
    [
      'a province is never a leaf choice',
      [pick(0, '北京市', '11', true)],
      ['北京市', CHOOSE_TITLE],
      [undefined, '11'],
      1,
    ],
  ] as [string, RegionPickerAction[], string[], (string | undefined)[], number][])(
    '%s',
    (_case, actions, tabTitles, tabParents, index) => {
      const state = run(actions);
      expect(titles(state)).toEqual(tabTitles);
      expect(parents(state)).toEqual(tabParents);
      expect(state.index).toBe(index);
      expect(state.result).toBeUndefined();
    },
  );

  it.each([
    [
      'a leaf district ends with three regions',
      [pick(0, '广东省', '44'), pick(1, '广州市', '4401'), pick(2, '天河区', '440106', true)],
      [
        ['44', '广东省', true],
        ['4401', '广州市', true],
        ['440106', '天河区', true],
      ],
    ],
    [
      'any choice on the fourth level ends with four regions',
      [
        pick(0, '广东省', '44'),
        pick(1, '深圳市', '4403'),
        pick(2, '南山区', '440305'),
        pick(3, '粤海街道', '440305003'),
      ],
      [
        ['44', '广东省', true],
        ['4403', '深圳市', true],
        ['440305', '南山区', true],
        ['440305003', '粤海街道', true],
      ],
    ],
  ] as [string, RegionPickerAction[], [string, string, boolean][]][])(
    '%s, every region a leaf',
    (_case, actions, result) => {
      expect(chosenRegions(run(actions))).toEqual(result);
    },
  );

  it('starts on the last of its initial regions, without a "请选择" tab', () => {
    const initial = [
      new RegionVo({ code: '44', name: '广东省', leaf: true }),
      new RegionVo({ code: '4403', name: '深圳市', leaf: true }),
      new RegionVo({ code: '440305', name: '南山区', leaf: true }),
    ];
    const state = initialRegionPickerState(initial);
    expect(state.tabs).toEqual([
      { level: 0, title: '广东省', selectedCode: '44' },
      { level: 1, title: '深圳市', selectedCode: '4403', parentCode: '44' },
      { level: 2, title: '南山区', selectedCode: '440305', parentCode: '4403' },
    ]);
    expect(state.index).toBe(2);
    // A leaf on the district tab of a picker that started with regions ends with the stored ones.
    expect(chosenRegions(regionPickerReducer(state, pick(2, '福田区', '440304', true)))).toEqual([
      ['44', '广东省', true],
      ['4403', '深圳市', true],
      ['440304', '福田区', true],
    ]);
  });
});
