import dayjs from 'dayjs';

import { type AppLocale, rootContext } from '@/common/rootContext';
import { serverTimestamp } from '@/net/serverTime';

import { sprintf } from './utils';

// Date patterns are written as "yyyy/MM/dd HH:mm" throughout the app; dayjs spells some
// tokens differently, and letters that are no token must be quoted.
const TOKENS: Record<string, string> = {
  yyyy: 'YYYY',
  yy: 'YY',
  MM: 'MM',
  M: 'M',
  dd: 'DD',
  d: 'D',
  HH: 'HH',
  H: 'H',
  hh: 'hh',
  h: 'h',
  mm: 'mm',
  m: 'm',
  ss: 'ss',
  s: 's',
  SSS: 'SSS',
  a: 'A',
};

const patternCache = new Map<string, string>();

function toDayjsPattern(pattern: string): string {
  let cached = patternCache.get(pattern);
  if (cached === undefined) {
    cached = pattern.replace(
      /'([^']*)'|([A-Za-z])\2*|([^A-Za-z']+)/g,
      (run, quoted?: string, letter?: string, other?: string) => {
        if (quoted !== undefined) return quoted === '' ? "'" : `[${quoted}]`;
        if (letter !== undefined) return TOKENS[run] ?? `[${run}]`;
        return `[${other ?? run}]`;
      },
    );
    patternCache.set(pattern, cached);
  }
  return cached;
}

/** The local date and time of millis in the pattern, for example "yyyy/MM/dd HH:mm". */
export function formatTimestamp(millis: number, pattern = 'yyyy/MM/dd HH:mm'): string {
  if (!Number.isInteger(millis)) throw new TypeError(`formatTimestamp: ${millis} is not an integer`);
  return dayjs(millis).format(toDayjsPattern(pattern));
}

export function isSameYear(a: number, b: number): boolean {
  return formatTimestamp(a, 'yyyy') === formatTimestamp(b, 'yyyy');
}

const MINUTE = 60000;
const HOUR = 3600000;
const DAY = 86400000;
const THREE_DAYS = 259200000;

const relativeTexts: Record<AppLocale, { now: string; unit: (kind: 'minute' | 'hour' | 'day', n: number) => string }> =
  {
    zh: {
      now: '刚刚',
      unit: (kind, n) => sprintf({ minute: '%d分钟前', hour: '%d小时前', day: '%d天前' }[kind], n),
    },
    en: {
      now: 'RightNow',
      unit: (kind, n) => sprintf(n === 1 ? `%d ${kind} ago` : `%d ${kind}s ago`, n),
    },
  };

/**
 * The time of millis relative to now (the server's clock by default): "刚刚", minutes, hours or
 * days ago, then the date; "" for a time that is not in the past.
 */
export function formatRelativeTime(millis: number, options: { now?: number; locale?: AppLocale } = {}): string {
  const now = options.now ?? serverTimestamp();
  const texts = relativeTexts[options.locale ?? rootContext()?.locale ?? 'zh'];
  if (millis >= now) return '';
  const d = now - millis;
  if (d > THREE_DAYS) return formatTimestamp(millis, isSameYear(millis, now) ? 'MM/dd' : 'yyyy/MM/dd');
  if (d >= DAY) return texts.unit('day', Math.floor(d / DAY));
  if (d < MINUTE) return texts.now;
  if (d < HOUR) return texts.unit('minute', Math.floor(d / MINUTE));
  return texts.unit('hour', Math.floor(d / HOUR));
}
