// Input rules the merchant forms share: the ID and card filters, masking a loaded number, and
// the map's default point.

/** Where the map opens when the form has no position of its own. */
export const DEFAULT_POINT = { lat: '39.908692', lng: '116.397477' } as const

/** The ID number without Chinese characters (U+4E00 to U+9FA5). */
export function filterIdNumber(text: string): string {
  return text.replace(/[\u4e00-\u9fa5]/g, '')
}

/** The card number's digits alone. */
export function filterBankCard(text: string): string {
  return text.replace(/\D/g, '')
}

/** All but the last four characters hidden. */
export function masked(value: string | undefined): string {
  const v = value ?? ''
  return v.length <= 4 ? v : '*'.repeat(v.length - 4) + v.slice(-4)
}
