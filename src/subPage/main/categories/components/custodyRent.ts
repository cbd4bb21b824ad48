// The figures and records of a share purchase: prices in points per share, shown in yuan for
// the money ways.
import { pointsPerYuan } from '@/pages/index/components/homeLists'
import { quotientText, scaledTotalText } from '@/lib/money'

export type SharePayType = 'wechat' | 'alipay' | 'scorepay'

/** The leading whole number of a text ("2.7" → 2), or NaN. */
export function leadingWhole(value: unknown): number {
  const m = /^\s*(\d+)/.exec(String(value ?? ''))
  return m ? Number(m[1]) : NaN
}

function quantityOf(quantity: unknown): number {
  const q = Number(quantity)
  return Number.isFinite(q) ? q : 0
}

/** Points per share stay points for "scorepay"; the money ways show them ÷ 10 as yuan. */
const divisorOf = (payType: SharePayType) => (payType === 'scorepay' ? 1 : pointsPerYuan)

export function displayUnitPrice(unitPrice: number, payType: SharePayType): string {
  return quotientText(unitPrice, divisorOf(payType)) ?? '0.00'
}

export function totalAmount(unitPrice: number, quantity: unknown, payType: SharePayType): string {
  const q = quantityOf(quantity)
  if (q <= 0) return '0.00'
  return scaledTotalText(unitPrice, q, divisorOf(payType)) ?? '0.00'
}

export function canConfirm(quantity: unknown): boolean {
  return quantityOf(quantity) >= 1 && String(quantity ?? '') !== ''
}

/** What the quantity field keeps of a typed value, and the toast when it was capped. */
export function quantityInput(value: string, maxStocks: number): { quantity: number | ''; toast?: string } {
  if (!value) return { quantity: '' }
  const n = leadingWhole(value)
  if (!Number.isFinite(n) || n < 1) return { quantity: '' }
  if (maxStocks > 0 && n > maxStocks) return { quantity: maxStocks, toast: `最多只能购买${maxStocks}份` }
  return { quantity: n }
}

/** The Alipay `money`: the yuan total divided by the server's `pricetoscore`. */
export function alipayMoney(totalYuan: string, pricetoscore: unknown): string | null {
  const p = Number(pricetoscore)
  if (pricetoscore === '' || pricetoscore === null || !Number.isFinite(p) || p <= 0) return null
  return quotientText(totalYuan, p)
}

/** Where the project is: `location`, else `address`, else its region parts joined. */
export function projectLocation(p: Record<string, unknown>): string {
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  return text(p.location) || text(p.address) || [p.province, p.city, p.area].map(text).filter(Boolean).join('')
}

/** The order text of an Alipay answer; null when the answer's own `code` already said why not. */
export function alipayOrderText(answer: unknown): { order: string } | { refusal: string } {
  if (typeof answer === 'string') return { order: answer }
  if (answer && typeof answer === 'object') {
    const a = answer as Record<string, unknown>
    if ('data' in a) return { order: typeof a.data === 'string' ? a.data : '' }
    if ('code' in a) {
      if (Number(a.code) === 1) return { order: '' }
      return { refusal: typeof a.msg === 'string' && a.msg ? a.msg : '获取支付参数失败' }
    }
  }
  return { order: '' }
}

/** The one toast of a failed Alipay app payment. */
export function alipayFailureText(errMsg: unknown): string {
  const msg = typeof errMsg === 'string' ? errMsg : ''
  const i = msg.indexOf(']')
  const after = i >= 0 ? msg.slice(i + 1).trim() : ''
  if (after) return after
  if (/取消|cancel/i.test(msg)) return '已取消支付'
  return '支付失败'
}

/** A user record for a peer, without any sign-in token it may carry. */
export function withoutToken(record: unknown): unknown {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return record
  return Object.fromEntries(Object.entries(record as Record<string, unknown>).filter(([k]) => !/token/i.test(k)))
}

/** The mini program's path: this page with the buyer's choices, every value URI-encoded. */
export function miniProgramPath(v: { productId: string; maxStocks: number; unitPrice: number; quantity: number | string; userId: string }): string {
  const e = (x: unknown) => encodeURIComponent(String(x))
  return `/subPage/main/categories/custodyRentConfirm?id=${e(v.productId)}&stocks=${e(v.maxStocks)}&unitPrice=${e(v.unitPrice)}&quantity=${e(v.quantity)}&userId=${e(v.userId)}`
}
