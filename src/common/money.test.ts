import { centsPriceText, centsText, lineCents, priceText, priceText2, sumCents, toCents } from './money';

describe('toCents', () => {
  it.each([
    [59, 5900],
    [129.9, 12990],
    [1.1, 110],
    [0.07, 7],
    [1.005, 101],
    [2.675, 268],
    [0.1 + 0.2, 30],
    [-5, -500],
    [-1.005, -101],
    [0, 0],
    [undefined, 0],
    [null, 0],
    [Number.NaN, 0],
  ])('%p yuan is %p cents', (value, cents) => {
    expect(toCents(value)).toBe(cents);
  });
});

describe('sums in cents', () => {
  it.each([
    ['3 × 1.10', [[1.1, 3]], '3.30', '3.3'],
    [
      '2 × 10.5 + 3 × 1.2',
      [
        [10.5, 2],
        [1.2, 3],
      ],
      '24.60',
      '24.6',
    ],
    [
      '0.1 + 0.2',
      [
        [0.1, 1],
        [0.2, 1],
      ],
      '0.30',
      '0.3',
    ],
    [
      '3 × 129.9 + 1 × 59',
      [
        [129.9, 3],
        [59, 1],
      ],
      '448.70',
      '448.7',
    ],
    ['10 × 0.07', [[0.07, 10]], '0.70', '0.7'],
    [
      'a style without a price',
      [
        [undefined, 4],
        [5, 6],
      ],
      '30.00',
      '30.0',
    ],
    ['nothing ticked', [], '0.00', '0.0'],
  ] as [string, [number | undefined, number][], string, string][])('%s', (_name, lines, twoDecimals, shortest) => {
    const cents = lines.reduce((total, [price, quantity]) => total + lineCents(price, quantity), 0);
    expect(centsText(cents)).toBe(twoDecimals);
    expect(centsPriceText(cents)).toBe(shortest);
  });

  it('sumCents adds each amount rounded to the cent', () => {
    expect(sumCents([0.1, 0.2, 0.3])).toBe(60);
    expect(sumCents([])).toBe(0);
    // Plain float addition would give 0.30000000000000004 and 0.6000000000000001.
    expect(centsText(sumCents([0.1, 0.2, 0.3]))).toBe('0.60');
  });
});

describe('texts', () => {
  it.each([
    [99, '99.0'],
    [24.6, '24.6'],
    [30, '30.0'],
    [0, '0.0'],
    [-5, '-5.0'],
    [0.5, '0.5'],
    [129.9, '129.9'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('priceText(%p) is %p', (value, text) => {
    expect(priceText(value)).toBe(text);
  });

  it.each([
    [59, '59.00'],
    [129.9, '129.90'],
    [1.005, '1.01'],
    [0.001, '0.00'],
    [24.6, '24.60'],
    [-0.05, '-0.05'],
    [-12.5, '-12.50'],
    [undefined, '0.00'],
  ])('priceText2(%p) is %p', (value, text) => {
    expect(priceText2(value)).toBe(text);
  });

  it('centsText writes whole cents with two decimals', () => {
    expect([centsText(0), centsText(5), centsText(330), centsText(-5), centsText(123456)]).toEqual([
      '0.00',
      '0.05',
      '3.30',
      '-0.05',
      '1234.56',
    ]);
  });
});
