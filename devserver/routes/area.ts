// The region list: provinces, a province's cities, a city's districts.
import { ok } from '../lib/envelope'
import { param, route } from '../lib/router'
import { loadSeed, onReset } from '../lib/state'

export interface AreaNode {
  label: string
  value: string
  children?: AreaNode[]
}

let tree: AreaNode[] = []
onReset(() => {
  tree = loadSeed<AreaNode[]>('areas')
})

const item = (n: AreaNode) => ({ label: n.label, value: n.value })

/** The district with its city and province, by the district's code. */
export function districtPath(code: string): { province: AreaNode; city: AreaNode; area: AreaNode } | undefined {
  for (const province of tree) {
    for (const city of province.children ?? []) {
      const area = (city.children ?? []).find((a) => a.value === code)
      if (area) return { province, city, area }
    }
  }
  return undefined
}

/** A province, or a city of that province, by its code. */
export function findArea(province?: string, city?: string): AreaNode | undefined {
  const p = tree.find((a) => a.value === province)
  return city === undefined ? p : p?.children?.find((c) => c.value === city)
}

route('api.common/area', (ctx) => {
  const province = param(ctx, 'province')
  const city = param(ctx, 'city')
  if (city) {
    const found = tree.flatMap((p) => p.children ?? []).find((c) => c.value === city)
    return ok((found?.children ?? []).map(item))
  }
  if (province) return ok((tree.find((p) => p.value === province)?.children ?? []).map(item))
  return ok(tree.map(item))
})
