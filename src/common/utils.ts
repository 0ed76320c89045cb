/** The function's result for the value. (`let` itself is reserved, hence the re-export below.) */
function letValue<T, R>(value: T, fn: (value: T) => R): R {
  return fn(value);
}
export { letValue as let };

/** The value when the test holds, else undefined. */
export function takeIf<T>(value: T, test: (value: T) => boolean): T | undefined {
  return test(value) ? value : undefined;
}

/**
 * Removes the first element k, scanning from 0, for which compare(list[k], probe) is 0.
 * The list shrinks in place; yields whether an element was removed.
 */
export function removeFirstWhere<T, P>(list: T[], probe: P, compare: (element: T, probe: P) => number): boolean {
  const index = list.findIndex((element) => compare(element, probe) === 0);
  if (index < 0) return false;
  list.splice(index, 1);
  return true;
}

export function forEachIndexed<T>(iterable: Iterable<T>, action: (element: T, index: number) => void): void {
  let index = 0;
  for (const element of iterable) action(element, index++);
}

/** The list of the function's results that are not null or undefined, in the list's order. */
export function mapNotNull<T, R>(list: readonly T[], fn: (element: T) => R | null | undefined): R[] {
  const out: R[] = [];
  for (const element of list) {
    const r = fn(element);
    if (r !== null && r !== undefined) out.push(r);
  }
  return out;
}

export function isNotBlank(text: string | null | undefined): text is string {
  return text != null && text.trim().length > 0;
}

function isComparable(value: unknown): value is number | string | bigint {
  return typeof value === 'number' || typeof value === 'string' || typeof value === 'bigint';
}

export class Pair<A, B> {
  constructor(
    readonly first: A,
    readonly second: B,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof Pair && other.first === this.first && other.second === this.second;
  }

  /** Compares the firsts when both are comparable; -1 otherwise. */
  compareTo(other: unknown): number {
    if (!(other instanceof Pair) || !isComparable(this.first) || !isComparable(other.first)) return -1;
    const a = this.first as number | string | bigint;
    const b = other.first as number | string | bigint;
    return a < b ? -1 : a > b ? 1 : 0;
  }

  toString(): string {
    return `Pair{first: ${String(this.first)}, second: ${String(this.second)}}`;
  }
}

/** Eleven-digit mainland mobile numbers. */
export const mobilePhonePattern = /1[3-9]\d{9}/;
/** Landlines with a three- or four-digit area code and an optional extension. */
export const landlinePhonePattern = /(0\d{2}-\d{8}(-\d{1,4})?)|(0\d{3}-\d{7,8}(-\d{1,4})?)/;

/** printf-style formatting of %s, %d and %%. */
export function sprintf(pattern: string, ...args: unknown[]): string {
  let next = 0;
  return pattern.replace(/%([sd%])/g, (_m, kind: string) => {
    if (kind === '%') return '%';
    const value = args[next++];
    if (kind === 'd') return typeof value === 'number' ? String(Math.trunc(value)) : String(value);
    return String(value);
  });
}

/**
 * The delay from now until `ms` after `since` (both as `Date.now()`), none once that has passed:
 * for a timer of "so long after" something that happened a while ago. Never more than `ms`: a
 * clock set back since then does not stretch the wait.
 */
export function delayAfter(since: number, ms: number): number {
  return Math.min(ms, Math.max(0, since + ms - Date.now()));
}
