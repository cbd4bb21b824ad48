// Paging of the wallet's ledgers and dividend lists. Unlike the shared list helper, an answer
// that the request client resolves as `false` (or a failure) changes nothing: the rows, the
// page and the end of the list stay as they were, so a quiet refusal never ends or blanks a list.
// As there, an answer superseded by a newer request (a tab, filter, month or show) is dropped.
import { ref, shallowRef, type Ref } from 'vue'
import { apiClient, isPayload, type Fields } from '@/lib/http.interceptor'
import { readPage, type LoadStatus } from '@/lib/pagedList'
import { amountText } from '@/lib/money'
import { useReachBottomCheck } from '@/platform/router/lifecycle'

export interface LedgerPager<Row> {
  list: Ref<Row[]>
  status: Ref<LoadStatus>
  /** At least one answer has come in since the last reload. */
  loaded: Ref<boolean>
  reload: () => Promise<void>
  /** The next page at the bottom of the list: at most once per 500 ms, never past the end. */
  next: () => Promise<void>
}

export interface LedgerPagerOptions<Row> {
  path: string
  params: () => Fields
  /** Shapes each row of a page as it arrives (e.g. the time left of a frozen entry). */
  take?: (row: Row) => Row
}

const PAGE_SIZE = 10
const BOTTOM_QUIET_MS = 500

export function useLedgerPager<Row>(options: LedgerPagerOptions<Row>): LedgerPager<Row> {
  const list = shallowRef<Row[]>([])
  const status = ref<LoadStatus>('loading')
  const loaded = ref(false)
  let page = 1
  let serial = 0
  let inFlight = false
  let lastBottom = -Infinity
  const checkEnd = useReachBottomCheck()

  async function load(asked: number): Promise<void> {
    const mine = ++serial
    const before = status.value
    inFlight = true
    status.value = 'loading'
    let result: unknown
    try {
      result = await apiClient.get(options.path, { ...options.params(), page: asked, pagesize: PAGE_SIZE })
    } catch {
      result = false // the client has shown what the server said
    }
    if (mine !== serial) return
    inFlight = false
    loaded.value = true
    if (result === undefined || !isPayload(result)) {
      // A failed first page is no end: the next reach of the bottom asks again, even after a
      // list that had ended before.
      status.value = before === 'loading' || asked === 1 ? 'loadmore' : before
      return
    }
    const rows = readPage<Row>(result).rows
    const taken = options.take ? rows.map(options.take) : rows
    page = asked
    list.value = asked === 1 ? taken : list.value.concat(taken)
    status.value = rows.length < PAGE_SIZE ? 'nomore' : 'loadmore'
    // entries that do not fill the screen leave the end in reach without a scroll
    if (status.value === 'loadmore') checkEnd()
  }

  return {
    list,
    status,
    loaded,
    reload() {
      page = 1
      list.value = []
      loaded.value = false
      return load(1)
    },
    next() {
      if (inFlight || status.value === 'nomore') return Promise.resolve()
      const now = Date.now()
      if (now - lastBottom < BOTTOM_QUIET_MS) {
        checkEnd(lastBottom + BOTTOM_QUIET_MS - now)
        return Promise.resolve()
      }
      lastBottom = now
      return load(list.value.length === 0 ? 1 : page + 1)
    },
  }
}

/** "HH:mm:ss" of a span in ms; past its end it reads 00:00:00. */
export function formatCountdown(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000))
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(total / 3600))}:${two(Math.floor((total % 3600) / 60))}:${two(total % 60)}`
}

/** Dividend totals: two decimals, the whole part grouped by "," in threes; anything unreadable is "0.00". */
export function formatDividend(value: unknown): string {
  if (value === null || value === undefined || value === '') return '0.00'
  const shown = amountText(String(value).replace(/,/g, ''))
  if (shown === null) return '0.00'
  const [whole, frac] = shown.split('.')
  const sign = whole.startsWith('-') ? '-' : ''
  const digits = sign ? whole.slice(1) : whole
  return `${sign}${digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${frac}`
}

/** The current month as "yyyy-mm". */
export function monthText(date = new Date()): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`
}
