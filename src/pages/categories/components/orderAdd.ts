// What the goods confirmations share: the order creation's answer and the cashier it opens.
import { ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { apiClient, isPayload, type Fields } from '@/lib/http.interceptor'
import { payFailureText } from '@/lib/payment'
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

/**
 * The order a goods confirmation made from its hand-off. Going back from the cashier and paying
 * again opens the cashier for that order while the server still has it unpaid (for the same
 * address), instead of making a second one.
 */
export function useMadeOrder() {
  let made: { order: OrderAddResult; addressId: string } | null = null
  const held = ref(false)

  function remember(order: OrderAddResult, addressId: unknown): void {
    made = { order, addressId: String(addressId ?? '') }
    held.value = true
  }

  /**
   * The remembered order when it is still unpaid; null when a new one is to be made; undefined
   * when the server's answer leaves it unknown (nothing more should happen).
   */
  async function stillUnpaid(addressId: unknown): Promise<OrderAddResult | null | undefined> {
    if (!made || made.addressId !== String(addressId ?? '')) return null
    const { order } = made
    let detail: unknown
    try {
      detail = await apiClient.post<{ odstatus?: Num; saleamount?: Num; payintegral?: Num }>('/api.order/orderdetail', { order_sn: order.order_sn })
    } catch (err) {
      const text = payFailureText(err)
      if (text) showToast({ title: text, icon: 'none' })
      return undefined
    }
    if (!isPayload(detail) || !detail || typeof detail !== 'object') return undefined
    const d = detail as { odstatus?: Num; saleamount?: Num; payintegral?: Num }
    if (Number(d.odstatus) === 1) return { order_sn: order.order_sn, saleamount: d.saleamount ?? order.saleamount, payintegral: d.payintegral ?? order.payintegral }
    // paid, cancelled or lapsed: the next tap makes a new order
    made = null
    held.value = false
    return null
  }

  /** Opens the cashier for this address's order still unpaid, or makes the order from `fields` and opens its cashier. */
  async function place(addressId: unknown, fields: Fields): Promise<void> {
    const unpaid = await stillUnpaid(addressId)
    if (unpaid) return void (await navigateTo(cashierUrl(unpaid)))
    if (unpaid === undefined) return
    try {
      const result = await apiClient.post<OrderAddResult>('/api.order/add', fields)
      if (!isPayload(result) || !hasOrderSn(result)) return
      remember(result, addressId)
      await navigateTo(cashierUrl(result))
    } catch (err) {
      console.warn('order creation failed', err)
    }
  }

  return { remember, stillUnpaid, place, held }
}
