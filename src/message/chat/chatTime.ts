import dayjs from 'dayjs';

import { rootContext } from '@/common/rootContext';
import { formatTimestamp, isSameYear } from '@/common/dateText';
import { localizationsFor } from '@/common/l10n/AppLocalizations';
import { serverTimestamp } from '@/net/serverTime';
import { type ImPlatform, imTimeScale } from '@/platform/im/ImTypes';

import type { ChatMessageWrapper } from './ChatMessageListModel';

const DAY_MS = 86_400_000;
/** More than this between two messages puts a time label between them. */
export const TIME_LABEL_GAP_MS = 600_000;

/** Weeks since the epoch, Monday to Sunday in UTC (day 4 of the epoch was a Monday). */
function weekOf(epochMs: number): number {
  return Math.floor((Math.floor(epochMs / DAY_MS) - 4) / 7);
}

/** A message's time in epoch milliseconds, whatever unit the IM service gives it in. */
export function messageTimeMs(wrapper: ChatMessageWrapper | undefined, platform: ImPlatform): number | undefined {
  const timestamp = wrapper?.data?.timestamp;
  return timestamp === undefined ? undefined : timestamp * imTimeScale(platform);
}

/**
 * The time label above a message: the time alone today, the weekday and time earlier this week
 * (and month), month and day with the time otherwise, the full date in another year.
 */
export function chatTimeLabel(
  epochMs: number | undefined | null,
  { now = serverTimestamp(), locale = rootContext()?.locale ?? 'zh' }: { now?: number; locale?: 'zh' | 'en' } = {},
): string {
  if (epochMs == null) return '';
  const t = Math.trunc(epochMs);
  if (!isSameYear(t, now)) return formatTimestamp(t, 'yyyy/MM/dd HH:mm');
  if (formatTimestamp(t, 'yyyy/MM') === formatTimestamp(now, 'yyyy/MM') && weekOf(t) === weekOf(now)) {
    if (formatTimestamp(t, 'yyyy/MM/dd') === formatTimestamp(now, 'yyyy/MM/dd')) return formatTimestamp(t, 'HH:mm');
    // dayjs counts Sunday as 0; the names run Monday first.
    const weekday = (dayjs(t).day() + 6) % 7;
    return `${localizationsFor(locale).chatWeekdays[weekday]} ${formatTimestamp(t, 'HH:mm')}`;
  }
  return formatTimestamp(t, 'MM/dd HH:mm');
}

/** Whether row `index` starts with a time label: the first row, and after a gap of more than 10 minutes. */
export function showsTimeLabel(messages: readonly ChatMessageWrapper[], index: number, platform: ImPlatform): boolean {
  if (index === 0) return true;
  const current = messages[index];
  const previous = messages[index - 1];
  if (!current?.data || !previous?.data) return false;
  const a = messageTimeMs(current, platform);
  const b = messageTimeMs(previous, platform);
  if (a === undefined || b === undefined) return false;
  return a - b > TIME_LABEL_GAP_MS;
}
