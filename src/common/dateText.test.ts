import { setRootContext } from '@/common/rootContext';

import { formatRelativeTime, formatTimestamp, isSameYear } from './dateText';

// Jest runs in Asia/Shanghai (UTC+8).
const at = (iso: string) => new Date(`${iso}+08:00`).getTime();
const NOW = at('2026-06-15T12:00:00');
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;

describe('formatRelativeTime', () => {
  afterEach(() => setRootContext(undefined));

  it.each([
    ['in the future', -1, '', ''],
    ['exactly now', 0, '', ''],
    ['30 seconds ago', 30 * S, '刚刚', 'RightNow'],
    ['90 seconds ago', 90 * S, '1分钟前', '1 minute ago'],
    ['59 minutes ago', 59 * MIN, '59分钟前', '59 minutes ago'],
    ['1 hour ago', H, '1小时前', '1 hour ago'],
    ['2 hours ago', 2 * H + 5 * MIN, '2小时前', '2 hours ago'],
    ['1 day ago', D, '1天前', '1 day ago'],
    ['exactly 3 days ago', 3 * D, '3天前', '3 days ago'],
    ['4 days ago, same year', 4 * D, '06/11', '06/11'],
    ['last year', NOW - at('2025-12-30T09:00:00'), '2025/12/30', '2025/12/30'],
  ])('%s', (_name, ago, zh, en) => {
    expect(formatRelativeTime(NOW - ago, { now: NOW, locale: 'zh' })).toBe(zh);
    expect(formatRelativeTime(NOW - ago, { now: NOW, locale: 'en' })).toBe(en);
  });

  it('takes the language of the root context', () => {
    setRootContext({ locale: 'en' });
    expect(formatRelativeTime(NOW - 2 * MIN, { now: NOW })).toBe('2 minutes ago');
  });
});

describe('formatTimestamp', () => {
  it.each([
    [undefined, '2026/06/05 09:07'],
    ['yyyy/MM/dd', '2026/06/05'],
    ['MM/dd', '06/05'],
    ['yyyy-MM-dd HH:mm:ss', '2026-06-05 09:07:03'],
    ["yyyy年MM月dd日 'at' HH:mm", '2026年06月05日 at 09:07'],
  ])('pattern %s', (pattern, expected) => {
    expect(formatTimestamp(at('2026-06-05T09:07:03'), pattern)).toBe(expected);
  });

  it('takes local time and integers only', () => {
    expect(formatTimestamp(at('2026-01-01T00:30:00'), 'yyyy')).toBe('2026');
    expect(isSameYear(at('2026-01-01T00:30:00'), at('2026-12-31T23:00:00'))).toBe(true);
    expect(() => formatTimestamp(1.5)).toThrow(TypeError);
  });
});
