// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer } from './index'

/**
 * Checks the sign-in and credential routes of the local server: pay password, phone change,
 * password reset, phone binding and third-party sign-ins. Most flows take two steps, first asking
 * for a text-message code for a named event and a number, then spending it on the route that needs
 * it. The server is shared by the run and reset before each test, so a session must be made inside
 * the test that uses it. Results are judged by the answer's code and message, with 4001 for a call
 * that needs a session and has none.
 */
let server: DevServer
type Answer = { code: number; msg: string; data: Record<string, any> } // eslint-disable-line @typescript-eslint/no-explicit-any
const post = async (path: string, fields: Record<string, string>, token = ''): Promise<Answer> => {
  // The session travels in a token header, not among the fields; the empty default stands for a
  // signed-out caller.
  const res = await fetch(`${server.apiUrl}/addons/shop/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', token },
    body: new URLSearchParams(fields).toString(),
  })
  return (await res.json()) as Answer
}
const get = async (path: string, query: Record<string, string>, token = ''): Promise<Answer> => {
  const res = await fetch(`${server.apiUrl}/addons/shop/${path}?${new URLSearchParams(query)}`, { headers: { token } })
  return (await res.json()) as Answer
}
/**
 * Gets a token for a user id straight from a /__dev route, so a test can start signed in without
 * going through one of the sign-in flows it checks.
 */
const session = async (userId: number): Promise<string> => {
  const res = await fetch(`${server.apiUrl}/__dev/session`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ userId }) })
  return ((await res.json()) as { token: string }).token
}
const sms = (event: string, mobile: string) => post('api.sms/send', { event, mobile })

beforeAll(async () => {
  server = await startDevServer({ apiPort: 0, chatPort: 0, offerUpdate: false })
})
afterAll(() => server.close())
// The tests change a phone number and passwords; starting each from a reset keeps them independent
// of their order.
beforeEach(async () => {
  await fetch(`${server.apiUrl}/__dev/reset`, { method: 'POST' })
})

describe('account credentials stand-in', () => {
  it('pay password: six digits, both entries alike, a paypwd code for the bound number', async () => {
    const token = await session(10001)
    await sms('paypwd', '13800000001')
    // Both entries agree and the code is right, so the five-digit length is the sole reason left
    // for the refusal.
    expect((await get('api.user/setpaypwd', { captcha: '123456', pwd: '12345', confirm_pwd: '12345' }, token)).msg).toBe('支付密码为6位数字')
    expect((await get('api.user/setpaypwd', { captcha: '111111', pwd: '123456', confirm_pwd: '123456' }, token)).msg).toBe('验证码不正确')
    // A new code is requested after the wrong guess, so the success below does not depend on
    // whether a failed try uses up the old one.
    await sms('paypwd', '13800000001')
    const ok = await get('api.user/setpaypwd', { captcha: '123456', pwd: '123456', confirm_pwd: '123456' }, token)
    expect(ok.code).toBe(1)
    // The answer must not echo the password; the code has the same digits, so this covers both.
    expect(JSON.stringify(ok)).not.toContain('123456')
    expect((await get('api.user/setpaypwd', { captcha: '123456', pwd: '123456', confirm_pwd: '123456' })).code).toBe(4001)
  })

  it('phone change: the current number must match, the code goes to a free new number, and the new number signs in', async () => {
    const token = await session(10001)
    // A number that belongs to another account is turned down when the code is requested, before
    // any change is tried.
    expect((await sms('changemobile', '13800000002')).msg).toBe('手机号已被占用')
    await sms('changemobile', '13900000055')
    // The old number given is another account's. The refusal leaves the code usable: the next call
    // succeeds with it and no new message is sent.
    expect((await post('api.user/changemobile', { oldmobile: '13800000002', mobile: '13900000055', captcha: '123456' }, token)).msg).toBe('原手机号不正确')
    expect((await post('api.user/changemobile', { oldmobile: '13800000001', mobile: '13900000055', captcha: '123456' }, token)).code).toBe(1)
    // Signing in needs a code of its own event. Getting id 10001 back shows that the number moved
    // to the same account and no new one was made; the masked form keeps the first three and last
    // four digits.
    await sms('mobilelogin', '13900000055')
    expect((await post('api.login/mobilelogin', { mobile: '13900000055', captcha: '123456' })).data.user).toMatchObject({ id: 10001, mobileshow: '139****0055' })
  })

  it('password reset: checkreg tells registered numbers; the reset needs the resetpwd code and the new password signs in', async () => {
    expect((await post('api.sms/checkreg', { mobile: '13800000003' })).data).toEqual({ isregist: 1 })
    expect((await post('api.sms/checkreg', { mobile: '13900000009' })).data).toEqual({ isregist: 0 })
    // The digits are the ones accepted below, but no resetpwd code has been requested yet, so they
    // are refused.
    expect((await post('api.login/resetpwd', { mobile: '13800000003', newpassword: 'newpass1', captcha: '123456' })).msg).toBe('验证码不正确')
    await sms('resetpwd', '13800000003')
    expect((await post('api.login/resetpwd', { mobile: '13800000003', newpassword: 'newpass1', captcha: '123456' })).code).toBe(1)
    // Signing in with the new password proves that it was stored, which the reset's own answer
    // could not.
    expect((await post('api.login/login', { account: '13800000003', password: 'newpass1' })).code).toBe(1)
    // without a number it sets the signed-in account's password
    const token = await session(10002)
    // With no number the token decides whose password changes, and no code is needed. User 10002
    // owns 13800000002, hence the sign-in that follows.
    expect((await post('api.login/resetpwd', { newpassword: 'another1' }, token)).code).toBe(1)
    expect((await post('api.login/login', { account: '13800000002', password: 'another1' })).code).toBe(1)
    expect((await post('api.login/resetpwd', { newpassword: 'another1' })).code).toBe(4001)
  })

  it('binding a phone needs the userinfo of a WeChat answer and a mobilelogin code', async () => {
    // The userinfo in this answer is handed back unchanged when binding; it links the two calls,
    // and a made-up value is refused even with a valid code.
    const { data } = await post('api.login/appLogin', { code: 'new-wechat', scope: 'snsapi_userinfo' })
    await sms('mobilelogin', '13900000066')
    expect((await post('api.login/bindmobile', { mobile: '13900000066', code: '123456', userinfo: 'forged' })).msg).toBe('微信授权已失效，请重新授权')
    // The route calls the text-message code "code", where the other routes here say "captcha".
    const bound = await post('api.login/bindmobile', { mobile: '13900000066', code: '123456', userinfo: data.userinfo })
    expect(bound.data).toMatchObject({ token: expect.any(String), user: { mobile: '13900000066' } })
  })

  it('carrier and mini-program sign-ins answer for the seeded stand-ins only', async () => {
    expect((await post('api.login/alibabalogin', { accessToken: 'dev-carrier-10001' })).data).toMatchObject({ token: expect.any(String), user: { id: 10001 } })
    expect((await post('api.login/alibabalogin', { accessToken: 'nope' })).code).toBe(0)
    const wx = await post('api.login/getWechatMobile', { encryptedData: 'dev-enc-10003', iv: 'iv', code: 'c' })
    // The token sits inside user here, while the carrier sign-in above returns it beside user.
    expect(wx.data.user).toMatchObject({ id: 10003, token: expect.any(String) })
    // Same data as the call that succeeded, with just the iv emptied, so the missing iv is what
    // causes the refusal.
    expect((await post('api.login/getWechatMobile', { encryptedData: 'dev-enc-10003', iv: '', code: 'c' })).code).toBe(0)
    expect((await post('api.login/silentlogin', { code: 'c', type: 'android' })).code).toBe(1)
  })
})
