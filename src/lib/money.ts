// Money counted in whole cents (points in hundredths), so sums and products of prices come out
// as a till would: "19.9" × 3 − 1 × 3 is 56.70, and 131072.01 stays 131072.01. Amounts that
// arrive as text are parsed digit by digit, never trusted as binary fractions.

/** Cents in a price given as a number or a decimal text (half a cent rounds away from zero); null when it is none. */
export function toCents(value: unknown): number | null {
  const x = exact(value)
  return x ? centsOf(x) : null
}

/** Cents written with two decimals: 5670 → "56.70". */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** A count (quantity) read as a whole number; anything else is 0. */
export function toCount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

/** price × quantity, in cents. */
export function lineCents(price: unknown, quantity: unknown): number {
  return (toCents(price) ?? 0) * toCount(quantity)
}

/** An amount written with two decimals, read exactly (1.005 → "1.01"); null when it is none. */
export function amountText(value: unknown): string | null {
  const c = toCents(value)
  return c === null ? null : formatCents(c)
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

/** a ÷ b to the cent, half away from zero (1288 points at 10 a yuan → "128.80"); null when it cannot be. */
export function quotientText(a: unknown, b: unknown): string | null {
  const x = exact(a)
  const y = exact(b)
  const q = x && y ? over(x, y) : null
  return q ? formatCents(centsOf(q)) : null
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

/** An exact value as a fraction n / d (d > 0), for figures that must not pick up binary noise. */
export interface Exact {
  n: bigint
  d: bigint
}

/** A number or a decimal text ("19.9", "1e3", " 4.10 ") read exactly; null when it is none. */
export function exact(value: unknown): Exact | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    value = String(value)
  }
  if (typeof value !== 'string') return null
  const m = /^\s*([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?\s*$/i.exec(value)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null
  const frac = m[3] ?? ''
  const shift = Number(m[4] ?? '0') - frac.length
  if (Math.abs(shift) > 400) return null
  let n = BigInt(`${m[2]}${frac}` || '0')
  if (m[1] === '-') n = -n
  return shift >= 0 ? { n: n * 10n ** BigInt(shift), d: 1n } : { n, d: 10n ** BigInt(-shift) }
}

/** a × b. */
export function times(a: Exact, b: Exact): Exact {
  return { n: a.n * b.n, d: a.d * b.d }
}

/** a − b. */
export function minus(a: Exact, b: Exact): Exact {
  return { n: a.n * b.d - b.n * a.d, d: a.d * b.d }
}

/** a ÷ b; null when b is 0. */
export function over(a: Exact, b: Exact): Exact | null {
  if (b.n === 0n) return null
  const sign = b.n < 0n ? -1n : 1n
  return { n: a.n * b.d * sign, d: a.d * b.n * sign }
}

/** Whole cents of an exact amount, half a cent away from zero. */
export function centsOf(x: Exact): number {
  const scaled = x.n * 100n
  const neg = scaled < 0n
  const abs = neg ? -scaled : scaled
  const q = (abs * 2n + x.d) / (x.d * 2n)
  return Number(neg ? -q : q)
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
