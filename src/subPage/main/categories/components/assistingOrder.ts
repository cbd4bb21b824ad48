// What the share-order pages read from their answers: order rows and their pages, the holding
// with its dividend ledger, and the project cards. Kept apart from the pages so each rule can be
// tested alone.
import { fixed2, readPrice } from '@/lib/utils'
import { safeHttpUrl } from '@/lib/safeUrl'
import type { PageOfRows } from '@/lib/pagedList'

type Rec = Record<string, unknown>
const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)
const holds = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== false
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

function first(r: Rec, names: string[]): unknown {
  for (const n of names) if (holds(r[n])) return r[n]
  return undefined
}

// ---------------------------------------------------------------------------------------------
// Share orders

export interface ShareOrderRow {
  assisting_id: string
  id: string
  orderSn: string
  image: string
  title: string
  actualAmount: string
  num: string
  createtime: string | number
  paytype: string
  useScorePay: boolean
  status: string | number
}

export function readOrderRow(raw: unknown): ShareOrderRow {
  const r = isRec(raw) ? raw : {}
  const status = r.orderstate !== undefined && r.orderstate !== null ? r.orderstate : r.status !== undefined && r.status !== null ? r.status : 0
  const created = first(r, ['createtime', 'create_time', 'payTime'])
  return {
    assisting_id: text(r.assisting_id),
    id: text(r.id),
    orderSn: text(first(r, ['order_sn', 'orderSn'])),
    image: safeHttpUrl(first(r, ['product_cover', 'cover', 'image'])) ?? '',
    title: text(first(r, ['product_name', 'title', 'name'])),
    actualAmount: text(first(r, ['price', 'actual_amount', 'amount'])) || '0',
    num: text(first(r, ['num', 'quantity'])) || '1',
    createtime: typeof created === 'number' ? created : text(created),
    paytype: text(first(r, ['paytype', 'pay_type', 'paymentType'])),
    useScorePay: r.paytype === '积分支付' || r.pay_type === 'scorepay',
    status: typeof status === 'number' || typeof status === 'string' ? status : 0,
  }
}

function lastPageOf(r: Rec): number {
  for (const v of [r.lastPage, r.totalPage]) {
    const n = Number(v)
    if (holds(v) && Number.isFinite(n)) return n
  }
  return 1
}

/**
 * The rows and the last page of an order-list answer, from the first shape that fits:
 * `data.list`, a list in `data`, the answer itself, or `list`. Anything else has no rows.
 */
export function readOrderPage(answer: unknown): PageOfRows<unknown> {
  const page = (rows: unknown[], last: number) => ({ rows, paging: { last_page: last } })
  if (Array.isArray(answer)) return page(answer, 1)
  if (!isRec(answer)) return { rows: [], paging: {} }
  if (isRec(answer.data) && Array.isArray(answer.data.list)) return page(answer.data.list, lastPageOf(answer.data))
  if (Array.isArray(answer.data)) return page(answer.data, lastPageOf(answer))
  if (Array.isArray(answer.list)) return page(answer.list, lastPageOf(answer))
  return { rows: [], paging: {} }
}

export type TabValue = 'all' | 1 | 2 | 3 | 4

export const statusTabs: Array<{ name: string; value: TabValue }> = [
  { name: '综合', value: 'all' },
  { name: '待分红', value: 1 },
  { name: '结算期', value: 2 },
  { name: '已完成', value: 3 },
  { name: '已取消', value: 4 },
]

const STATUS_TEXT = ['待付款', '待分红', '结算期', '已完成', '已取消']
const STATUS_TONE = ['plain', 'green', 'orange', 'orange', 'grey'] as const

/** A state as a whole number ("2" is 2), or null for anything else. */
function stateNumber(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : NaN
  return Number.isInteger(n) ? n : null
}

/** The state's label: "未知" for a state of no known meaning, nothing when there is none. */
export function getStatusText(status: unknown): string {
  if (status === undefined || status === null || (typeof status === 'string' && status.trim() === '')) return ''
  const n = stateNumber(status)
  return n !== null && STATUS_TEXT[n] ? STATUS_TEXT[n]! : '未知'
}

export function statusTone(status: unknown): (typeof STATUS_TONE)[number] {
  const n = stateNumber(status)
  return n !== null && STATUS_TONE[n] ? STATUS_TONE[n]! : 'plain'
}

/** The rows a tab and a search text leave of those loaded. */
export function filteredOrderList(rows: ShareOrderRow[], tab: TabValue, search: string): ShareOrderRow[] {
  const needle = search.toLowerCase()
  return rows.filter((r) => {
    if (tab !== 'all' && stateNumber(r.status) !== tab) return false
    if (!needle) return true
    return r.title.toLowerCase().includes(needle) || r.orderSn.toLowerCase().includes(needle) || r.id.includes(needle)
  })
}

export function getPayTypeText(v: unknown): string {
  const t = text(v)
  if (!t) return ''
  if (/[\u4e00-\u9fa5]/.test(t)) return t
  const lower = t.toLowerCase()
  if (lower === 'alipay') return '支付宝'
  if (lower === 'wechat' || lower === 'weixin') return '微信'
  if (lower === 'scorepay') return 'Qarvel通'
  return t
}

const two = (n: number) => String(n).padStart(2, '0')

/** The order date as YYYY/MM/DD: ten digits are Unix seconds, other numbers milliseconds, other text a date. */
export function formatDate(v: unknown): string {
  let d: Date
  const t = text(v)
  if (/^\d{10}$/.test(t)) d = new Date(Number(t) * 1000)
  else if (typeof v === 'number') d = new Date(v)
  // "YYYY-MM-DD" and "YYYY-MM-DD HH:MM…" are local times (a bare ISO date would read as UTC)
  else if (/^\d{4}-\d{2}-\d{2}$/.test(t)) d = new Date(`${t}T00:00:00`)
  else d = new Date(/^\d{4}-\d{2}-\d{2} \d/.test(t) ? t.replace(' ', 'T') : t)
  if (!Number.isFinite(d.getTime())) return t
  return `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())}`
}

// ---------------------------------------------------------------------------------------------
// The holding

export interface LedgerRow {
  id: string
  memo: string
  createtime: unknown
  score: unknown
  after: unknown
}

export interface Holding {
  totalDividend?: number
  yesterdayDividend?: number
  totalNum?: number
  product?: string
  ledger?: LedgerRow[]
}

const decimal = (v: unknown) => readPrice(v) ?? 0

/** The holding record (the payload, or its `data`); only the fields it has are set. */
export function readHolding(answer: unknown): Holding {
  const r = isRec(answer) ? (isRec(answer.data) ? answer.data : answer) : {}
  const out: Holding = {}
  if ('total_dividend' in r) out.totalDividend = decimal(r.total_dividend)
  if ('yesterday_dividend' in r) out.yesterdayDividend = decimal(r.yesterday_dividend)
  if ('total_num' in r) {
    const n = Number.parseFloat(text(r.total_num))
    out.totalNum = Number.isFinite(n) ? Math.trunc(n) : 0
  }
  if (isRec(r.product_info) && 'product' in r.product_info) out.product = text(r.product_info.product)
  if ('holding_list' in r) {
    out.ledger = Array.isArray(r.holding_list)
      ? r.holding_list.filter(isRec).map((i) => ({ id: text(i.id), memo: text(i.memo), createtime: i.createtime, score: i.score, after: i.after }))
      : []
  }
  return out
}

export function formatAmount(v: unknown): string {
  return fixed2(decimal(v))
}

/** "+" before an amount of 0 or more, "-" kept; missing shows "+0.00". */
export function formatSigned(v: unknown): string {
  if (v === undefined || v === null) return '+0.00'
  const n = decimal(v)
  const shown = fixed2(n)
  return shown.startsWith('-') ? shown : `+${shown}`
}

/** A ledger time in Unix seconds as local "YYYY-MM-DD HH:MM:SS"; empty shows "--". */
export function formatTime(v: unknown): string {
  const t = text(v).trim()
  if (!t) return '--'
  const n = Number(t)
  if (!Number.isFinite(n)) return t
  const d = new Date(n * 1000)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** The balance after a ledger entry; missing shows "0.00". */
export function formatAfter(v: unknown): string {
  return v === undefined || v === null || v === '' ? '0.00' : formatAmount(v)
}

// ---------------------------------------------------------------------------------------------
// Project cards

export interface ProjectCard {
  id: string
  picture: string
  product: string
  status: string
  highlighted: boolean
  description: string
  price: string
  sold: number
  total: number
}

const count = (v: unknown) => {
  const n = Number(v)
  return holds(v) && Number.isFinite(n) ? n : 0
}

/** The project rows: the payload when a list, else `data`, `data.list` or `list`, the first that is a list. */
export function readProjectPage(answer: unknown): PageOfRows<unknown> {
  if (Array.isArray(answer)) return { rows: answer, paging: {} }
  if (!isRec(answer)) return { rows: [], paging: {} }
  for (const v of [answer.data, isRec(answer.data) ? answer.data.list : undefined, answer.list]) {
    if (Array.isArray(v)) return { rows: v, paging: {} }
  }
  return { rows: [], paging: {} }
}

export function readProjectCard(raw: unknown): ProjectCard {
  const r = isRec(raw) ? raw : {}
  const status = text(r.status) || '筹备中'
  return {
    id: text(first(r, ['id', 'product_id'])),
    picture: safeHttpUrl(first(r, ['image_url', 'image', 'cover', 'img'])) ?? '',
    product: text(r.product),
    status,
    highlighted: ['营业中', 'in_operation', 'active'].includes(status),
    description: text(first(r, ['description', 'desc'])),
    price: text(r.price) || '0',
    sold: count(first(r, ['sold_quantity', 'sale_num'])),
    total: count(first(r, ['total_quantity', 'stocks'])),
  }
}

export function getProgress(card: ProjectCard): number {
  if (card.total <= 0) return 0
  return Math.min(100, (card.sold / card.total) * 100)
}

/** 10000 and more as "1.2万"; smaller counts in plain digits. */
export function formatNumber(n: number): string {
  return n >= 10000 ? `${(n / 10000).toFixed(1)}万` : String(n)
}

/** Sold out by the figures the card shows: a total above 0 that the sold shares reach. */
export function isSoldOut(card: ProjectCard): boolean {
  return card.total > 0 && card.sold >= card.total
}

/** The package page's address, or null when the card has no id. */
export function packageUrl(card: ProjectCard): string | null {
  if (!card.id) return null
  return `/subPage/main/categories/foodTruckPackage?id=${encodeURIComponent(card.id)}&title=${encodeURIComponent(card.product)}&stocks=${card.total}`
}
