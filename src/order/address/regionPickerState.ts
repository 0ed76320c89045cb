import { RegionVo } from '@/model/address';

/** One tab of the region picker: a level and the name of the region chosen on it. */
export interface RegionTab {
  /** 0 province, 1 city, 2 district, 3 the level below a district. */
  level: number;
  /** None for the level still to choose (the tab reads "请选择"). */
  title?: string;
  /** The code chosen on this level, when the picker started with it. */
  selectedCode?: string;
  /** The code whose sub-regions this level lists; none for the top level. */
  parentCode?: string;
}

export interface RegionPickerState {
  tabs: RegionTab[];
  /** The chosen name and code of levels 0 to 2. */
  chosen: { name: string; code: string }[];
  /** The tab shown. */
  index: number;
  /** The complete choice, top level first, once a leaf was chosen. */
  result?: RegionVo[];
}

export type RegionPickerAction =
  { type: 'pick'; level: number; name: string; code: string; leaf: boolean } | { type: 'show'; index: number };

const emptyChoice = () => [0, 1, 2].map(() => ({ name: '', code: '' }));

/**
 * The picker at its start: one "请选择" tab without initial regions; with them, one tab per
 * region (at most four), the last one shown and no "请选择" tab.
 */
export function initialRegionPickerState(initial: readonly RegionVo[] = []): RegionPickerState {
  const chosen = emptyChoice();
  const tabs: RegionTab[] = [{ level: 0 }];
  initial.slice(0, 4).forEach((region, level) => {
    if (level < 3) chosen[level] = { name: region.name, code: region.code };
    const tab: RegionTab = { level, title: region.name, selectedCode: region.code };
    if (level > 0) tab.parentCode = chosen[level - 1]!.code;
    tabs[level] = tab;
  });
  return { tabs, chosen, index: tabs.length - 1 };
}

function complete(regions: { name: string; code: string }[]): RegionVo[] {
  return regions.map(({ name, code }) => new RegionVo({ code, name, leaf: true }));
}

/**
 * A tap on a region: a province or a city opens the next level; a district opens the level
 * below it unless it is a leaf; a leaf district or a region of the fourth level ends the choice
 * with every region marked as a leaf. Showing a tab only moves to it.
 */
export function regionPickerReducer(state: RegionPickerState, action: RegionPickerAction): RegionPickerState {
  if (action.type === 'show') {
    if (action.index < 0 || action.index >= state.tabs.length) return state;
    return { ...state, index: action.index };
  }
  const { level, name, code, leaf } = action;
  const chosen = state.chosen.map((entry) => ({ ...entry }));
  if (level === 3) return { ...state, result: complete([...chosen, { name, code }]) };
  if (level === 2 && leaf) return { ...state, result: complete([chosen[0]!, chosen[1]!, { name, code }]) };
  if (level < 0 || level > 2) return state;
  chosen[level] = { name, code };
  const tabs: RegionTab[] = [];
  for (let done = 0; done <= level; done++) tabs.push({ level: done, title: chosen[done]!.name });
  tabs.push({ level: level + 1, parentCode: code });
  return { tabs, chosen, index: level + 1 };
}

/** The list page of one tab. */
export interface RegionListState {
  /** The parent whose sub-regions the page shows or is loading; none for the top level. */
  listedCode?: string;
  /** The tab's parent code as the page last saw it. */
  tabParent?: string;
  /** The ticked code, "" for none. */
  selectedCode: string;
  regions: RegionVo[];
  /** The last load got no usable answer and there is no list to show: the error view with its retry. */
  failed: boolean;
  /** Counts the loads asked; only the answer of the last one is taken. */
  load: number;
}

export type RegionListAction =
  | { type: 'tab'; parentCode?: string }
  | { type: 'answer'; load: number; answer?: { code: number; dataList: RegionVo[] } }
  | { type: 'select'; code: string }
  | { type: 'retry' };

export function initialRegionListState(tab: RegionTab): RegionListState {
  return {
    listedCode: tab.parentCode,
    tabParent: tab.parentCode,
    selectedCode: tab.selectedCode ?? '',
    regions: [],
    failed: false,
    load: 1,
  };
}

/**
 * A level's list. A new tab at its place loads anew, without a tick, only when it names a parent
 * other than the one listed or being loaded, so that the parent chosen last is the one whose
 * sub-regions show, however late the answers for earlier choices come; an answer of an earlier
 * load is dropped. Only a good, non-empty answer replaces the list; a failed or refused one
 * leaves it, and with no list at all the level fails until its retry loads it again.
 */
export function regionListReducer(state: RegionListState, action: RegionListAction): RegionListState {
  switch (action.type) {
    case 'tab': {
      const { parentCode } = action;
      if (parentCode === state.tabParent) return state;
      const next = { ...state, tabParent: parentCode };
      if (state.listedCode === undefined || parentCode === undefined || parentCode === state.listedCode) return next;
      return { ...next, listedCode: parentCode, selectedCode: '', regions: [], failed: false, load: state.load + 1 };
    }
    case 'answer': {
      const { load, answer } = action;
      if (load !== state.load) return state;
      if (answer?.code !== 0) return state.regions.length === 0 ? { ...state, failed: true } : state;
      if (answer.dataList.length === 0) return state;
      return { ...state, regions: answer.dataList, failed: false };
    }
    case 'select':
      return { ...state, selectedCode: action.code };
    case 'retry':
      return { ...state, failed: false, load: state.load + 1 };
  }
}
