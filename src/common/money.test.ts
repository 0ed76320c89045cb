import { centsText, priceText, shortPriceText, toCents } from './money';

describe('money', () => {
  test.each([
    [10, 1000],
    [19.9, 1990],
    [19.99, 1999],
    [0.1 + 0.2, 30],
    [1.005, 101],
    [-2.5, -250],
  ])('toCents(%p) = %p', (yuan, cents) => {
    expect(toCents(yuan)).toBe(cents);
  });

  test.each([
    [10, '10.00', '10.0'],
    [19.9, '19.90', '19.9'],
    [19.95, '19.95', '19.95'],
    [0, '0.00', '0.0'],
    [0.05, '0.05', '0.05'],
    [129.9, '129.90', '129.9'],
    [-3.5, '-3.50', '-3.5'],
  ])('%p yuan is written "%s" and "%s"', (yuan, two, short) => {
    expect(priceText(yuan)).toBe(two);
    expect(shortPriceText(yuan)).toBe(short);
  });

  test('sums add up in cents', () => {
    expect(centsText(toCents(0.1) + toCents(0.2))).toBe('0.30');
  });
});
