// The region service: provinces, a province's cities, a city's districts.
import { apiClient, isPayload } from './http.interceptor'

export interface AreaItem {
  label: string
  value: string
}

/**
 * The rows for {} (provinces), {province} (its cities) or {city} (its districts). A `false` answer,
 * a failure or a malformed answer is an empty column: the client has already said what went wrong.
 */
export async function fetchAreas(fields: { province?: string; city?: string } = {}): Promise<AreaItem[]> {
  try {
    const answer = await apiClient.post('/api.common/area', fields)
    if (!isPayload(answer) || !Array.isArray(answer)) return []
    return answer
      .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
      .map((r) => ({ label: String(r.label ?? ''), value: String(r.value ?? '') }))
  } catch (err) {
    console.warn('[area] list unavailable', err)
    return []
  }
}

/**
 * One column's requests: an answer counts only while no newer request (or a cancel) came after it,
 * so a quick second tap in the column above never lets the older answer fill this one.
 */
export function columnLoader() {
  let serial = 0
  return {
    async load(fields: { province?: string; city?: string }): Promise<AreaItem[] | null> {
      const mine = ++serial
      const rows = await fetchAreas(fields)
      return mine === serial ? rows : null
    },
    cancel(): void {
      serial++
    },
  }
}

/** A chosen region as the pickers hand it over: the names joined by commas, and the codes. */
export function handOver(rows: AreaItem[]): [names: string, codes: string[]] {
  return [rows.map((r) => r.label).join(','), rows.map((r) => r.value)]
}
