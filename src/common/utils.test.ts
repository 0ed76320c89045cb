/*
 * Pins down the edge cases of the small helpers in utils: what the list and value helpers yield
 * when nothing matches, how Pair compares, and which phone numbers the patterns accept.
 */
import {
  let as letFn,
  landlinePhonePattern,
  mobilePhonePattern,
  Pair,
  isNotBlank,
  removeFirstWhere,
  sprintf,
  takeIf,
} from './utils';

/**
 * The patterns carry no anchors of their own, so a longer text containing a number would pass. The
 * group keeps ^ and $ around the whole alternation; without it they would bind only to the outer
 * branches of the landline pattern.
 */
const whole = (re: RegExp) => new RegExp(`^(?:${re.source})$`);

describe('list and value helpers', () => {
  it('removeFirstWhere removes only the first match, in place', () => {
    const list = [{ id: 'a' }, { id: 'b' }, { id: 'b', second: true }];
    expect(removeFirstWhere(list, 'b', (e, id) => (e.id === id ? 0 : 1))).toBe(true);
    expect(list).toEqual([{ id: 'a' }, { id: 'b', second: true }]);
    expect(removeFirstWhere([] as string[], 'x', () => 0)).toBe(false);
  });

  it('takeIf with isNotBlank', () => {
    expect(takeIf('  ', isNotBlank)).toBeUndefined();
    expect(takeIf('a', isNotBlank)).toBe('a');
    expect(letFn(2, (n) => n * 3)).toBe(6);
  });

  it('Pair equality, order and text form', () => {
    expect(new Pair(1, 2).equals(new Pair(1, 2))).toBe(true);
    expect(new Pair(1, 2).equals(new Pair(1, 3))).toBe(false);
    expect(new Pair(1, 2).compareTo('x')).toBe(-1);
    // An object as first is not comparable, so the result is -1 whatever the seconds hold.
    expect(new Pair({}, 2).compareTo(new Pair(1, 2))).toBe(-1);
    const sorted = [new Pair(9, 'c'), new Pair(2, 'a'), new Pair(5, 'b')].sort((a, b) => a.compareTo(b));
    expect(sorted.map((p) => p.second)).toEqual(['a', 'b', 'c']);
    expect(String(new Pair(3, 'x'))).toBe('Pair{first: 3, second: x}');
  });

  it('sprintf', () => {
    expect(sprintf('%d天前', 3)).toBe('3天前');
    expect(sprintf('%s has %d%%', 'a', 5)).toBe('a has 5%');
  });
});

describe('phone patterns', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
  ])('mobile %s → %s', (text, matches) => {
    expect(whole(mobilePhonePattern).test(text)).toBe(matches);
  });

  // A three-digit area code needs eight digits after it, a four-digit one takes seven or eight,
  // and an extension has at most four.
  it.each([
    ['010-12345678', true],
    ['010-12345678-1234', true],
    ['0755-1234567', true],
    ['0755-12345678-12', true],
    ['010-1234567', false],
    ['0755-123456', false],
    ['010-12345678-12345', false],
  ])('landline %s → %s', (text, matches) => {
    expect(whole(landlinePhonePattern).test(text)).toBe(matches);
  });
});
