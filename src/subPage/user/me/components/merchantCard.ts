// How a merchant of the user's team is read from the backend's card and shown. Lines whose field
// is empty are left out rather than filled with made-up text.
import { assetUrl } from '@/lib/config'
import { formatAmount } from '@/lib/teamFormat'
import type { PageOfRows } from '@/lib/pagedList'

export type StoreCardRow = Record<string, unknown>

export interface MerchantCardView {
  id: string | number | null
  picture: string
  name: string
  address: string | null
  distance: string | null
  hours: string | null
  referrer: string | null
  orders: string
  turnover: string
  contribution: string
}

function firstText(row: StoreCardRow, names: string[]): string {
  for (const n of names) {
    const v = row[n]
    if (v !== undefined && v !== null && String(v).trim() !== '') return String(v)
  }
  return ''
}

/** A number of kilometres: under 1 in whole metres, else one decimal and "km"; a text as it comes. */
export function formatDistance(value: unknown): string {
  if (typeof value === 'string') return value
  const n = Number(value)
  if (!Number.isFinite(n)) return ''
  return n < 1 ? `${Math.round(n * 1000)}m` : `${n.toFixed(1)}km`
}

function distanceLine(value: unknown): string | null {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return null
  return formatDistance(value) || null
}

export function readMerchantCard(row: StoreCardRow): MerchantCardView {
  const id = row.id === undefined || row.id === null || row.id === '' ? null : (row.id as string | number)
  const hours = firstText(row, ['opentimestr'])
  const saleNum = row.sale_num
  return {
    id,
    picture: firstText(row, ['storeimg', 'store_image', 'image', 'cover']) || assetUrl('applet/image/default_store.png'),
    name: firstText(row, ['nickname', 'store_name', 'name', 'title']) || '商户名称',
    address: firstText(row, ['address']) || null,
    distance: distanceLine(row.distance),
    hours: hours && hours !== '-' ? `经营时间: ${hours}` : null,
    referrer: firstText(row, ['puser']) ? `推荐人: ${firstText(row, ['puser'])}` : null,
    orders: `订单总量:${saleNum === undefined || saleNum === null || saleNum === '' ? 0 : String(saleNum)}`,
    turnover: `营业额: ¥${formatAmount(row.sales)}`,
    contribution: `贡献收益:${formatAmount(row.score)}`,
  }
}

function num(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : undefined
}

/**
 * The rows and paging of a lowerStore answer, from the first shape that fits: a paginator in
 * `data`, a list in `data`, `data.list` with paging, or a bare list; anything else has no rows.
 */
export function readStorePage(payload: unknown): PageOfRows<StoreCardRow> {
  const none = { rows: [], paging: { last_page: 1 } }
  if (Array.isArray(payload)) return { rows: payload as StoreCardRow[], paging: { last_page: 1 } }
  if (!payload || typeof payload !== 'object') return none
  const data = (payload as { data?: unknown }).data
  if (Array.isArray(data)) return { rows: data as StoreCardRow[], paging: { last_page: 1 } }
  if (data && typeof data === 'object') {
    const d = data as Record<string, unknown>
    const rows = Array.isArray(d.data) ? d.data : Array.isArray(d.list) ? d.list : null
    if (rows) return { rows: rows as StoreCardRow[], paging: { last_page: num(d.last_page) ?? 1, current_page: num(d.current_page) } }
  }
  return none
}
