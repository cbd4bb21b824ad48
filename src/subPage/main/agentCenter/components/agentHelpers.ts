// Small helpers the agent-centre pages share.
import { ref, type Ref } from 'vue'
import { onReachBottom } from '@/platform/router'
import { apiClient, isPayload, type Fields } from '@/lib/http.interceptor'
import { usePagedList, useReachGate, type PagedList } from '@/lib/pagedList'

const two = (n: number) => String(n).padStart(2, '0')

/** A time in ms as "yyyy-mm" (March is 03). */
export function monthText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}`
}

/** Year-month pickers offer ten years back up to the current month: a ledger has no future months. */
export function pickerBounds(now = new Date()): { min: Date; max: Date } {
  return { min: new Date(now.getFullYear() - 10, 0, 1), max: new Date(now.getFullYear(), now.getMonth(), 1) }
}

/**
 * Reach-bottom: acts on the first call at once and ignores further calls for `ms`; a call inside
 * that time has the list's end looked at again when it ends, so a short list still pages on.
 */
export function throttle(fn: () => void, ms: number): () => void {
  const gate = useReachGate(ms)
  return () => gate(() => (fn(), true))
}

/** A sort button's next value: 1, then 2, then 1 again (0 only while another sort is on). */
export function nextSort(value: number): 1 | 2 {
  return value === 1 ? 2 : 1
}

/**
 * The list filters for the codes the region picker handed back: a province agent's one code is a
 * city, a city agent's one code is a district, two codes are a city and a district.
 */
export function regionFields(codes: string[], level: number): { city: string; area: string } {
  if (codes.length >= 2) return { city: codes[0], area: codes[1] }
  if (codes.length === 1) return level === 7 ? { city: codes[0], area: '' } : { city: '', area: codes[0] }
  return { city: '', area: '' }
}

/** The stored level of the signed-in agent (6 a city, 7 a province). */
export function agentLevel(vipId: unknown): number {
  const n = Number(vipId)
  return Number.isFinite(n) ? n : 0
}

/**
 * An agent list: ten rows a page by GET, "loading" until the first answer, and the next page at the
 * bottom of the screen. `failure` goes to the log when a page does not come.
 */
export function useAgentList<Row>(path: string, params: () => Fields, failure: string): PagedList<Row> {
  const list = usePagedList<Row>({ path, method: 'get', pageSize: 10, params, initialStatus: 'loading', onError: (err) => console.warn(failure, err) })
  nextAtBottom(list)
  return list
}

/** Pages a list on when the page reaches its bottom, one reach a second. */
function nextAtBottom(pager: { status: Ref<string>; next: () => Promise<void> }): void {
  onReachBottom(
    throttle(() => {
      if (pager.status.value === 'loadmore') void pager.next()
    }, 1000),
  )
}

/** A record the agent API answers with (totals, a summary), or null when none came; `failure` goes to the log. */
export async function loadRecord(path: string, params: Fields, failure: string): Promise<Record<string, unknown> | null> {
  try {
    const answer = await apiClient.get(path, params)
    if (isPayload(answer) && typeof answer === 'object' && answer !== null) return answer as Record<string, unknown>
  } catch (err) {
    console.warn(failure, err)
  }
  return null
}

/** Sets some of a list's filters and loads it again from page 1. */
export function refilter<F extends object>(filters: Ref<F>, list: { reload: () => Promise<void> }, patch: Partial<F>): void {
  filters.value = { ...filters.value, ...patch }
  void list.reload()
}

/**
 * An agent list filtered by month: the picked month (this month at first, in ms for the picker)
 * and its "yyyy-mm" among the list's filters, which `filters` lays out around it.
 */
export function useMonthList<Row, F extends Fields>(path: string, filters: (month: string) => F, failure: string) {
  const timeText = ref(Date.now())
  const pageInfo = ref(filters(monthText(timeText.value))) as Ref<F>
  const list = useAgentList<Row>(path, () => ({ ...pageInfo.value }), failure)
  function onMonth(picked: number): void {
    timeText.value = picked
    pageInfo.value = { ...pageInfo.value, month: monthText(picked) }
    void list.reload()
  }
  return { timeText, pageInfo, list, onMonth }
}
