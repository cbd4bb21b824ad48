// The home's turnover record and the chart data built from its `weeklist`.
import type { ChartData } from '@/components/lineChart.vue'

export interface StoreTurnover {
  money?: string | number
  yesterday_money?: string | number
  score?: string | number
  yesterday_score?: string | number
  weeklist?: unknown
}

/** One category per row in the order received and one series "营业额" of the amounts as sent
 * (the chart reads text amounts); no list, no points. */
export function turnoverChart(weeklist: unknown): ChartData {
  const rows = Array.isArray(weeklist) ? weeklist.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object') : []
  return {
    categories: rows.map((r) => String(r.date ?? '')),
    series: [{ name: '营业额', data: rows.map((r) => (typeof r.money === 'number' || typeof r.money === 'string' ? r.money : null)) }],
  }
}
