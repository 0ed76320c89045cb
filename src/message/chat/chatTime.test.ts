import { chatTimeLabel, showsTimeLabel } from './chatTime';
import { type ChatMessageWrapper, wrapMessage } from './ChatMessageListModel';

// Jest runs in Asia/Shanghai (UTC+8). Weeks are counted Monday to Sunday in UTC, so early
// Monday morning in Shanghai still belongs to the week before.
const at = (text: string) => new Date(`${text}+08:00`).getTime();
const thursday = at('2026-12-24T15:00:00');

describe('chatTimeLabel', () => {
  test.each([
    ['the same day', at('2026-12-24T09:30:00'), thursday, 'zh', '09:30'],
    ['an earlier day of the week', at('2026-12-22T08:05:00'), thursday, 'zh', '星期二 08:05'],
    ['an earlier day of the week, in English', at('2026-12-22T08:05:00'), thursday, 'en', 'Tuesday 08:05'],
    ['Monday after 08:00 local (a Monday in UTC)', at('2026-12-21T09:00:00'), thursday, 'zh', '星期一 09:00'],
    ['Monday before 08:00 local (still last week in UTC)', at('2026-12-21T07:00:00'), thursday, 'zh', '12/21 07:00'],
    ['last week', at('2026-12-17T10:00:00'), thursday, 'zh', '12/17 10:00'],
    ['the same week in the previous month', at('2026-11-30T10:00:00'), at('2026-12-02T12:00:00'), 'zh', '11/30 10:00'],
    ['another year', at('2025-12-24T15:00:00'), thursday, 'zh', '2025/12/24 15:00'],
    [
      'the same day but before the UTC week began',
      at('2026-12-21T06:00:00'),
      at('2026-12-21T10:00:00'),
      'zh',
      '12/21 06:00',
    ],
  ] as const)('%s', (_name, time, now, locale, label) => {
    expect(chatTimeLabel(time, { now, locale })).toBe(label);
  });

  test('no time gives no label', () => {
    expect(chatTimeLabel(undefined, { now: thursday })).toBe('');
  });
});

describe('showsTimeLabel', () => {
  const row = (timestamp?: number): ChatMessageWrapper => wrapMessage({ timestamp, uuid: String(timestamp) });
  const base = 1_766_000_000_000;

  test.each([
    ['exactly 10 minutes', 600_000, false],
    ['10 minutes and 1 ms', 600_001, true],
    ['a negative gap', -700_000, false],
  ])('a gap of %s', (_name, gap, shows) => {
    expect(showsTimeLabel([row(base), row(base + gap)], 1, 'android')).toBe(shows);
  });

  test('the first row always shows one; a row next to one without a message shows none', () => {
    expect(showsTimeLabel([row(base)], 0, 'android')).toBe(true);
    expect(showsTimeLabel([{ code: 0 }, row(base + 3_600_000)], 1, 'android')).toBe(false);
  });

  test('iOS times are seconds', () => {
    const s = base / 1000;
    expect(showsTimeLabel([row(s), row(s + 600)], 1, 'ios')).toBe(false);
    expect(showsTimeLabel([row(s), row(s + 601)], 1, 'ios')).toBe(true);
  });
});
