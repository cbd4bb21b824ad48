// The totals of a store money page for its tab: only the newest answer counts; a failed load
// keeps the figures shown, an answer that is no record blanks them.
import { shallowRef } from 'vue'
import { apiClient, isPayload } from '@/lib/http.interceptor'

export function useMoneySummary(path: string, type: () => number) {
  const summary = shallowRef<Record<string, unknown>>({})
  let serial = 0
  async function load(): Promise<void> {
    const mine = ++serial
    let answer: unknown
    try {
      answer = await apiClient.get(path, { type: type() })
    } catch {
      return
    }
    if (mine !== serial) return
    summary.value = isPayload(answer) && answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {}
  }
  return { summary, load }
}
