// The me tab's account operations: profile edits and the deregistration request.
import { fail, ok } from '../lib/envelope'
import { param, requireUser, route } from '../lib/router'
import { onReset } from '../lib/state'

export interface DeregisterRequest {
  userId: number
  content: string
  time: number
}

/** Requests waiting for the operator's review, rebuilt empty on every reset. */
export let deregisterRequests: DeregisterRequest[] = []
onReset(() => {
  deregisterRequests = []
})

route('api.user/profile', (ctx) => {
  const user = requireUser(ctx)
  const avatar = (param(ctx, 'avatar') ?? '').trim()
  const nickname = param(ctx, 'nickname') ?? ''
  const name = param(ctx, 'name') ?? ''
  if (!avatar) return fail('请上传头像')
  if (!/^https?:\/\//i.test(avatar)) return fail('头像地址无效')
  if ([...nickname].length > 11) return fail('昵称不能超过11个字')
  if ([...name].length > 5) return fail('姓名不能超过5个字')
  Object.assign(user, { avatar, nickname, name })
  return ok(null, '修改成功')
})

route('api.user/reset', (ctx) => {
  const user = requireUser(ctx)
  const content = param(ctx, 'content') ?? ''
  if ([...content].length > 300) return fail('申请内容不能超过300字')
  // the account stays usable until the operator acts on the request
  deregisterRequests.push({ userId: user.id, content, time: Date.now() })
  return ok(null, '提交成功')
})
