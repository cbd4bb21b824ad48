// The region service: provinces, a province's cities, a city's districts, as {label, value} rows.
import { ok } from '../lib/envelope'
import { param, route } from '../lib/router'
import { loadSeed, onReset } from '../lib/state'

/**
 * Answers region rows from tables keyed by the parent's value, so a level is one lookup instead of
 * a search through a tree.
 */
interface AreaItem {
  label: string
  value: string
}

interface AreaSeed {
  provinces: AreaItem[]
  cities: Record<string, AreaItem[]>
  districts: Record<string, AreaItem[]>
}

let areas: AreaSeed = { provinces: [], cities: {}, districts: {} }
onReset(() => {
  areas = loadSeed<AreaSeed>('areas')
})

route('api.common/area', (ctx) => {
  const city = (param(ctx, 'city') ?? '').trim()
  const province = (param(ctx, 'province') ?? '').trim()
  // With both codes given the city wins; a code absent from its table yields an empty list.
  if (city) return ok(areas.districts[city] ?? [])
  if (province) return ok(areas.cities[province] ?? [])
  return ok(areas.provinces)
})
