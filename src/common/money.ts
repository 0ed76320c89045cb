/**
 * Prices and sums. Amounts arrive from the server as reals in yuan; every sum is made in whole
 * cents so that 3 × 1.10 is 3.30 and never 3.3000000000000003. Two texts are written:
 * `priceText` (the shortest decimal that reads back as the same real, with at least one
 * decimal: "99.0", "24.6") and `priceText2` (always two decimals: "59.00").
 */

/**
 * The amount in whole cents, rounded half away from zero. A missing or non-finite amount (a
 * style without a price) counts as 0.
 */
export function toCents(value: number | null | undefined): number {
  if (value === null || value === undefined || !Number.isFinite(value)) return 0;
  // 1.005 * 100 is 100.49999999999999; twelve significant digits undo the binary error first.
  const shifted = Number((Math.abs(value) * 100).toPrecision(12));
  const cents = Math.round(shifted);
  return value < 0 ? -cents : cents;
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

/** Whole cents as a text with exactly two decimals: 330 → "3.30", -5 → "-0.05". */
export function centsText(cents: number): string {
  const whole = Math.round(cents);
  const abs = Math.abs(whole);
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
  return whole < 0 ? `-${text}` : text;
}

/** An amount in yuan with exactly two decimals, rounded to the cent: 59 → "59.00". */
export function priceText2(value: number | null | undefined): string {
  return centsText(toCents(value));
}

/**
 * The shortest decimal text that reads back as the same real, with at least one decimal:
 * 99 → "99.0", 24.6 → "24.6", -5 → "-5.0"; very large or small values keep their exponent
 * form ("1e+21", "1e-7").
 */
export function priceText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** Whole cents in the shortest decimal form: 2460 → "24.6", 3000 → "30.0". */
export function centsPriceText(cents: number): string {
  return priceText(fromCents(cents));
}
