import { centsText, doubleText, priceText, sumCents, toCents } from './money';

describe('money', () => {
  it.each([
    [59, '59.00', '59.0'],
    [59.9, '59.90', '59.9'],
    [129.99, '129.99', '129.99'],
    [0.1 + 0.2, '0.30', '0.3'],
    [0, '0.00', '0.0'],
    [-5.5, '-5.50', '-5.5'],
  ])('prints %p as %p and %p', (yuan, two, one) => {
    expect(priceText(yuan)).toBe(two);
    expect(doubleText(yuan)).toBe(one);
  });

  it('sums lines in whole cents without drifting', () => {
    expect(
      sumCents([
        { price: 0.1, quantity: 3 },
        { price: 19.99, quantity: 2 },
      ]),
    ).toBe(4028);
    expect(centsText(4028)).toBe('40.28');
    expect(toCents(Number.NaN)).toBe(0);
  });
});
