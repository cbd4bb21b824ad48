// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer } from './index'

let server: DevServer
const post = async (path: string, fields: Record<string, string>, token = '') => {
  const res = await fetch(`${server.apiUrl}/addons/shop/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', token },
    body: new URLSearchParams(fields).toString(),
  })
  return (await res.json()) as { code: number; msg: string; data: Record<string, any> } // eslint-disable-line @typescript-eslint/no-explicit-any
}

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the tests take the address from `server.apiUrl`.
  server = await startDevServer({ apiPort: 0, chatPort: 0, offerUpdate: false })
})
afterAll(() => server.close())
// Used codes, new users and sessions of one test must not reach the next, as the tests reuse the
// same phone numbers.
beforeEach(async () => {
  await fetch(`${server.apiUrl}/__dev/reset`, { method: 'POST' })
})

describe('sign-in stand-in', () => {
  it('an SMS code works once, for the event and number it was sent for, and registers a new number under its inviter', async () => {
    // No code has been sent yet, so even the code that works further down is refused.
    expect((await post('api.login/mobilelogin', { mobile: '13900000001', captcha: '123456' })).msg).toBe('验证码不正确')
    // A reset code needs a registered number, while the sign-in code on the next line is sent to
    // the same unknown number.
    expect((await post('api.sms/send', { event: 'resetpwd', mobile: '13900000001' })).msg).toBe('手机号未注册')
    expect((await post('api.sms/send', { event: 'mobilelogin', mobile: '13900000001' })).code).toBe(1)
    // `pphone` is the inviter's number; the new user's `pid` must come out as that user's id,
    // 10002.
    const first = await post('api.login/mobilelogin', { mobile: '13900000001', captcha: '123456', pphone: '13800000002' })
    expect(first.code).toBe(1)
    expect(first.data).toMatchObject({ issetpwd: false, user: { mobile: '13900000001', pid: 10002 } })
    // The first sign-in used the code up, so repeating it fails.
    expect((await post('api.login/mobilelogin', { mobile: '13900000001', captcha: '123456' })).msg).toBe('验证码不正确')
    // The token from the sign-in must lead back to the user just registered.
    const me = await post('api.user/index', {}, first.data.token)
    expect(me.data.userInfo).toMatchObject({ id: first.data.user.id })
  })

  it('password sign-in: one message for every mismatch, and no password in any answer', async () => {
    // A wrong password, an empty one and an unknown number must be indistinguishable from the
    // answer.
    for (const [account, password] of [['13800000001', 'nope'], ['13800000003', ''], ['13999999999', 'qarvel123']]) {
      expect(await post('api.login/login', { account: account!, password: password! })).toMatchObject({ code: 0, msg: '账号或密码错误' })
    }
    const ok = await post('api.login/login', { account: '13800000001', password: 'qarvel123' })
    expect(ok.data.user.id).toBe(10001)
    // Searching the whole serialised answer finds the password at any depth.
    expect(JSON.stringify(ok)).not.toContain('qarvel123')
  })

  it('a known WeChat code signs in; another answers userinfo only', async () => {
    expect((await post('api.login/appLogin', { code: 'dev-wx-10001', scope: 'snsapi_userinfo' })).data).toMatchObject({ issetpwd: true, user: { id: 10001 } })
    const unbound = await post('api.login/appLogin', { code: 'other', scope: 'snsapi_userinfo' })
    // Comparing the exact key list proves that neither a token nor a user comes along for an
    // unbound code.
    expect(Object.keys(unbound.data)).toEqual(['userinfo'])
  })
})
