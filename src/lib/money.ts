// Money counted in whole cents (points in hundredths), so sums and products of prices come out
// as a till would: "19.9" × 3 − 1 × 3 is 56.70, and 131072.01 stays 131072.01. Amounts that
// arrive as text are parsed digit by digit, never trusted as binary fractions.

import { centsOf, exact, formatCents, over, toCents, type Exact } from './amounts'

export { amountText, centsOf, exact, formatCents, over, pricesDiffer, quotientText, toCents, type Exact } from './amounts'

/** A count (quantity) read as a whole number; anything else is 0. */
export function toCount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

/** price × quantity, in cents. */
export function lineCents(price: unknown, quantity: unknown): number {
  return (toCents(price) ?? 0) * toCount(quantity)
}

/** a × b written in full, unrounded (3 × 19.9 → "59.7"); "" when either is missing. */
export function productText(a: unknown, b: unknown): string {
  const x = exact(a)
  const y = exact(b)
  return x && y ? formatExact(times(x, y)) : ''
}

/** a × b as a number without binary noise (0.1 × 3 → 0.3): productText read back; null when either is missing. */
export function product(a: unknown, b: unknown): number | null {
  const text = productText(a, b)
  return text === '' ? null : Number(text)
}

/** (a ÷ divisor) × b to the cent; divisor 1 when absent. Null when a figure is missing. */
export function scaledTotalText(a: unknown, b: unknown, divisor: unknown = 1): string | null {
  const x = exact(a)
  const y = exact(b)
  const d = exact(divisor)
  const unit = x && d ? over(x, d) : null
  return unit && y ? formatCents(centsOf(times(unit, y))) : null
}

/** The sum of amounts, written with two decimals. */
export function sumAmount(values: unknown[]): string {
  return formatCents(values.reduce<number>((sum, v) => sum + (toCents(v) ?? 0), 0))
}

/** a × b. */
export function times(a: Exact, b: Exact): Exact {
  return { n: a.n * b.n, d: a.d * b.d }
}

/** a − b. */
export function minus(a: Exact, b: Exact): Exact {
  return { n: a.n * b.d - b.n * a.d, d: a.d * b.d }
}

/** An exact amount of whole cents. */
export function fromCents(cents: number): Exact {
  return { n: BigInt(Math.round(cents)), d: 100n }
}

/**
 * An exact value written in full, unrounded ("59.7", "300"), when it is a finite decimal;
 * otherwise rounded to cents.
 */
export function formatExact(x: Exact): string {
  // the fewest decimals that hold the value; a value with no end is written to the cent
  for (let places = 0; places <= 40; places++) {
    const p = 10n ** BigInt(places)
    if ((x.n * p) % x.d !== 0n) continue
    const units = (x.n * p) / x.d
    const neg = units < 0n
    const digits = (neg ? -units : units).toString().padStart(places + 1, '0')
    const whole = digits.slice(0, digits.length - places)
    const frac = digits.slice(digits.length - places)
    return `${neg ? '-' : ''}${whole}${frac ? `.${frac}` : ''}`
  }
  return formatCents(centsOf(x))
}
