// Amounts read and written exactly: the part of the money helpers that start-up draws with (a
// card's price, a share's yuan); lib/money holds the rest and hands these on.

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

/** An amount written with two decimals, read exactly (1.005 → "1.01"); null when it is none. */
export function amountText(value: unknown): string | null {
  const c = toCents(value)
  return c === null ? null : formatCents(c)
}

/** a ÷ b to the cent, half away from zero (1288 points at 10 a yuan → "128.80"); null when it cannot be. */
export function quotientText(a: unknown, b: unknown): string | null {
  const x = exact(a)
  const y = exact(b)
  const q = x && y ? over(x, y) : null
  return q ? formatCents(centsOf(q)) : null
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

/** Whether two prices differ by value ("19.9" and "19.90" are the same price). */
export function pricesDiffer(a: unknown, b: unknown): boolean {
  const x = typeof a === 'number' ? a : parseFloat(a == null ? '' : String(a))
  const y = typeof b === 'number' ? b : parseFloat(b == null ? '' : String(b))
  if (!Number.isFinite(x) || !Number.isFinite(y)) return false
  return toCents(x) !== toCents(y)
}
