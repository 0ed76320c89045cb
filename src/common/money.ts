/**
 * Prices and sums of the mall. Server prices are yuan as doubles (59.9); sums are kept in whole
 * cents so that adding lines never drifts, and turned back into the two texts the pages show.
 */

/** A price in yuan as whole cents, rounded to the nearest cent (0 for a value that is not finite). */
export function toCents(yuan: number): number {
  if (!Number.isFinite(yuan)) return 0;
  return Math.round(yuan * 100);
}

/** Cents back to yuan. */
export function fromCents(cents: number): number {
  return cents / 100;
}

/** The sum of unit price times quantity over the lines, in cents. */
export function sumCents(lines: readonly { price: number; quantity: number }[]): number {
  return lines.reduce((total, line) => total + toCents(line.price) * line.quantity, 0);
}

function signed(cents: number, text: (abs: number) => string): string {
  return (cents < 0 ? '-' : '') + text(Math.abs(cents));
}

/** Two decimals: 59 → "59.00", 129.9 → "129.90". */
export function priceText(yuan: number): string {
  return centsText(toCents(yuan));
}

/** Cents with two decimals: 5990 → "59.90". */
export function centsText(cents: number): string {
  return signed(cents, (abs) => `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`);
}

/**
 * The shortest decimal form with at least one decimal, as a double prints: 59 → "59.0",
 * 59.9 → "59.9", 59.99 → "59.99".
 */
export function doubleText(yuan: number): string {
  const cents = toCents(yuan);
  return signed(cents, (abs) => {
    const whole = Math.floor(abs / 100);
    const rest = abs % 100;
    if (rest === 0) return `${whole}.0`;
    return rest % 10 === 0 ? `${whole}.${rest / 10}` : `${whole}.${String(rest).padStart(2, '0')}`;
  });
}
