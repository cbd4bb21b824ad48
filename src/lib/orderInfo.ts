// The order record every order page reads, its codes, and the formats the pages print it with.
import dayjs from 'dayjs'
import type { Num } from './types'

/** Order status. */
export const ODSTATUS = { unpaid: 1, paid: 2, shipped: 3, done: 4, cancelled: -1, afterSales: 5, lapsed: -2 } as const

/** Order kind. */
export const BELONGTYPE = { storeGoods: 1, goods: 2, service: 3, shopPayment: 5, activity: 6, groupBuy: 7 } as const

/** Pay kind: money, or points (possibly with a money part). */
export const ODTYPE = { money: 1, points: 2 } as const

/** Unseen-update kinds of the order lists. */
export const VIEWTYPE = { goods: 1, service: 2, activity: 4, groupBuy: 5 } as const

export interface OrderLine {
  image?: string
  title?: string
  attrdata?: string
  price?: Num
  nums?: Num
  marketprice?: Num
  payintegral?: Num
}

export interface OrderStore {
  id?: Num
  name?: string
  storeimg?: string
  province?: string
  city?: string
  area?: string
  address?: string
}

export interface OrderInfo {
  id: Num
  order_sn: string
  odstatus: Num
  odstatus_text?: string
  belongtype?: Num
  odtype?: Num
  paytype?: string
  goodsprice?: Num
  saleamount?: Num
  payamount?: Num
  payintegral?: Num
  payscore?: Num
  score_price?: Num
  is_vip?: Num
  goods?: OrderLine[]
  order_goods?: OrderLine[]
  receiver?: string
  mobile?: string
  address?: string
  memo?: string
  expiretime?: Num
  createtime_text?: string
  paytime?: Num
  shippingtime?: Num
  receivetime?: Num
  refundtime?: Num
  canceltime?: Num
  store?: OrderStore | null
  user?: { nickname?: string; avatar?: string } | null
  verifycode?: string
  [field: string]: unknown
}

export interface TrackingStep {
  context?: string
  time?: string
}

export interface TrackingRecord {
  expressname?: string
  expressno?: string
  shippingtime?: string
  data?: TrackingStep[]
}

/** Unix seconds as "yyyy-mm-dd hh:MM:ss" in local time; "--" when there is none. */
export function formatTime(seconds: unknown): string {
  const n = Number(seconds)
  if (seconds === undefined || seconds === null || seconds === '' || !Number.isFinite(n) || n <= 0) return '--'
  return dayjs.unix(n).format('YYYY-MM-DD HH:mm:ss')
}

/** A time worth a facts row: set, not 0. */
export function isSet(seconds: unknown): boolean {
  const n = Number(seconds)
  return seconds !== undefined && seconds !== null && seconds !== '' && Number.isFinite(n) && n > 0
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** Remaining time: days and hours from a day up, then h/m/s, then mm:ss. */
export function setSeconds(s: number): string {
  const total = Math.max(0, Math.floor(s))
  if (total >= 86400) return `${two(Math.floor(total / 86400))}天${two(Math.floor((total % 86400) / 3600))}时`
  if (total >= 3600) return `${two(Math.floor(total / 3600))}时${two(Math.floor((total % 3600) / 60))}分${two(total % 60)}秒`
  if (total >= 60) return `${two(Math.floor(total / 60))}:${two(total % 60)}`
  return `00:${two(total)}`
}

/** A money amount above 0 (text amounts are read by value). */
export function positive(v: unknown): boolean {
  const n = Number(v)
  return v !== undefined && v !== null && v !== '' && Number.isFinite(n) && n > 0
}

export function isPointsOrder(order: Pick<OrderInfo, 'odtype'>): boolean {
  return Number(order.odtype) !== ODTYPE.money
}

/** The card's total: money, or points with an optional money part. */
export function cardTotal(order: OrderInfo, moneyField: 'payamount' | 'goodsprice'): string {
  if (!isPointsOrder(order)) return `¥${order[moneyField] ?? ''}`
  return `${order.payscore ?? ''}Qarvel通 ${positive(order.payamount) ? `+ ¥${order.payamount}` : ''}`.trimEnd()
}

/** A line's unit price: "￥" and the price for money orders, else the price in points. */
export function linePrice(order: OrderInfo, line: OrderLine): string {
  return isPointsOrder(order) ? `${line.price ?? ''}Qarvel通` : `￥${line.price ?? ''}`
}
