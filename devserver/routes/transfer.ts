// Gifting points: the points wallet's summary and the gift itself, confirmed with the SMS code
// sent to the giver's own phone (event "transfer"). The fee (setting "transferRatio", percent)
// is taken from the giver on top of the points given.
import { fail, ok } from '../lib/envelope'
import { param, requireUser, route } from '../lib/router'
import { state } from '../lib/state'
import { takeSmsCode, userByMobile } from './login'

const hundredths = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

route('api.user/transfer', (ctx) => {
  const user = requireUser(ctx)
  const account = (param(ctx, 'transferAccount') ?? '').trim()
  const captcha = param(ctx, 'captcha') ?? ''
  const score = param(ctx, 'score') ?? ''
  if (!account) return fail('请输入转入账号')
  if (!(Number(score) > 0)) return fail('转出数量有误')
  const to = userByMobile(account) ?? state.users.find((u) => String(u.id) === account)
  if (!to) return fail('转入账号不存在')
  if (to.id === user.id) return fail('不能赠送给自己')
  if (!takeSmsCode('transfer', String(user.mobile ?? ''), captcha)) return fail('验证码不正确')
  const ratio = Number(state.settings.transferRatio) || 0
  const amount = hundredths(score)
  const cost = amount + Math.round((amount * ratio) / 100)
  const have = hundredths(user.score)
  if (have < cost) return fail('Qarvel通余额不足')
  user.score = ((have - cost) / 100).toFixed(2)
  to.score = ((hundredths(to.score) + amount) / 100).toFixed(2)
  return ok(null, '赠送成功')
})
