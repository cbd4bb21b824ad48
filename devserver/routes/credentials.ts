// Credentials beyond the first sign-in: login passwords (set, reset, change), binding a phone to a
// WeChat account, the one-click carrier login, changing the bound phone, the pay password, and the
// sign-ins of the pages opened from outside links. Dev stand-ins for carrier tokens and mini-program
// phone data live in seed/accountLinks.json; the pay passwords stay in memory and are never answered.
import { fail, ok } from '../lib/envelope'
import { setPayPassword } from '../lib/payPassword'
import { param, requireUser, route } from '../lib/router'
import { loadSeed, onReset, type UserRecord } from '../lib/state'
import { newUser, pendingWechatIdentity, setPassword, signInAnswer, takeSmsCode, userByMobile } from './login'

interface AccountLinks {
  carrierTokens: Record<string, string>
  wechatPhones: Record<string, string>
}

const PHONE = /^1[3-9]\d{9}$/
const PAY_PASSWORD = /^\d{6}$/

let links: AccountLinks = { carrierTokens: {}, wechatPhones: {} }
/** silent-login codes received, for tests that follow the Alipay landing page */
export let silentLogins: Array<{ code: string; type: string }> = []

onReset(() => {
  links = loadSeed<AccountLinks>('accountLinks')
  silentLogins = []
})

function signInByMobile(mobile: string): UserRecord {
  return userByMobile(mobile) ?? newUser(mobile, 0)
}

route('api.sms/checkreg', (ctx) => {
  const mobile = param(ctx, 'mobile') ?? ''
  if (!PHONE.test(mobile)) return fail('手机号格式不正确')
  return ok({ isregist: userByMobile(mobile) ? 1 : 0 })
})

// With `mobile` and `captcha`: a forgotten password; without them: the signed-in account's first password.
route('api.login/resetpwd', (ctx) => {
  const newpassword = param(ctx, 'newpassword') ?? ''
  if (!newpassword) return fail('请输入新密码')
  if (newpassword.length < 6 || newpassword.length > 16) return fail('密码长度为6-16位')
  const mobile = param(ctx, 'mobile')
  if (mobile === undefined) {
    const user = requireUser(ctx)
    setPassword(user.mobile, newpassword)
    return ok(null, '设置成功')
  }
  const captcha = param(ctx, 'captcha') ?? ''
  if (!userByMobile(mobile)) return fail('账号未注册')
  if (!takeSmsCode('resetpwd', mobile, captcha)) return fail('验证码不正确')
  setPassword(mobile, newpassword)
  return ok(null, '重置成功')
})

route('api.login/bindmobile', (ctx) => {
  const mobile = param(ctx, 'mobile') ?? ''
  const code = param(ctx, 'code') ?? ''
  const userinfo = param(ctx, 'userinfo') ?? ''
  if (!PHONE.test(mobile)) return fail('手机号格式不正确')
  if (!pendingWechatIdentity(userinfo)) return fail('微信授权已失效，请重新授权')
  if (!takeSmsCode('mobilelogin', mobile, code)) return fail('验证码不正确')
  return ok(signInAnswer(signInByMobile(mobile)), '绑定成功')
})

route('api.login/alibabalogin', (ctx) => {
  const mobile = links.carrierTokens[param(ctx, 'accessToken') ?? '']
  if (!mobile) return fail('一键登录失败，请使用其他登录方式')
  return ok(signInAnswer(signInByMobile(mobile)), '登录成功')
})

route('api.user/changemobile', (ctx) => {
  const user = requireUser(ctx)
  const oldmobile = param(ctx, 'oldmobile') ?? ''
  const mobile = param(ctx, 'mobile') ?? ''
  const captcha = param(ctx, 'captcha') ?? ''
  if (oldmobile !== user.mobile) return fail('原手机号不正确')
  if (!PHONE.test(mobile)) return fail('手机号格式不正确')
  if (mobile !== user.mobile && userByMobile(mobile)) return fail('手机号已被占用')
  if (!takeSmsCode('changemobile', mobile, captcha)) return fail('验证码不正确')
  user.mobile = mobile
  user.mobileshow = `${mobile.slice(0, 3)}****${mobile.slice(7)}`
  user.username = mobile
  return ok(null, '修改成功')
})

// The backend takes the pay password in the query of a GET.
route('api.user/setpaypwd', (ctx) => {
  const user = requireUser(ctx)
  const captcha = param(ctx, 'captcha') ?? ''
  const pwd = param(ctx, 'pwd') ?? ''
  const confirm = param(ctx, 'confirm_pwd') ?? ''
  if (!PAY_PASSWORD.test(pwd)) return fail('支付密码为6位数字')
  if (pwd !== confirm) return fail('两次密码不一致')
  if (!takeSmsCode('paypwd', user.mobile, captcha)) return fail('验证码不正确')
  // the pay operations check the password the same store holds
  setPayPassword(user.id, pwd)
  return ok(null, '设置成功')
})

// A mini-program host's phone-number authorisation: the dev stand-in reads the number from the
// seeded `encryptedData`; the token sits inside `user`.
route('api.login/getWechatMobile', (ctx) => {
  const encrypted = param(ctx, 'encryptedData') ?? ''
  if (!param(ctx, 'iv') || !param(ctx, 'code')) return fail('参数错误')
  const mobile = links.wechatPhones[encrypted]
  if (!mobile) return fail('获取手机号失败')
  const { token, user } = signInAnswer(signInByMobile(mobile))
  return ok({ user: { ...user, token } }, '登录成功')
})

route('api.login/silentlogin', (ctx) => {
  const code = param(ctx, 'code') ?? ''
  if (!code) return fail('code不能为空')
  silentLogins.push({ code, type: param(ctx, 'type') ?? '' })
  return ok(null)
})

