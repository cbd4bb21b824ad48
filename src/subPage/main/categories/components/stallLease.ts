// What the lease pages read from their answers: list rows, a product's detail and the user's
// contracts. The server is loose about names and shapes, so every value takes the first of its
// source names that holds one (present and not empty, 0 or false).
import { assetUrl } from '@/lib/config'
import { safeHttpUrl } from '@/lib/safeUrl'

type Rec = Record<string, unknown>

const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)

/** Present and neither empty, 0 nor false. */
export function holds(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== false
}

function first(r: Rec, names: string[]): unknown {
  for (const n of names) if (holds(r[n])) return r[n]
  return undefined
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The first source that holds an http(s) address; anything else is no picture at all. */
function firstAddress(r: Rec, names: string[]): string {
  for (const n of names) {
    const url = holds(r[n]) ? safeHttpUrl(r[n]) : null
    if (url) return url
  }
  return ''
}

export const DEFAULT_PICTURE = 'uploads/icon/90.png'
export const defaultPicture = (): string => assetUrl(DEFAULT_PICTURE)

// ---------------------------------------------------------------------------------------------
// The list

export interface LeaseRow {
  id: string
  title: string
  image: string
  tag: string
  tagType: 'new' | 'hot'
}

export function readLeaseRow(raw: unknown): LeaseRow {
  const r = isRec(raw) ? raw : {}
  const tag = text(r.type)
  return {
    id: text(r.id),
    title: text(r.title),
    image: safeHttpUrl(r.cover) ?? '',
    tag,
    tagType: tag === 'new' || tag === '新品' ? 'new' : 'hot',
  }
}

/** The detail page's address: the title is encoded, so "&", "#" or "%" in it arrive whole. */
export function detailUrl(row: LeaseRow): string {
  return `/subPage/main/categories/stallDetail?id=${encodeURIComponent(row.id)}&name=${encodeURIComponent(row.title)}`
}

// ---------------------------------------------------------------------------------------------
// The detail

export interface LeaseItem {
  picture: string
  name: string
  price: string
}

export interface LeaseDetail {
  id: string
  video: string
  pictures: string[]
  /** Only when there is neither a video nor pictures; the default picture otherwise. */
  picture: string
  items: LeaseItem[]
  units: number
  description: string
}

/** The detail record: the answer's `data` when it has one, else the answer itself. */
export function detailRecord(answer: unknown): Rec {
  if (!isRec(answer)) return {}
  return isRec(answer.data) ? answer.data : answer
}

export function readVideo(r: Rec): string {
  return firstAddress(r, ['viedeo', 'video'])
}

/** `images` as a text of addresses joined by ",", or a list of addresses or records with `url`. */
export function readPictures(r: Rec): string[] {
  const raw = r.images
  let list: unknown[] = []
  if (typeof raw === 'string') list = raw.split(',').map((s) => s.trim())
  else if (Array.isArray(raw)) list = raw.map((i) => (isRec(i) ? i.url : i))
  return list.map((v) => (typeof v === 'string' ? safeHttpUrl(v) : null)).filter((v): v is string => !!v)
}

export function readSinglePicture(r: Rec): string {
  return firstAddress(r, ['cover', 'image']) || defaultPicture()
}

function parseJson(v: string): unknown {
  try {
    return JSON.parse(v)
  } catch {
    return undefined
  }
}

/** `items` as a list, a record of items (its values in order) or the JSON text of either; else `equipment_list`. */
export function readItems(r: Rec): LeaseItem[] {
  let raw: unknown = r.items
  if (typeof raw === 'string') raw = parseJson(raw)
  // an empty text is no contents either: the server's way of leaving the field out
  if (r.items === undefined || r.items === null || (typeof r.items === 'string' && r.items.trim() === '')) raw = Array.isArray(r.equipment_list) ? r.equipment_list : undefined
  const list = Array.isArray(raw) ? raw : isRec(raw) ? Object.values(raw) : []
  return list.filter(isRec).map((i) => ({
    picture: safeHttpUrl(i.cover) ?? '',
    name: text(first(i, ['name', 'title'])),
    price: holds(i.price) ? text(i.price) : '',
  }))
}

export function readUnits(r: Rec, itemCount: number): number {
  const v = first(r, ['total_quantity', 'quantity'])
  const n = Number(v)
  if (v !== undefined && Number.isFinite(n)) return Math.trunc(n)
  return itemCount
}

export function readDescription(r: Rec): string {
  return text(first(r, ['content', 'description', 'desc']))
}

export function readLeaseDetail(answer: unknown): LeaseDetail {
  const r = detailRecord(answer)
  const video = readVideo(r)
  const pictures = video ? [] : readPictures(r)
  const items = readItems(r)
  return {
    id: text(r.id),
    video,
    pictures,
    picture: video || pictures.length ? '' : readSinglePicture(r),
    items,
    units: readUnits(r, items.length),
    description: readDescription(r),
  }
}

// ---------------------------------------------------------------------------------------------
// The contracts

export type ContractStatus = 'pending' | 'inUse' | 'completed' | 'cancelled'

export interface LeaseContractItem {
  id: string
  image: string
  title: string
  description: string
  actualAmount: string
  useScorePay: boolean
  status: ContractStatus
  expirationDate: string
}

const STATUS_BY_NUMBER: ContractStatus[] = ['pending', 'inUse', 'completed', 'cancelled']
const STATUS_BY_TEXT: Record<string, ContractStatus> = {
  pending: 'pending',
  待付款: 'pending',
  inUse: 'inUse',
  使用中: 'inUse',
  completed: 'completed',
  已完成: 'completed',
  cancelled: 'cancelled',
  已取消: 'cancelled',
}

/** A state code as the server sends it; a number written as text means that number ("1" is 1). */
export function mapStatus(v: unknown): ContractStatus {
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) v = Number(v)
  if (typeof v === 'number') return STATUS_BY_NUMBER[v] ?? 'pending'
  if (typeof v === 'string') return STATUS_BY_TEXT[v] ?? 'pending'
  return 'pending'
}

const STATUS_TEXT: Record<ContractStatus, string> = { pending: '待付款', inUse: '使用中', completed: '已完成', cancelled: '已取消' }

export function getStatusText(status: ContractStatus): string {
  return STATUS_TEXT[status] ?? '待付款'
}

const two = (n: number) => String(n).padStart(2, '0')
const ymd = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`

/** A local date and time from text, or null; "YYYY-MM-DD[ HH:MM[:SS]]" is read as local time. */
function readDateTime(t: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(t.trim())
  if (m) {
    const [y, mo, d, h, mi, s] = m.slice(1).map((p) => Number(p ?? 0))
    const date = new Date(y, mo - 1, d, h, mi, s)
    const same = date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && date.getHours() === h && date.getMinutes() === mi
    return same ? date : null
  }
  const ms = Date.parse(t)
  return Number.isFinite(ms) ? new Date(ms) : null
}

/** The signing date: seconds or a date text as the local YYYY-MM-DD; "--" without one. */
export function formatDate(v: unknown): string {
  if (v === undefined || v === null || v === '') return '--'
  if (typeof v === 'number') return Number.isFinite(v) ? ymd(new Date(v * 1000)) : '--'
  if (typeof v !== 'string') return '--'
  const d = readDateTime(v)
  if (d) return ymd(d)
  if (/^\d{4}-\d{2}-\d{2}/.test(v)) return v.split(' ')[0]
  return v
}

/** The rows of a contract answer: `data.list`, `data`, the answer, or `list`, the first that is a list. */
export function contractRows(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer
  if (!isRec(answer)) return []
  if (isRec(answer.data) && Array.isArray(answer.data.list)) return answer.data.list
  if (Array.isArray(answer.data)) return answer.data
  if (Array.isArray(answer.list)) return answer.list
  return []
}

export function readContractItem(raw: unknown): LeaseContractItem {
  const r = isRec(raw) ? raw : {}
  return {
    id: text(first(r, ['id', 'contract_id'])),
    image: firstAddress(r, ['cover', 'image', 'product_cover']) || defaultPicture(),
    title: text(first(r, ['product_name', 'title', 'name'])),
    description: text(first(r, ['description', 'desc', 'content'])),
    actualAmount: text(first(r, ['price', 'actual_amount', 'amount'])) || '0',
    useScorePay: r.paytype === '积分支付' || r.pay_type === 'scorepay',
    status: mapStatus(first(r, ['status', 'orderstate', 'order_status'])),
    expirationDate: formatDate(first(r, ['create_time', 'createtime', 'createTime'])),
  }
}
