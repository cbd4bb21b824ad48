// Money counted in whole cents (points in hundredths), so sums and products of prices come out
// as a till would: "19.9" × 3 − 1 × 3 is 56.70, and 131072.01 stays 131072.01. Amounts that
// arrive as text are parsed digit by digit, never trusted as binary fractions.

/** Cents in a price given as a number or a decimal text (half a cent rounds away from zero); null when it is none. */
export function toCents(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    value = String(value)
  }
  if (typeof value !== 'string') return null
  const m = /^\s*([+-]?)(\d*)(?:\.(\d*))?\s*$/.exec(value)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null
  const whole = Number(m[2] || '0')
  const frac = (m[3] ?? '').padEnd(3, '0')
  let cents = whole * 100 + Number(frac.slice(0, 2))
  if (Number(frac[2]) >= 5) cents += 1
  return m[1] === '-' ? -cents : cents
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

/** The sum of amounts, written with two decimals. */
export function sumAmount(values: unknown[]): string {
  return formatCents(values.reduce<number>((sum, v) => sum + (toCents(v) ?? 0), 0))
}
