// api.common: shared services (file upload, the region tree).
import { fail, ok } from '../lib/envelope'
import { saveUpload } from '../lib/files'
import { param, requireUser, route } from '../lib/router'
import { loadSeed } from '../lib/state'

route('api.common/upload', async (ctx) => {
  requireUser(ctx)
  const file = ctx.files.file
  if (!file) return fail('请选择上传文件')
  return ok(await saveUpload(file, ctx.origin), '上传成功')
})

interface AreaNode {
  label: string
  value: string
  children?: AreaNode[]
}

const areas = loadSeed<AreaNode[]>('areas')
const items = (nodes: AreaNode[] | undefined) => (nodes ?? []).map(({ label, value }) => ({ label, value }))

/** The region tree, one level at a time: provinces; a province's cities; a city's districts. */
export function findArea(province?: string, city?: string): AreaNode | undefined {
  const p = areas.find((a) => a.value === province)
  return city === undefined ? p : p?.children?.find((c) => c.value === city)
}

route('api.common/area', (ctx) => {
  const province = param(ctx, 'province')
  const city = param(ctx, 'city')
  if (city) return ok(items(areas.flatMap((p) => p.children ?? []).find((c) => c.value === city)?.children))
  if (province) return ok(items(findArea(province)?.children))
  return ok(items(areas))
})
