import { RegionVo } from '@/model/address';

import {
  initialRegionListState,
  initialRegionPickerState,
  type RegionListAction,
  regionListReducer,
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

describe('the list of one level', () => {
  const regionsOf = (...codes: string[]) => codes.map((code) => new RegionVo({ code, name: code }));
  const answer = (load: number, ...codes: string[]): RegionListAction => ({
    type: 'answer',
    load,
    answer: { code: 0, dataList: regionsOf(...codes) },
  });
  const tab = (parentCode?: string): RegionListAction => ({ type: 'tab', parentCode });
  const listed = (actions: RegionListAction[]) => {
    const state = actions.reduce(regionListReducer, initialRegionListState({ level: 1, parentCode: '44' }));
    return { shown: state.regions.map((region) => region.code), load: state.load, tick: state.selectedCode };
  };

  // Loads are counted from 1: the page's first load is load 1.
  it.each([
    ['the first answer is shown', [answer(1, '4401', '4403')], { shown: ['4401', '4403'], load: 1, tick: '' }],
    [
      'the same province again keeps the list and its tick',
      [answer(1, '4401'), { type: 'select', code: '4401' }, tab(undefined), tab('44')],
      { shown: ['4401'], load: 1, tick: '4401' },
    ],
    [
      'another province loads anew without a tick',
      [answer(1, '4401'), { type: 'select', code: '4401' }, tab('31')],
      { shown: [], load: 2, tick: '' },
    ],
    [
      'back to the first province while the second is loading loads the first again',
      [answer(1, '4401'), tab('31'), tab('44')],
      { shown: [], load: 3, tick: '' },
    ],
    [
      'a late answer for an earlier province is dropped, before or after the latest',
      [answer(1, '4401'), tab('31'), tab('44'), answer(3, '4401'), answer(2, '3101')],
      { shown: ['4401'], load: 3, tick: '' },
    ],
    [
      'a late answer of the first load does not fill the list of the province chosen after it',
      [tab('31'), answer(1, '4401')],
      { shown: [], load: 2, tick: '' },
    ],
    [
      'a failed or empty answer leaves the list as it was',
      [
        answer(1, '4401'),
        { type: 'answer', load: 1, answer: undefined },
        { type: 'answer', load: 1, answer: { code: 20001, dataList: regionsOf('x') } },
        answer(1),
      ],
      { shown: ['4401'], load: 1, tick: '' },
    ],
  ] as [string, RegionListAction[], ReturnType<typeof listed>][])('%s', (_case, actions, expected) => {
    expect(listed(actions)).toEqual(expected);
  });

  const failedAnswer = (load: number): RegionListAction => ({ type: 'answer', load, answer: undefined });
  const refusedAnswer = (load: number): RegionListAction => ({
    type: 'answer',
    load,
    answer: { code: 20001, dataList: [] },
  });
  const failure = (actions: RegionListAction[]) => {
    const state = actions.reduce(regionListReducer, initialRegionListState({ level: 1, parentCode: '44' }));
    return { failed: state.failed, load: state.load, shown: state.regions.length };
  };

  it.each([
    ['a failed first load fails the level', [failedAnswer(1)], { failed: true, load: 1, shown: 0 }],
    ['a refused first load fails the level', [refusedAnswer(1)], { failed: true, load: 1, shown: 0 }],
    ['its retry loads again', [failedAnswer(1), { type: 'retry' }], { failed: false, load: 2, shown: 0 }],
    [
      'the retried answer shows',
      [failedAnswer(1), { type: 'retry' }, answer(2, '4401')],
      { failed: false, load: 2, shown: 1 },
    ],
    ['an empty answer is an empty level, not a failed one', [answer(1)], { failed: false, load: 1, shown: 0 }],
    [
      'a failure after a list keeps the list',
      [answer(1, '4401'), failedAnswer(1)],
      { failed: false, load: 1, shown: 1 },
    ],
    [
      'a late failure of an earlier province fails nothing',
      [tab('31'), failedAnswer(1)],
      { failed: false, load: 2, shown: 0 },
    ],
    ['another province after a failure loads it', [failedAnswer(1), tab('31')], { failed: false, load: 2, shown: 0 }],
  ] as [string, RegionListAction[], ReturnType<typeof failure>][])('%s', (_case, actions, expected) => {
    expect(failure(actions)).toEqual(expected);
  });

  it('the top level never loads again', () => {
    const top = initialRegionListState({ level: 0 });
    expect(regionListReducer(top, tab('44'))).toMatchObject({ listedCode: undefined, load: 1 });
  });
});
