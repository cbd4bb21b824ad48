// api.common: shared services (file upload; the region tree is in area.ts).
import { fail, ok } from '../lib/envelope'
import { saveUpload } from '../lib/files'
import { requireUser, route } from '../lib/router'

route('api.common/upload', async (ctx) => {
  requireUser(ctx)
  const file = ctx.files.file
  if (!file) return fail('请选择上传文件')
  return ok(await saveUpload(file, ctx.origin), '上传成功')
})
