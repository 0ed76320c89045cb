import {
  type Bean,
  type BeanClass,
  type JsonObject,
  decodeText,
  isJsonObject,
  object,
  parseJsonText,
} from '@/model/codec';
import { BannerData, ComponentBean, DataSetPageBean, GoodsData, HomePageBean } from '@/model/home';

/** The page token that says no further page exists. */
export const END_PAGE_TOKEN = 'end';

/** Component and data-set kinds that the mall home reads. */
export const GOODS_COMPONENT = 'goods';
export const DATA_BANNER = 'data_banner';
export const DATA_GOODS = 'data_goods';

/** One tab of the mall home: one "goods" component of the layout. */
export interface MallHomeSection {
  title: string;
  componentCode: string;
  /** The goods data set of the first component; absent for every other section. */
  dataSetCode?: string;
}

/**
 * The beans held in a data set's items under `key`. An item holding an object, or the JSON text
 * of an object, is decoded; any other item (absent, a number, a list, a text that is not a JSON
 * object) is skipped. A bean that does not decode fails the whole list.
 */
export function decodeDataSetItems<T extends Bean>(
  list: readonly JsonObject[] | undefined,
  key: string,
  beanClass: BeanClass<T>,
): T[] {
  const kind = object(beanClass);
  const result: T[] = [];
  for (const item of list ?? []) {
    const value = Object.prototype.hasOwnProperty.call(item, key) ? item[key] : undefined;
    let source: unknown = value;
    if (typeof value === 'string') {
      try {
        source = parseJsonText(value);
      } catch {
        continue;
      }
    }
    if (isJsonObject(source)) result.push(kind.decode(source));
  }
  return result;
}

/** The answer text decoded into the class, or nothing for an empty or undecodable text. */
export function decodeAnswer<T extends Bean>(beanClass: BeanClass<T>, text: string | undefined): T | undefined {
  if (text === undefined || text === '') return undefined;
  try {
    return decodeText(beanClass, text);
  } catch {
    return undefined;
  }
}

/** What a usable "page/home" answer yields: the tabs and the first tab's first page. */
export interface HomeLayout {
  sections: MallHomeSection[];
  banners?: BannerData[];
  goods?: GoodsData[];
  pageToken?: string;
}

/**
 * Reads a "page/home" answer: nothing when it is empty, not decodable, has a code other than 0
 * or no components. Only "goods" components become tabs, but every component counts for the
 * position: only the component at position 0 brings preloaded banners and goods.
 */
export function readHomeLayout(text: string | undefined): HomeLayout | undefined {
  const answer = decodeAnswer(HomePageBean, text);
  const components = answer?.data?.components;
  if (answer === undefined || answer.code !== 0 || components === undefined || components.length === 0) {
    return undefined;
  }
  const layout: HomeLayout = { sections: [] };
  try {
    components.forEach((component, position) => {
      if (component.type !== GOODS_COMPONENT) return;
      let dataSetCode: string | undefined;
      for (const dataSet of component.dataSets ?? []) {
        if (position !== 0 || (dataSet.list?.length ?? 0) === 0) continue;
        if (dataSet.dataType === DATA_BANNER) {
          layout.banners = decodeDataSetItems(dataSet.list, 'banner', BannerData);
        } else if (dataSet.dataType === DATA_GOODS) {
          layout.goods = decodeDataSetItems(dataSet.list, 'goods', GoodsData);
          dataSetCode = dataSet.dataSetCode;
          const token = dataSet.pageInfo?.pageToken;
          if (token !== undefined) layout.pageToken = token;
        }
      }
      layout.sections.push({
        title: component.title ?? '',
        componentCode: component.componentCode ?? '',
        ...(dataSetCode === undefined ? {} : { dataSetCode }),
      });
    });
  } catch {
    return undefined;
  }
  return layout;
}

/** What a component answer changes on its tab. */
export type ComponentOutcome =
  /** No usable answer. */
  | { kind: 'failed' }
  /** No data sets. */
  | { kind: 'empty' }
  | {
      kind: 'content';
      /** Absent when the answer has no goods data set; empty when that set had no goods. */
      goods?: GoodsData[];
      banners?: BannerData[];
      dataSetCode?: string;
      pageToken?: string;
    };

/** Reads a "component/<code>" answer; its "code" is not consulted. */
export function readComponent(text: string | undefined): ComponentOutcome {
  const answer = decodeAnswer(ComponentBean, text);
  if (answer === undefined) return { kind: 'failed' };
  const dataSets = answer.data?.dataSets;
  if (dataSets === undefined || dataSets.length === 0) return { kind: 'empty' };
  const outcome: ComponentOutcome = { kind: 'content' };
  try {
    for (const dataSet of dataSets) {
      if (dataSet.dataType === DATA_GOODS) {
        outcome.goods = decodeDataSetItems(dataSet.list, 'goods', GoodsData);
        if (dataSet.dataSetCode !== undefined && dataSet.dataSetCode !== '') outcome.dataSetCode = dataSet.dataSetCode;
        const token = dataSet.pageInfo?.pageToken;
        if (token !== undefined) outcome.pageToken = token;
      } else if (dataSet.dataType === DATA_BANNER) {
        outcome.banners = decodeDataSetItems(dataSet.list, 'banner', BannerData);
      }
    }
  } catch {
    return { kind: 'failed' };
  }
  return outcome;
}

/** What a further page of a data set yields. */
export type DataSetPageOutcome =
  | { kind: 'failed' }
  | { kind: 'empty'; pageToken?: string }
  | { kind: 'goods'; goods: GoodsData[]; pageToken?: string };

/** Reads a "dataset/<code>" answer. */
export function readDataSetPage(text: string | undefined): DataSetPageOutcome {
  const answer = decodeAnswer(DataSetPageBean, text);
  if (answer === undefined) return { kind: 'failed' };
  const list = answer.data?.list;
  if (list === undefined || list.length === 0) return { kind: 'empty' };
  let goods: GoodsData[];
  try {
    goods = decodeDataSetItems(list, 'goods', GoodsData);
  } catch {
    return { kind: 'failed' };
  }
  const token = answer.data?.pageInfo?.pageToken;
  const pageToken = token === undefined ? {} : { pageToken: token };
  return goods.length === 0 ? { kind: 'empty', ...pageToken } : { kind: 'goods', goods, ...pageToken };
}
