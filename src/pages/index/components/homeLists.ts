// The three lists under the home tab's main tabs. Each keeps its own paging state; all three
// ask their last page again at reach-bottom and append only rows whose key is not yet listed,
// and an answer that a newer request superseded (a sub-tab switched meanwhile) is dropped.
import { ref } from 'vue'
import { usePagedList, type PageOfRows, type Paging } from '@/lib/pagedList'
import { ApiError } from '@/lib/http.interceptor'
import { showToast } from '@/platform/feedback'
import { $getWxUserLocation } from '@/lib/utils'
import type { Num } from '@/lib/types'
import { quotientText } from '@/lib/amounts'

export interface ProjectCard {
  id?: Num
  store_id?: Num
  product?: string
  cover?: string
  info?: string
  sale_num?: Num
  stocks?: Num
  price?: Num
}

export interface StoreCard {
  id?: Num
  store_id?: Num
  name?: string
  title?: string
  storeimg?: string
  cover?: string
  image?: string
  sjstatus?: Num
  opentimestr?: string
  desc?: string
  tags?: string[]
  distance?: string
  province?: string
  city?: string
  area?: string
  is_zy?: unknown
  is_free?: Num
  is_rq?: unknown
}

export interface GoodsCard {
  id: Num
  title?: string
  image?: string
  price?: Num
  marketprice?: Num
  sellnum?: Num
  score?: Num
  goodstype?: Num
  viewtype?: Num
  /** The mall page opens the goods page with it when present. */
  isFlashSale?: unknown
  seckill_id?: Num | null
}

export type MallSort = 'all_sales' | 'createtime' | 'goods_discount'

/** Points per yuan: project prices are in points. */
export const pointsPerYuan = 10
export const PAGE_SIZE = 10
/** A position that has not come in this long no longer holds up the store list. */
export const POSITION_TIMEOUT = 10000

function isObj(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function num(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : undefined
}

/** A store's or project's key: `id`, else `store_id`. */
export function rowKey(row: { id?: Num; store_id?: Num }): Num | undefined {
  const k = row.id ?? row.store_id
  return k === '' || k === null ? undefined : k
}

function errorMessage(err: unknown, fallback: string): string {
  return err instanceof ApiError && err.msg ? err.msg : fallback
}

/**
 * Project rows and whether the page advances. A paginator's `last_page` bounds the page asked;
 * without it a full page (its `per_page`, else 10 rows) advances. The answer is given to the
 * paged list as "current page 0 of 1" (advance) or "0 of 0" (ask again).
 */
export function readProjects(payload: unknown): PageOfRows<ProjectCard> {
  let rows: unknown[] | null = null
  let info: Record<string, unknown> | null = null
  if (isObj(payload) && Array.isArray(payload.data) && 'total' in payload) {
    rows = payload.data
    info = payload
  } else if (isObj(payload) && isObj(payload.data) && Array.isArray(payload.data.data) && 'total' in payload.data) {
    rows = payload.data.data
    info = payload.data
  } else if (isObj(payload) && Array.isArray(payload.data)) {
    rows = payload.data
  } else if (Array.isArray(payload)) {
    rows = payload
  }
  // Without rows the page never advances.
  if (!rows || rows.length === 0) return { rows: (rows ?? []) as ProjectCard[], paging: { last_page: -1 } }
  const lastPage = info ? num(info.last_page) : undefined
  if (lastPage !== undefined) return { rows: rows as ProjectCard[], paging: { last_page: lastPage } }
  const perPage = info ? num(info.per_page) : undefined
  const full = rows.length >= (perPage ? perPage : PAGE_SIZE)
  const paging: Paging = { current_page: 0, last_page: full ? 1 : 0 }
  return { rows: rows as ProjectCard[], paging }
}

/** Store rows: the payload's `data.data`, else its `data`; anything else is no rows. */
export function readStores(payload: unknown): PageOfRows<StoreCard> {
  if (!isObj(payload)) return { rows: [], paging: {} }
  const data = payload.data
  const rows = isObj(data) && 'data' in data ? data.data : data
  return { rows: Array.isArray(rows) ? (rows as StoreCard[]) : [], paging: {} }
}

/** Mall rows: the `hots` paginator's `data`. */
export function readMallGoods(payload: unknown): PageOfRows<GoodsCard> {
  const hots = isObj(payload) ? payload.hots : undefined
  const rows = isObj(hots) ? hots.data : undefined
  return { rows: Array.isArray(rows) ? (rows as GoodsCard[]) : [], paging: {} }
}

export function useProjectList() {
  return usePagedList<ProjectCard>({
    path: '/api.v220.assisting/nologinlist',
    method: 'get',
    firstPage: 0,
    pageSize: PAGE_SIZE,
    endWhen: 'lastPage',
    read: readProjects,
    rowKey,
    onError: (err) => showToast(errorMessage(err, '加载失败')),
  })
}

/** Resolves with the position, or null when none comes (refused, failed, or too slow). */
export function positionWithin(ms: number): Promise<{ longitude: number; latitude: number } | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms)
    $getWxUserLocation().then(
      (p) => {
        clearTimeout(timer)
        resolve(Number.isFinite(p?.longitude) && Number.isFinite(p?.latitude) ? p : null)
      },
      () => {
        clearTimeout(timer)
        resolve(null)
      },
    )
  })
}

export function useStoreList() {
  const storeType = ref<1 | 2>(1)
  // The last position obtained while the page lives; a failed position keeps it.
  const lng = ref<number | ''>('')
  const lat = ref<number | ''>('')
  const list = usePagedList<StoreCard>({
    path: 'api.v400.store/lists',
    method: 'post',
    firstPage: 1,
    pageSize: PAGE_SIZE,
    params: () => ({
      store_type: storeType.value,
      miniVersion: '0003',
      ...(lng.value !== '' && lat.value !== '' ? { lng: lng.value, lat: lat.value } : {}),
    }),
    read: readStores,
    rowKey,
    onError: (err) => showToast(errorMessage(err, '获取数据失败')),
  })

  // While a position is being asked, the list waits for it: a reach-bottom then asks nothing.
  const positionPending = ref(false)
  let positionSerial = 0

  /** Asks for a position, then loads the first page with it (or without one, or the last known). */
  async function requestLocationPermission(): Promise<void> {
    const mine = ++positionSerial
    positionPending.value = true
    const p = await positionWithin(POSITION_TIMEOUT)
    if (mine !== positionSerial) return // the tab was selected again meanwhile
    positionPending.value = false
    if (p) {
      lng.value = p.longitude
      lat.value = p.latitude
    }
    await list.reload()
  }

  /** "集市" selected: store type 1 and an empty first page at once, then the position, then the stores. */
  function selectMarket(): Promise<void> {
    storeType.value = 1
    list.reset()
    return requestLocationPermission()
  }

  /** "流动摊位" is type 1; "活动商家" and "入驻商家" both ask type 2. */
  function selectSubTab(value: string): Promise<void> {
    storeType.value = value === '1' ? 1 : 2
    return list.reload()
  }

  function next(): Promise<void> {
    return positionPending.value ? Promise.resolve() : list.next()
  }

  return { ...list, next, storeType, lng, lat, positionPending, requestLocationPermission, selectMarket, selectSubTab }
}

export function useMallList() {
  const orderby = ref<MallSort>('all_sales')
  const list = usePagedList<GoodsCard>({
    path: '/api.goods/index',
    method: 'post',
    firstPage: 1,
    pageSize: PAGE_SIZE,
    params: () => ({ is_th: 0, lng: '', orderby: orderby.value }),
    read: readMallGoods,
    rowKey: (g) => g.id,
  })

  function selectSort(sort: MallSort): Promise<void> {
    orderby.value = sort
    return list.reload()
  }

  return { ...list, orderby, selectSort }
}

/** Share of the bar a project's sales fill, 0..1. */
export function soldShare(p: ProjectCard): number {
  const stocks = num(p.stocks) ?? 0
  const sold = num(p.sale_num) ?? 0
  if (stocks <= 0) return 0
  return Math.max(0, Math.min(1, sold / stocks))
}

/** True when every share is sold: both counts non-zero and sales at least the stock. */
export function isSoldOut(p: ProjectCard): boolean {
  const sold = Math.trunc(num(p.sale_num) ?? 0)
  const stocks = Math.trunc(num(p.stocks) ?? 0)
  return sold !== 0 && stocks !== 0 && sold >= stocks
}

/** Yuan price of one share, two decimals (1288 points → "128.80"). */
export function shareYuan(p: ProjectCard): string {
  return quotientText(num(p.price) ?? 0, pointsPerYuan) ?? '0.00'
}

/** The region without separators, absent parts left out. */
export function storeRegion(s: StoreCard): string {
  return [s.province, s.city, s.area].filter((x) => typeof x === 'string' && x !== '').join('')
}

/** `sjstatus` as sent: 2 (or "2") is closed. */
export function isClosed(s: { sjstatus?: Num }): boolean {
  return Number(s.sjstatus) === 2
}
