// Sign-in: SMS codes, SMS-code and password sign-in, and the WeChat code a host app hands over.
// Dev values (passwords, the fixed SMS code, WeChat codes) live in seed/credentials.json and are
// never part of an answer or the log.
import { randomBytes } from 'node:crypto'
import { fail, ok } from '../lib/envelope'
import { param, route } from '../lib/router'
import { createSession, loadSeed, onReset, state, type UserRecord } from '../lib/state'

interface Credentials {
  passwords: Record<string, string>
  smsCode: string
  wechatCodes: Record<string, number>
}

const PHONE = /^1[3-9]\d{9}$/
const SMS_EVENTS = new Set(['mobilelogin', 'resetpwd', 'changemobile', 'paypwd', 'transfer'])

let credentials: Credentials = { passwords: {}, smsCode: '', wechatCodes: {} }
/** "event:mobile" → the code sent and still unused */
let sentCodes = new Map<string, string>()
/** opaque `userinfo` text handed to the bind-phone page → WeChat identity */
let pendingWechat = new Map<string, string>()

onReset(() => {
  credentials = loadSeed<Credentials>('credentials')
  sentCodes = new Map()
  pendingWechat = new Map()
})

export function userByMobile(mobile: string): UserRecord | undefined {
  return state.users.find((u) => u.mobile === mobile)
}

export function hasPassword(mobile: string): boolean {
  return !!credentials.passwords[mobile]
}

/** Sets a user's login password (the password pages). */
export function setPassword(mobile: string, password: string): void {
  credentials.passwords[mobile] = password
}

/** Uses up the code sent for that event and number; false when it does not match. */
export function takeSmsCode(event: string, mobile: string, code: string): boolean {
  const key = `${event}:${mobile}`
  const sent = sentCodes.get(key)
  if (!sent || sent !== code) return false
  sentCodes.delete(key)
  return true
}

/** What a sign-in answers: the token, the user's record and whether a password is set. */
export function signInAnswer(user: UserRecord): { token: string; user: UserRecord; issetpwd: boolean } {
  return { token: createSession(user.id), user, issetpwd: hasPassword(user.mobile) }
}

export function newUser(mobile: string, pid: number): UserRecord {
  const id = Math.max(10000, ...state.users.map((u) => u.id)) + 1
  const user: UserRecord = {
    id,
    mobile,
    mobileshow: `${mobile.slice(0, 3)}****${mobile.slice(7)}`,
    nickname: `用户${mobile.slice(7)}`,
    name: '',
    avatar: '{{origin}}/assets/avatar.png',
    username: mobile,
    vip_id: 0,
    privilege: '',
    score: '0.00',
    currency: '0.00',
    agent_score: '0.00',
    free_order_price: '0.00',
    pid,
    province: '',
    city: '',
    is_store: 0,
    store_status: 0,
    store_dj: 1,
  }
  state.users.push(user)
  return user
}

route('api.sms/send', (ctx) => {
  const event = param(ctx, 'event') ?? ''
  const mobile = param(ctx, 'mobile') ?? ''
  if (!SMS_EVENTS.has(event)) return fail('事件类型错误')
  if (!PHONE.test(mobile)) return fail('手机号格式不正确')
  const known = !!userByMobile(mobile)
  if ((event === 'resetpwd' || event === 'paypwd' || event === 'transfer') && !known) return fail('手机号未注册')
  if (event === 'changemobile' && known) return fail('手机号已被占用')
  sentCodes.set(`${event}:${mobile}`, credentials.smsCode)
  return ok(null, '发送成功')
})

route('api.login/mobilelogin', (ctx) => {
  const mobile = param(ctx, 'mobile') ?? ''
  const captcha = param(ctx, 'captcha') ?? ''
  const pphone = (param(ctx, 'pphone') ?? '').trim()
  if (!PHONE.test(mobile)) return fail('手机号格式不正确')
  if (!captcha) return fail('请输入验证码')
  if (!takeSmsCode('mobilelogin', mobile, captcha)) return fail('验证码不正确')
  let user = userByMobile(mobile)
  if (!user) {
    const inviter = pphone ? userByMobile(pphone) : undefined
    if (pphone && !inviter) return fail('邀请人不存在')
    user = newUser(mobile, inviter?.id ?? 0)
  }
  return ok(signInAnswer(user), '登录成功')
})

route('api.login/login', (ctx) => {
  const account = param(ctx, 'account') ?? ''
  const password = param(ctx, 'password') ?? ''
  const user = userByMobile(account)
  // One message for both cases, so the answer does not tell which numbers are registered.
  if (!user || !hasPassword(account) || credentials.passwords[account] !== password) return fail('账号或密码错误')
  return ok({ token: createSession(user.id), user }, '登录成功')
})

route('api.login/appLogin', (ctx) => {
  const code = param(ctx, 'code') ?? ''
  if (!code) return fail('授权码不能为空')
  const userId = credentials.wechatCodes[code]
  const user = userId === undefined ? undefined : state.users.find((u) => u.id === userId)
  if (user) return ok(signInAnswer(user), '登录成功')
  // A WeChat account with no phone bound yet: the bind-phone page hands this text back.
  const userinfo = randomBytes(12).toString('hex')
  pendingWechat.set(userinfo, code)
  return ok({ userinfo }, '请绑定手机号')
})

/** The WeChat identity behind a `userinfo` text (the bind-phone page). */
export function pendingWechatIdentity(userinfo: string): string | undefined {
  return pendingWechat.get(userinfo)
}
