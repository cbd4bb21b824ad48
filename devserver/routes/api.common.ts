// api.common: shared services (file upload).
import { fail, ok } from '../lib/envelope'
import { saveUpload } from '../lib/files'
import { param, requireUser, route } from '../lib/router'
import { loadSeed, onReset } from '../lib/state'

// Stores an uploaded file for a signed-in user, and answers one level of a region tree per
// request. The tree sits in `areas`, which the reset hook fills from the seed.
route('api.common/upload', async (ctx) => {
  requireUser(ctx)
  const file = ctx.files.file
  if (!file) return fail('请选择上传文件')
  return ok(await saveUpload(file, ctx.origin), '上传成功')
})

interface DistrictSeed {
  label: string
  value: number
  lat: number
  lng: number
}
interface CitySeed {
  label: string
  value: number
  districts: DistrictSeed[]
}
interface ProvinceSeed {
  label: string
  value: number
  cities: CitySeed[]
}

let areas: ProvinceSeed[] = []
onReset(() => {
  areas = loadSeed<ProvinceSeed[]>('areas')
})

/** The region list: provinces without fields, a province's cities, a city's districts. */
route('api.common/area', (ctx) => {
  // Keeps coordinates and nested lists out of the answer.
  const item = ({ label, value }: { label: string; value: number }) => ({ label, value })
  const city = Number(param(ctx, 'city'))
  // The city is tested first, so it wins when both ids come. A missing or non-numeric id gives NaN
  // and falls through; an unknown one answers an empty list.
  if (city) return ok(areas.flatMap((p) => p.cities).find((c) => c.value === city)?.districts.map(item) ?? [])
  const province = Number(param(ctx, 'province'))
  if (province) return ok(areas.find((p) => p.value === province)?.cities.map(item) ?? [])
  return ok(areas.map(item))
})
