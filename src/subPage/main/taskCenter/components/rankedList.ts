// The paging of a ranked list (the free-order queue, the monthly ranking): pages of a fixed size
// appended in order, "nomore" once a page comes back short, and a reset that drops the answers
// of the round before it.
import { ref, type Ref } from 'vue'
import { useReachBottomCheck } from '@/platform/router'
import { apiClient, isPayload } from '@/lib/http.interceptor'

export interface RankedListOptions<T> {
  path: string
  pageSize: number
  params: (page: number) => Record<string, unknown>
  /** The rows of one answer. */
  rows: (payload: Record<string, unknown>) => T[]
  /** Whatever else the answer carries (totals, the user's own place). */
  onAnswer?: (payload: Record<string, unknown>) => void
}

export function useRankedList<T>(options: RankedListOptions<T>) {
  const rows = ref([]) as Ref<T[]>
  const page = ref(1)
  const more = ref<'loadmore' | 'nomore'>('loadmore')
  const loaded = ref(false)
  const loading = ref(false)
  let round = 0
  const checkEnd = useReachBottomCheck()

  async function load(reset: boolean): Promise<void> {
    if (reset) {
      round++
      page.value = 1
      rows.value = []
      loaded.value = false
    } else if (loading.value) return
    const mine = round
    loading.value = true
    let answer: unknown
    try {
      answer = await apiClient.get(options.path, { pagesize: options.pageSize, page: page.value, ...options.params(page.value) })
    } catch {
      return
    } finally {
      if (mine === round) loading.value = false
    }
    if (mine !== round || !isPayload(answer) || !answer || typeof answer !== 'object') return
    const payload = answer as Record<string, unknown>
    const got = options.rows(payload)
    rows.value = [...rows.value, ...got]
    more.value = got.length < options.pageSize ? 'nomore' : 'loadmore'
    if (more.value === 'loadmore') {
      page.value++
      checkEnd()
    }
    loaded.value = true
    options.onAnswer?.(payload)
  }

  return { rows, page, more, loaded, loading, load }
}
