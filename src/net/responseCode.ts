import { isLosslessNumber } from 'lossless-json';

import { rootContext } from '@/common/rootContext';
import { appLogError } from '@/common/log';
import { parseJsonText, type JsonObject, type JsonValue } from '@/model/jsonText';

import { netToast } from './netToast';
import { setServerTimestamp } from './serverTime';

/** A toast text in Chinese and, where it has one, in English. */
type ToastText = readonly [zh: string, en?: string];

const FAIL: ToastText = ['失败了', 'fail'];

/** The toasts of the known business codes of the mall answers. */
const codeToasts: ReadonlyMap<number, ToastText> = new Map<number, ToastText>([
  [20300, ['找不到商品', 'Goods not found']],
  [20301, ['找不到商品', 'Goods not found']],
  [20503, ['找不到商品', 'Goods not found']],
  [20350, ['库存不足', 'Inventory shortage']],
  [20500, ['找不到订单', 'Order not found']],
  [20520, ['找不到订单', 'Order not found']],
  [20504, ['商品价格发生了变化，请重新下单', 'Goods price has changed']],
  [20531, ['请更换支付方式', 'Please change pay channel']],
  [20571, ['订单已超过售后有效期']],
  [20590, ['订单关闭失败', 'Order close fail']],
  [20800, ['你的内容包含不恰当的言论或图片，请调整后再重新发布。']],
]);

/** Codes that are only logged: the message follows the code after its separator. */
const loggedCodes: ReadonlyMap<number, string> = new Map([
  [1002, '\t签名不正确！'],
  [10000, '\f服务端异常！'],
]);

/** The text in the language of the root page: Chinese there, otherwise English where it has one. */
function localized([zh, en]: ToastText): string {
  return rootContext()?.locale === 'zh' ? zh : (en ?? zh);
}

/** An integer of a parsed answer as a number; undefined when absent; throws on any other kind. */
function integerField(answer: JsonObject, key: string): number | undefined {
  const value: JsonValue | undefined = answer[key];
  if (value === undefined) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (isLosslessNumber(value)) return Number(value.value);
  throw new TypeError(`"${key}" is not an integer: ${String(value)}`);
}

/** The answer text parsed as a JSON object; throws when it is not one. */
export function parseAnswerObject(text: string): JsonObject {
  const value = parseJsonText(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`the answer is not a JSON object: ${text.slice(0, 64)}`);
  }
  return value as JsonObject;
}

/**
 * Checks a mall answer before it is decoded: takes its "timestamp" as the server time and shows
 * the toast (or writes the log line) of its "code". Throws when the text is not a JSON object or
 * "code" or "timestamp" is not an integer. Yields the text unchanged.
 */
export function handleResponseCode(text: string): string {
  const answer = parseAnswerObject(text);
  const code = integerField(answer, 'code');
  const timestamp = integerField(answer, 'timestamp');
  if (timestamp !== undefined) setServerTimestamp(timestamp);
  if (code === 0) return text;
  const logged = code === undefined ? undefined : loggedCodes.get(code);
  if (logged !== undefined) {
    appLogError('http statusCodeDesc', `code${code}${logged}`);
  } else {
    netToast.show(localized((code === undefined ? undefined : codeToasts.get(code)) ?? FAIL));
  }
  return text;
}
