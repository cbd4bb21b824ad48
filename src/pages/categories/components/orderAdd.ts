// What the goods confirmations share: the order creation's answer and the cashier it opens.
import type { Num } from '@/lib/types'

export interface OrderAddResult {
  order_sn: string
  saleamount?: Num
  payintegral?: Num
}

/** Only an answer that names the order made leads on. */
export function hasOrderSn(v: unknown): v is OrderAddResult {
  if (!v || typeof v !== 'object') return false
  const sn = (v as { order_sn?: unknown }).order_sn
  return (typeof sn === 'string' || typeof sn === 'number') && String(sn).trim() !== ''
}

export function cashierUrl(order: OrderAddResult): string {
  const e = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))
  return `/pages/categories/orderPay?order_sn=${e(order.order_sn)}&money=${e(order.saleamount)}&integral=${e(order.payintegral)}`
}
