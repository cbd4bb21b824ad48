// The total of a subsidy or dividend ledger by its flag. Only the newest answer counts; a failed
// load keeps the figures shown.
import { apiClient, isPayload } from '@/lib/http.interceptor'
import type { Num } from '@/lib/types'

export interface RatioCount {
  count?: Num
  yesterday?: Num
}

export function useRatioCount(flag: () => string, take: (answer: RatioCount) => void): () => Promise<void> {
  let serial = 0
  return async () => {
    const mine = ++serial
    try {
      const res = await apiClient.get<RatioCount>('/api.v220.ratio_log/count', { flag: flag() })
      if (mine === serial && isPayload(res) && res && typeof res === 'object') take(res)
    } catch {
      // the figures stay
    }
  }
}
