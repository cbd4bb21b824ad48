// The one helper behind every paged list: page numbers, the endpoint's page-size name, the
// footer state, reach-bottom, starting again on a new filter, and dropping an answer that a
// newer request has superseded.
import { computed, getCurrentInstance, inject, onBeforeUnmount, ref, shallowRef, watch, type Ref } from 'vue'
import { PAGE_KEY, reachBottomDistance, useReachBottomCheck } from '@/platform/router/lifecycle'
import { apiClient, ApiError, isEnvelope, isPayload, type ApiResult, type Fields } from './http.interceptor'

export type LoadStatus = 'loading' | 'loadmore' | 'nomore'

const PAGESIZE_FAMILIES = ['api.v220.task', 'api.v220.user_task', 'api.v220.user', 'api.v220.ratio_log']
const PAGESIZE_PATHS = ['api.v220.assisting/mylist', 'api.v400.article/list', 'api.v410.prizedraw/lists', 'api.v411.citypartner/log']

/** The name under which an endpoint takes its page size. */
export function pageSizeField(path: string): 'pagesize' | 'pageSize' | 'limit' | 'pageNum' {
  const p = path.replace(/^\/+/, '')
  const family = p.split('/')[0]
  if (PAGESIZE_FAMILIES.includes(family) || PAGESIZE_PATHS.includes(p)) return 'pagesize'
  if (p === 'api.assisting/orderList') return 'pageSize'
  if (p === 'api.lease/index') return 'limit'
  return 'pageNum'
}

export interface Paging {
  current_page?: number
  last_page?: number
  per_page?: number
  total?: number
}

export interface PageOfRows<Row> {
  rows: Row[]
  paging: Paging
}

function num(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : undefined
}

/**
 * Reads the rows of a page from the shapes lists answer: a bare list, a paginator, or a
 * paginator wrapped in `hots`. Anything else is a page without rows.
 */
export function readPage<Row>(payload: unknown): PageOfRows<Row> {
  if (Array.isArray(payload)) return { rows: payload as Row[], paging: {} }
  if (!payload || typeof payload !== 'object') return { rows: [], paging: {} }
  const obj = payload as Record<string, unknown>
  const inner = obj.hots && typeof obj.hots === 'object' ? (obj.hots as Record<string, unknown>) : obj
  if (Array.isArray(inner)) return { rows: inner as Row[], paging: {} }
  const rows = Array.isArray(inner.data) ? (inner.data as Row[]) : Array.isArray(inner.list) ? (inner.list as Row[]) : []
  return {
    rows,
    paging: {
      current_page: num(inner.current_page),
      last_page: num(inner.last_page),
      per_page: num(inner.per_page),
      total: num(inner.total),
    },
  }
}

export interface PagedListOptions<Row> {
  path: string
  method?: 'get' | 'post'
  /** The list's own filters, read at every request. */
  params?: () => Fields
  pageSize?: number
  /** Page number of the first request (1 unless the endpoint says otherwise). */
  firstPage?: number
  /**
   * How the end is told: a page shorter than the page size (default); current_page reaching
   * last_page; or "lastPageFirst": more follow while last_page is above 1 and current_page below
   * it, else a short page ends the list (the next page is then current_page + 1); or
   * "fullBeforeLastPage": a short page ends the list, a full one only while the page asked is
   * below last_page (1 when the answer names none).
   */
  endWhen?: 'shortPage' | 'lastPage' | 'lastPageFirst' | 'fullBeforeLastPage'
  /** An answer handed through whole (a code other than 1 that is not an error) fails the load like an error. */
  envelopeFails?: boolean
  /** Rows answered for a page; defaults to readPage. */
  read?: (payload: unknown) => PageOfRows<Row>
  /**
   * With a key, a row already listed (or without a key) is never appended twice, and a list
   * whose page did not advance asks that page again at the next reach-bottom.
   */
  rowKey?: (row: Row) => string | number | undefined | null
  /** Footer state before the first request. */
  initialStatus?: LoadStatus
  /** An answer of `false` counts as a failed request (the list keeps its page), not as an empty page. */
  falseFails?: boolean
  /**
   * Called when a request fails (after the list state is reset), and when a later page is
   * answered `false` (the list then stays as it was).
   */
  onError?: (err: unknown, page: number) => void
  /** reachBottom acts on the first reach at once and ignores further reaches for this long. */
  reachThrottleMs?: number
}

export interface PagedList<Row> {
  list: Ref<Row[]>
  status: Ref<LoadStatus>
  /** The page the next request asks for. */
  page: Ref<number>
  loading: Ref<boolean>
  /** The last request failed. */
  failed: Ref<boolean>
  /** At least one answer has arrived since the last reset. */
  loaded: Ref<boolean>
  isEmpty: Readonly<Ref<boolean>>
  /** Starts again at the first page with an empty list (a new filter, a search). */
  reload: () => Promise<void>
  /** Starts again at the first page, keeping the rows on screen until its answer replaces them (a pull-down). */
  refresh: () => Promise<void>
  /** Asks for the next page, unless loading or at the end (reach-bottom). */
  next: () => Promise<void>
  /** Empties the list at its first page without asking; an answer still on its way is dropped. */
  reset: () => void
  /** The list's end was reached: asks the next page while the footer says "loadmore", throttled. */
  reachBottom: () => Promise<void>
}

/**
 * A reach-bottom quiet time: `act` runs on the first reach and the window starts only when it
 * did something (a reach while a page is loading, say, is no act). A reach inside the window is
 * not lost: the end is looked at again when the window closes, so a list shorter than the
 * screen still gets its next page.
 */
export function useReachGate(ms: number): (act: () => boolean) => void {
  return reachGate(ms, useReachBottomCheck())
}

/** The quiet time of useReachGate over a given end check (a list shares its own). */
function reachGate(ms: number, check: (delayMs?: number) => void): (act: () => boolean) => void {
  let last = -Infinity
  return (act) => {
    const now = Date.now()
    const wait = last + ms - now
    if (wait > 0) {
      // looked at again when the quiet time ends, so a short list is not left waiting
      check(wait)
      return
    }
    if (act()) last = now
  }
}

export function usePagedList<Row>(options: PagedListOptions<Row>): PagedList<Row> {
  const pageSize = options.pageSize ?? 10
  const firstPage = options.firstPage ?? 1
  const sizeField = pageSizeField(options.path)
  const read = options.read ?? readPage<Row>
  const repeatLast = !!options.rowKey

  const list = shallowRef<Row[]>([])
  const status = ref<LoadStatus>(options.initialStatus ?? 'loadmore')
  const page = ref(firstPage)
  const loading = ref(false)
  const failed = ref(false)
  const loaded = ref(false)
  let serial = 0
  const checkEnd = useReachBottomCheck()
  const gate = reachGate(options.reachThrottleMs ?? 0, checkEnd)

  function merge(current: Row[], rows: Row[], replace: boolean): Row[] {
    if (!options.rowKey) return replace ? rows : current.concat(rows)
    const key = options.rowKey
    const seen = new Set(replace ? [] : current.map(key))
    const fresh = rows.filter((r) => {
      const k = key(r)
      if (k === undefined || k === null || k === '' || seen.has(k)) return false
      seen.add(k)
      return true
    })
    return replace ? fresh : current.concat(fresh)
  }

  function advances(asked: number, result: PageOfRows<Row>): boolean {
    const { rows, paging } = result
    if (options.endWhen === 'lastPageFirst') {
      const last = paging.last_page ?? 1
      if (last > 1 && (paging.current_page ?? asked) < last) return true
      return rows.length >= pageSize
    }
    if (options.endWhen === 'fullBeforeLastPage') return rows.length >= pageSize && asked < (paging.last_page ?? 1)
    if (options.endWhen === 'lastPage' && paging.last_page !== undefined) {
      return (paging.current_page ?? asked) < paging.last_page
    }
    return rows.length >= pageSize
  }

  async function load(asked: number): Promise<void> {
    const mine = ++serial
    const statusBefore = status.value
    loading.value = true
    status.value = 'loading'
    failed.value = false
    const fields: Fields = { ...(options.params?.() ?? {}), page: asked, [sizeField]: pageSize }
    let result: ApiResult<unknown>
    try {
      result = options.method === 'get' ? await apiClient.get(options.path, fields) : await apiClient.post(options.path, fields)
      if (result === false && options.falseFails) throw new Error('the list answered false')
      if (options.envelopeFails && isEnvelope(result)) throw result
    } catch (err) {
      if (mine !== serial) return
      loading.value = false
      failed.value = true
      loaded.value = true
      if (asked === firstPage) list.value = []
      // The page number stays, so the next reach-bottom asks the same page again.
      status.value = 'loadmore'
      options.onError?.(err, asked)
      return
    }
    if (mine !== serial) return // a newer request took over: this answer belongs to an old filter
    loading.value = false
    loaded.value = true
    if (!isPayload(result) && asked !== firstPage) {
      // A refused later page is no end of the list: rows, page and footer stay as they were.
      status.value = statusBefore === 'loading' ? 'loadmore' : statusBefore
      options.onError?.(new ApiError('refused', ''), asked)
      return
    }
    const pageRows = isPayload(result) ? read(result) : { rows: [], paging: {} }
    list.value = merge(list.value, pageRows.rows, asked === firstPage)
    if (advances(asked, pageRows)) {
      page.value = (options.endWhen === 'lastPageFirst' ? (pageRows.paging.current_page ?? asked) : asked) + 1
      status.value = 'loadmore'
      // the rows may not fill the screen: then the end is in reach without a scroll
      checkEnd()
    } else {
      page.value = repeatLast ? asked : asked + 1
      status.value = 'nomore'
    }
  }

  function next(): Promise<void> {
    if (loading.value) return Promise.resolve()
    if (status.value === 'nomore' && !repeatLast) return Promise.resolve()
    return load(page.value)
  }

  return {
    list,
    status,
    page,
    loading,
    failed,
    loaded,
    isEmpty: computed(() => loaded.value && !loading.value && list.value.length === 0),
    reload() {
      page.value = firstPage
      list.value = []
      loaded.value = false
      return load(firstPage)
    },
    refresh() {
      page.value = firstPage
      return load(firstPage)
    },
    reset() {
      serial++
      page.value = firstPage
      list.value = []
      loading.value = false
      loaded.value = false
      status.value = options.initialStatus ?? 'loadmore'
    },
    next,
    reachBottom() {
      // a list that was never asked for has no next page yet
      if (status.value !== 'loadmore' || loading.value || !loaded.value) return Promise.resolve()
      let sent = Promise.resolve()
      gate(() => {
        sent = next()
        return true
      })
      return sent
    },
  }
}

/**
 * Reach-bottom inside a scroll area of the page (not the page itself): `onEnd` runs once each time
 * the area comes within `distance` px (the route's reach-bottom distance unless given) of its end, again
 * when rows grew under a still finger, and when a list's answer leaves the end already in reach.
 */
export function useScrollEnd(area: Ref<HTMLElement | null>, onEnd: () => void, distance?: number): void {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  const reach = distance ?? reachBottomDistance(page)
  let reachedAtHeight = -1
  const check = (again: boolean) => {
    const el = area.value
    // an area that is not laid out (its page hidden) has no end to reach
    if (!el || (again && el.clientHeight === 0)) return
    const near = el.scrollHeight - el.scrollTop - el.clientHeight <= reach
    if (near && (again || reachedAtHeight !== el.scrollHeight)) {
      reachedAtHeight = el.scrollHeight
      onEnd()
    } else if (!near) {
      reachedAtHeight = -1
    }
  }
  const onScroll = () => check(false)
  // the page's end checks (after each answer of a list) look at this area too
  const endCheck = () => check(true)
  page?.endChecks.add(endCheck)
  onBeforeUnmount(() => page?.endChecks.delete(endCheck))
  watch(
    area,
    (el, old) => {
      old?.removeEventListener('scroll', onScroll)
      el?.addEventListener('scroll', onScroll, { passive: true })
    },
    { immediate: true },
  )
  onBeforeUnmount(() => area.value?.removeEventListener('scroll', onScroll))
}

export { ApiError }
