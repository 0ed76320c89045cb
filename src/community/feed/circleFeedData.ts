import {
  type Bean,
  type BeanClass,
  decodeText,
  isJsonObject,
  type JsonObject,
  object,
  parseJsonText,
} from '@/model/codec';
import type { DataSetBean } from '@/model/home';

/**
 * The items of a data set's "list" under one key: an object, or the JSON text of one, goes
 * through the decoder; any other value (absent, a number, a text that is not an object) and an
 * item the decoder refuses are skipped. In list order.
 */
export function readDataSetList<T extends Bean>(key: string, dataSet: DataSetBean, decoder: BeanClass<T>): T[] {
  const result: T[] = [];
  for (const element of dataSet.list ?? []) {
    let value: unknown = Object.prototype.hasOwnProperty.call(element, key) ? element[key] : undefined;
    if (typeof value === 'string') {
      try {
        value = parseJsonText(value);
      } catch {
        continue;
      }
    }
    if (!isJsonObject(value)) continue;
    const item = decodeItem(decoder, value);
    if (item !== undefined) result.push(item);
  }
  return result;
}

/** The items of a further page: only object values count, texts are not read. */
export function readDataSetPageList<T extends Bean>(key: string, dataSet: DataSetBean, decoder: BeanClass<T>): T[] {
  const result: T[] = [];
  for (const element of dataSet.list ?? []) {
    const value = Object.prototype.hasOwnProperty.call(element, key) ? element[key] : undefined;
    if (!isJsonObject(value)) continue;
    const item = decodeItem(decoder, value);
    if (item !== undefined) result.push(item);
  }
  return result;
}

function decodeItem<T extends Bean>(decoder: BeanClass<T>, value: JsonObject): T | undefined {
  try {
    return object(decoder).decode(value);
  } catch {
    return undefined;
  }
}

/** An answer text decoded as the given class; nothing when it cannot be read. */
export function decodeAnswer<T extends Bean>(beanClass: BeanClass<T>, text: string | undefined): T | undefined {
  if (text === undefined) return undefined;
  try {
    return decodeText(beanClass, text);
  } catch {
    return undefined;
  }
}
