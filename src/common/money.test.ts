import { centsShortText, centsText, lineCents, priceText, shortPriceText, sumCents, toCents } from './money';

describe('toCents', () => {
  it.each([
    [59, 5900],
    [10, 1000],
    [19.9, 1990],
    [19.99, 1999],
    [129.9, 12990],
    [1.1, 110],
    [0.07, 7],
    [1.005, 101],
    [2.675, 268],
    [0.1 + 0.2, 30],
    [-2.5, -250],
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
    expect(centsShortText(cents)).toBe(shortest);
  });

  it('sumCents adds each amount rounded to the cent', () => {
    expect(sumCents([0.1, 0.2, 0.3])).toBe(60);
    expect(sumCents([])).toBe(0);
    // Plain float addition would give 0.6000000000000001.
    expect(centsText(sumCents([0.1, 0.2, 0.3]))).toBe('0.60');
    expect(centsText(toCents(0.1) + toCents(0.2))).toBe('0.30');
  });
});

describe('texts', () => {
  it.each([
    [10, '10.00', '10.0'],
    [19.9, '19.90', '19.9'],
    [19.95, '19.95', '19.95'],
    [0, '0.00', '0.0'],
    [0.05, '0.05', '0.05'],
    [129.9, '129.90', '129.9'],
    [-3.5, '-3.50', '-3.5'],
    [99, '99.00', '99.0'],
    [24.6, '24.60', '24.6'],
    [-5, '-5.00', '-5.0'],
  ])('%p yuan is written "%s" and "%s"', (yuan, two, short) => {
    expect(priceText(yuan)).toBe(two);
    expect(shortPriceText(yuan)).toBe(short);
  });

  it.each([
    [1.005, '1.01', '1.005'],
    [0.001, '0.00', '0.001'],
    [-0.05, '-0.05', '-0.05'],
  ])('%p: the two decimals round to the cent, the shortest text keeps every digit', (yuan, two, short) => {
    expect(priceText(yuan)).toBe(two);
    expect(shortPriceText(yuan)).toBe(short);
  });

  it('a missing price writes 0.00; very large and small reals keep their exponent form', () => {
    expect(priceText(undefined)).toBe('0.00');
    expect([shortPriceText(1e21), shortPriceText(1e-7)]).toEqual(['1e+21', '1e-7']);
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
