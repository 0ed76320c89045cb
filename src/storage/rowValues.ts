import type { SqlValue } from './AppDatabase';

/** A stored text; NULL (a column a migration added) reads as "". */
export function textOf(value: SqlValue | undefined): string {
  return value == null ? '' : String(value);
}

/** A stored optional text; NULL reads as absent. */
export function optionalTextOf(value: SqlValue | undefined): string | undefined {
  return value == null ? undefined : String(value);
}

/** A stored integer; NULL or a non-number reads as 0. */
export function integerOf(value: SqlValue | undefined): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** A stored optional integer such as `_id`; NULL reads as absent. */
export function optionalIntegerOf(value: SqlValue | undefined): number | undefined {
  return value == null ? undefined : integerOf(value);
}

/** A stored flag: exactly 1 is true, any other value false. */
export function flagOf(value: SqlValue | undefined): boolean {
  return value === 1;
}

/** The text form of a list in log lines: "[a, b]". */
export function listText(items: readonly object[]): string {
  return `[${items.map(String).join(', ')}]`;
}

/** Stands for a token's value in text forms and logs. */
export const TOKEN_MASK = '***';
