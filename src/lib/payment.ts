// What every paying page shares: the pay ways, the record handed to a result page, the order
// list of an order's kind, and the failure text of a pay request.
import { ApiError } from './http.interceptor'
import { encodeQueryJson, parseQueryJson } from './queryJson'
import type { Num } from './types'

/** The pay way, sent as `paytype` or `pay_type`. "scorepay" is points, confirmed with the pay password. */
export type PayType = 'wechat' | 'alipay' | 'scorepay'

/** What a pay page hands its result page in `info`. Goods orders leave `pageType` out. */
export interface PayResultInfo {
  money?: Num
  orderSn?: string
  integral?: Num
  payType?: string
  /** "server" a service order, "payment" a shop payment, absent or "" goods. */
  pageType?: string
  /** The service confirmation adds the service and its cart rows. */
  id?: Num
  ids?: unknown
  storeId?: Num
  payPoints?: Num
  free_order?: unknown
}

/** A result page's address with its record; `page` is "/" + route. */
export function payResultUrl(page: string, info: PayResultInfo | string): string {
  const record = typeof info === 'string' ? (parseQueryJson<PayResultInfo>(info) ?? {}) : info
  return `${page}?info=${encodeQueryJson(record)}`
}

/** The record of a result page's `info`, or null when it cannot be read. */
export function readPayResultInfo(raw: string | undefined): PayResultInfo | null {
  const info = parseQueryJson<PayResultInfo>(raw)
  return info && !Array.isArray(info) ? info : null
}

/**
 * The order list of an order's kind, opened after (or instead of) a payment. `unpaid` opens the
 * goods orders on their "待付款" tab (the cashier's leave dialog).
 */
export function orderListAfterPay(pageType: string | undefined, unpaid = false): string {
  if (pageType === 'server') return '/subPage/main/order/serverOrderList?pageType=pay'
  if (pageType === 'payment') return '/subPage/main/order/paymentOrderList?pageType=pay'
  return unpaid ? '/subPage/main/order/orderList?odstatus=1&tabIndex=1&pageType=pay' : '/subPage/main/order/orderList?pageType=pay'
}

/** The pay password goes only with a points payment; every other pay way sends "". */
export function passwordFor(payType: string, digits: string): string {
  return payType === 'scorepay' ? digits : ''
}

/**
 * What to show when a pay request failed, or "" for nothing. The request client has already
 * shown a refusal or a not-signed-in answer, so those show nothing more; a lost connection gets
 * a plain network text. Other failures show their own message unless it is "支付失败".
 */
export function payFailureText(err: unknown): string {
  if (err instanceof ApiError) return err.kind === 'transport' ? '网络异常，请稍后重试' : ''
  const text = messageOf(err)
  return text && text !== '支付失败' ? text : ''
}

function messageOf(err: unknown): string {
  if (typeof err === 'string') return err
  if (!err || typeof err !== 'object') return ''
  const e = err as { msg?: unknown; data?: { msg?: unknown }; response?: { data?: { msg?: unknown } } }
  for (const m of [e.msg, e.data?.msg, e.response?.data?.msg]) {
    if (typeof m === 'string' && m) return m
  }
  return ''
}
