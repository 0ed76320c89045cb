import { PageInfoBean, response } from './base';
import {
  type BeanClass,
  type JsonObject,
  type JsonValue,
  Bean,
  BeanDecodeError,
  bean,
  decodeFailure,
  integer,
  isJsonObject,
  kind,
  list,
  number,
  object,
  optional,
  parseJsonText,
  text,
} from './codec';
import { GoodsDetailVo } from './post';

/**
 * Beans of the server-defined pages (mall home, circle home, their components and data sets), banners,
 * goods cards and the goods answers.
 */

/** A JSON object held as it came: the items of a data set, decoded later by their data type. */
const jsonObject = kind<JsonObject>({
  name: 'object',
  decode(value) {
    if (!isJsonObject(value)) throw decodeFailure('object', value);
    return value;
  },
  encode: (value) => value,
});

/** Where a banner leads; which member counts depends on the banner's "bannerType". */
export class BannerConfigVo extends bean('BannerConfigVo', {
  goodsUid: optional(text),
  bannerLink: optional(text),
  topicId: optional(text),
  groupName: optional(text),
}) {}

/** One banner of a banner data set. */
export class BannerData extends bean(
  'BannerData',
  {
    bannerUrl: optional(text),
    bannerUid: optional(text),
    /** Not the target of a "link" banner: that is `bannerConfigs.bannerLink`. */
    bannerLink: optional(text),
    /** "goods", "link" or "info". */
    bannerType: optional(text),
    bannerDesc: optional(text),
    bannerConfigs: optional(object(BannerConfigVo)),
  },
  {
    text: (p) =>
      `BannerData{bannerUrl: ${p('bannerUrl')}, bannerUid: ${p('bannerUid')}, bannerLink: ${p('bannerLink')}}`,
  },
) {}

/** The goods card of every goods list. */
export class GoodsData extends bean(
  'GoodsData',
  {
    goodsUid: optional(text),
    goodsTitle: optional(text),
    goodsIcon: optional(text),
    /** Price in yuan. */
    goodsPrice: optional(number),
    /** 2 on sale, 3 taken off the shelf (also when absent), 4 sold out, anything else no longer valid. */
    status: optional(integer),
    /** Number of buyers who paid. */
    goodsSaleNum: optional(integer),
  },
  {
    text: (p) =>
      `GoodsData{goodsUid: ${p('goodsUid')}, goodsTitle: ${p('goodsTitle')}, goodsIcon: ${p('goodsIcon')}, goodsPrice: ${p('goodsPrice')}}`,
  },
) {}

/**
 * One data set of a component with its first page. Its "list" items stay undecoded JSON objects, each
 * holding one item under the key of its "dataType" ("data_goods" → "goods", "data_banner" → "banner",
 * "data_info" → "info"); `decodeDataSetItems` and `decodeDataSetPageItems` turn them into beans.
 */
export class DataSetBean extends bean('DataSetBean', {
  /** "dataset/" + dataSetCode fetches the further pages. */
  dataSetCode: optional(text),
  dataType: optional(text),
  /** The server's caching hint; nothing acts on it. */
  cacheType: optional(text),
  list: optional(list(jsonObject)),
  pageInfo: optional(object(PageInfoBean)),
}) {}

/** One component of a page: a section of the mall home ("goods") or of the circle home ("info"). */
export class PageComponentBean extends bean('PageComponentBean', {
  title: optional(text),
  /** "component/" + componentCode fetches the component alone. */
  componentCode: optional(text),
  type: optional(text),
  dataSets: optional(list(object(DataSetBean))),
}) {}

/** The layout of a page: its components in display order. */
export class HomePageVo extends bean('HomePageVo', {
  components: optional(list(object(PageComponentBean))),
}) {}

/** Answer of "page/home" (mall home) and "page/home_info" (circle home). */
export class HomePageBean extends response('HomePageBean', {
  data: optional(object(HomePageVo)),
}) {}

/** The envelope keys with "data" before "metadata", the order of the component and data-set answers. */
const dataBeforeMetadata = ['code', 'msg', 'timestamp', 'toast', 'data', 'metadata'] as const;

/** Answer of "component/" + componentCode. */
export class ComponentBean extends response(
  'ComponentBean',
  { data: optional(object(PageComponentBean)) },
  { encodeOrder: dataBeforeMetadata },
) {}

/** Answer of "dataset/" + dataSetCode: one further page of a data set. */
export class DataSetPageBean extends response(
  'DataSetPageBean',
  { data: optional(object(DataSetBean)) },
  { encodeOrder: dataBeforeMetadata },
) {}

/** Answer of "discount/goods/list": the goods that a coupon applies to. */
export class GoodsForCoupon extends response(
  'GoodsForCoupon',
  {
    dataList: optional(list(object(GoodsData))),
    pageInfo: optional(object(PageInfoBean)),
  },
  { text: (p) => `GoodsForCoupon{dataList: ${p('dataList')}, pageInfo: ${p('pageInfo')}}` },
) {}

/** Answer of "goods/about": goods related to an order. */
export class GoodsAboutBean extends response('GoodsAboutBean', {
  dataList: optional(list(object(GoodsData))),
  pageInfo: optional(object(PageInfoBean)),
}) {}

/** Answer of "goods/detail". */
export class GoodsDetailBean extends response('GoodsDetailBean', {
  data: optional(object(GoodsDetailVo)),
}) {}

/**
 * The items of a first page (inside "page/home", "page/home_info" and "component/" answers), leniently:
 * an item may be a JSON object or a text holding one, and elements whose item is anything else
 * (absent, null, a number, a boolean, a list) are skipped. An item text that is not a JSON object fails the decode.
 */
export function decodeDataSetItems<T extends Bean>(
  dataSet: DataSetBean,
  itemKey: string,
  itemClass: BeanClass<T>,
): T[] {
  return collectItems(dataSet, itemKey, itemClass, (item) => {
    if (typeof item === 'string') return itemFromText(item);
    return isJsonObject(item) ? item : undefined;
  });
}

/**
 * The items of a further page (a "dataset/" answer), strictly: every element's item must be a JSON
 * object, or the decode fails.
 */
export function decodeDataSetPageItems<T extends Bean>(
  dataSet: DataSetBean,
  itemKey: string,
  itemClass: BeanClass<T>,
): T[] {
  return collectItems(dataSet, itemKey, itemClass, (item) => {
    if (!isJsonObject(item)) throw decodeFailure('object', item ?? null);
    return item;
  });
}

/** Walks "list" in order; `select` yields the item object to decode, or nothing to skip the element. */
function collectItems<T extends Bean>(
  dataSet: DataSetBean,
  itemKey: string,
  itemClass: BeanClass<T>,
  select: (item: JsonValue | undefined) => JsonObject | undefined,
): T[] {
  const itemKind = object(itemClass);
  const result: T[] = [];
  (dataSet.list ?? []).forEach((element, index) => {
    try {
      const item = select(Object.prototype.hasOwnProperty.call(element, itemKey) ? element[itemKey] : undefined);
      if (item !== undefined) result.push(itemKind.decode(item));
    } catch (error) {
      // The item classes' decoders and the selectors throw nothing but decode errors.
      throw error instanceof BeanDecodeError ? error.within(itemKey).within(index).within('list') : error;
    }
  });
  return result;
}

function itemFromText(item: string): JsonObject {
  let parsed: JsonValue;
  try {
    parsed = parseJsonText(item);
  } catch {
    throw new BeanDecodeError('expected the text of a JSON object, got a text that is not JSON');
  }
  if (!isJsonObject(parsed)) throw decodeFailure('the text of a JSON object', parsed);
  return parsed;
}
