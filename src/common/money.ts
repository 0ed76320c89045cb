/**
 * Prices and sums: amounts in yuan become integer cents before anything is added or written,
 * so 0.1 + 0.2 yuan is 30 cents and never 0.30000000000000004.
 */

/** The cents of an amount in yuan, rounded to the nearest cent. */
export function toCents(yuan: number): number {
  // toPrecision drops the binary noise of the multiplication (19.99 * 100 = 1998.9999999999998).
  return Math.round(Number((yuan * 100).toPrecision(15)));
}

/** Cents written with exactly two decimals: 1000 → "10.00", 1990 → "19.90". */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Yuan written with exactly two decimals: 10 → "10.00", 19.9 → "19.90". */
export function priceText(yuan: number): string {
  return centsText(toCents(yuan));
}

/** Yuan in the shortest form that keeps at least one decimal: 59 → "59.0", 19.9 → "19.9", 19.95 → "19.95". */
export function shortPriceText(yuan: number): string {
  const text = centsText(toCents(yuan));
  return text.endsWith('0') ? text.slice(0, -1) : text;
}
