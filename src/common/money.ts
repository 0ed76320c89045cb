/**
 * Prices and sums. Amounts arrive from the server as reals in yuan; every sum is made in whole
 * cents, so 3 × 1.10 is 3.30 and 0.1 + 0.2 is 0.30, never 3.3000000000000003. Two texts are
 * written: `priceText` (always two decimals: "59.00") and `shortPriceText` (the shortest decimal
 * that reads back as the same real, with at least one decimal: "99.0", "24.6").
 */

/**
 * The amount in whole cents, rounded half away from zero. A missing or non-finite amount (a
 * style without a price) counts as 0.
 */
export function toCents(yuan: number | null | undefined): number {
  if (yuan === null || yuan === undefined || !Number.isFinite(yuan)) return 0;
  // 1.005 * 100 is 100.49999999999999; twelve significant digits drop the binary noise first.
  const cents = Math.round(Number((Math.abs(yuan) * 100).toPrecision(12)));
  return yuan < 0 ? -cents : cents;
}

/** The amount in yuan of whole cents. */
export function fromCents(cents: number): number {
  return cents / 100;
}

/** Unit price times quantity, in cents. */
export function lineCents(price: number | null | undefined, quantity: number): number {
  return toCents(price) * quantity;
}

/** The sum of amounts in yuan, in cents. */
export function sumCents(values: Iterable<number | null | undefined>): number {
  let total = 0;
  for (const value of values) total += toCents(value);
  return total;
}

/** Whole cents written with exactly two decimals: 330 → "3.30", -5 → "-0.05". */
export function centsText(cents: number): string {
  const whole = Math.round(cents);
  const abs = Math.abs(whole);
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
  return whole < 0 ? `-${text}` : text;
}

/** An amount in yuan with exactly two decimals, rounded to the cent: 59 → "59.00". */
export function priceText(yuan: number | null | undefined): string {
  return centsText(toCents(yuan));
}

/**
 * The shortest decimal text that reads back as the same real, with at least one decimal:
 * 99 → "99.0", 24.6 → "24.6", -5 → "-5.0"; very large or small values keep their exponent
 * form ("1e+21", "1e-7").
 */
export function shortPriceText(yuan: number): string {
  if (!Number.isFinite(yuan)) return String(yuan);
  const text = String(yuan);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** Whole cents in the shortest decimal form: 2460 → "24.6", 3000 → "30.0". */
export function centsShortText(cents: number): string {
  return shortPriceText(fromCents(cents));
}
