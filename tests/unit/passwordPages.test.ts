/*
 * Fills in and taps through the pages for setting, resetting and changing a password and for
 * binding a phone, each opened on top of a stub sign-in page. The API client and the toasts are
 * replaced by recorders, so a test judges a page by the requests it posted, the messages it showed
 * and the page stack it left behind. Storage, recorded toasts and the post mock are renewed before
 * each test, and the mounted app is taken down after it. A test that opens a second app has to
 * unmount the first one itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type MountedPage } from './mountPage'

vi.mock('vant/es/field/style/index', () => ({}))
/**
 * Vitest moves vi.mock calls above the rest of the module, so the objects their factories use must
 * be created through vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ post: vi.fn(), get: vi.fn(), upload: vi.fn() }))
vi.mock('@/lib/http.interceptor', async (orig) => ({ ...(await orig<object>()), apiClient: api }))
const toasts = vi.hoisted(() => [] as string[])
// This factory replaces the whole module, unlike the one above that spreads the original. A page
// that starts using another export of it needs that export added here.
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string }) => toasts.push(o.title),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const SetPwd = (await import('@/pages/login/setPwd.vue')).default
const VerifyMsg = (await import('@/pages/login/verifyMsg.vue')).default
const ForgetPwd = (await import('@/pages/login/forgetPwd.vue')).default
const BindPhone = (await import('@/pages/login/bindPhone.vue')).default
const { getCurrentPages, navigateTo } = await import('@/platform/router')
const { getStorageSync, setStorageSync, clearStorageSync } = await import('@/platform/storage')

const Stub = { render: () => null }
let mounted: MountedPage | undefined
beforeEach(() => {
  // The default answer is null, which these pages take as success when a password is set. A
  // refusal is the value false, which the tests set explicitly.
  api.post.mockReset().mockResolvedValue(null)
  toasts.length = 0
  clearStorageSync()
})
afterEach(() => {
  // Runs first so that a test failing under fake timers does not pass a frozen clock on to the
  // unmount and the next test.
  vi.useRealTimers()
  mounted?.unmount()
  mounted = undefined
})

/**
 * Copies each query into a plain object, so the result is a snapshot that toEqual can compare by
 * content.
 */
const pages = () => getCurrentPages().map((p) => ({ route: p.route, query: { ...p.query } }))
const routes = () => getCurrentPages().map((p) => p.route)
const field = (m: MountedPage, name: string) => m.page().get(`input[name="${name}"]`)
async function fill(m: MountedPage, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await field(m, name).setValue(value)
}
async function tap(m: MountedPage, selector: string): Promise<void> {
  await m.page().get(selector).trigger('click')
  await settle()
}
/** Opens `route` on top of a stub opener, with the given pages real. */
async function openOnTop(url: string, real: Record<string, object>): Promise<MountedPage> {
  // The stub sits at the bottom of the stack, so a page that stays put shows as two routes, the
  // sign-in page and itself. Storing the result in `mounted` lets afterEach clean up.
  mounted = await mountPage(Stub, 'pages/login/login', {}, real)
  await navigateTo(url)
  await settle()
  return mounted
}

describe('set password', () => {
  // Each row gets one check further than the one before, and a single toast per row shows that the
  // page stops at the first failed check.
  it.each([
    [{}, '请输入登录密码'],
    [{ newpassword: 'abc12345' }, '请再次输入登录密码'],
    [{ newpassword: 'abc12345', confirmpassword: 'abc12346' }, '两次密码不一致,请重新输入'],
  ])('%j stops with %s', async (values, message) => {
    const m = await openOnTop('/pages/login/setPwd', { 'pages/login/setPwd': SetPwd })
    await fill(m, values)
    await tap(m, '.qv-cta')
    expect(toasts).toEqual([message])
    expect(api.post).not.toHaveBeenCalled()
  })

  it('sets the password of the signed-in account and switches home; the eye shows both fields', async () => {
    const m = await openOnTop('/pages/login/setPwd', { 'pages/login/setPwd': SetPwd })
    await fill(m, { newpassword: 'abc12345', confirmpassword: 'abc12345' })
    await tap(m, '.cred__eye')
    expect(field(m, 'newpassword').attributes('type')).toBe('text')
    expect(field(m, 'confirmpassword').attributes('type')).toBe('text')
    await tap(m, '.qv-cta')
    // Only the new password is posted. The repeated one is compared on the page, and no phone
    // number goes along, unlike in the reset flow.
    expect(api.post).toHaveBeenCalledWith('/api.login/resetpwd', { newpassword: 'abc12345' })
    expect(toasts).toEqual(['设置成功!'])
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('"暂不设置" sends nothing and keeps the sign-in; a refused answer stays', async () => {
    setStorageSync('APPToken', 't')
    let m = await openOnTop('/pages/login/setPwd', { 'pages/login/setPwd': SetPwd })
    await tap(m, '.cred__secondary')
    expect(api.post).not.toHaveBeenCalled()
    expect(routes()).toEqual(['pages/index/index'])
    expect(getStorageSync('APPToken')).toBe('t')
    // The second half mounts a fresh app, so the first must go now. afterEach only knows the
    // latest one.
    mounted?.unmount()

    api.post.mockResolvedValue(false)
    m = await openOnTop('/pages/login/setPwd', { 'pages/login/setPwd': SetPwd })
    await fill(m, { newpassword: 'abc12345', confirmpassword: 'abc12345' })
    await tap(m, '.qv-cta')
    // On a refusal the page itself shows no message, neither success nor error.
    expect(toasts).toEqual([])
    expect(routes()).toEqual(['pages/login/login', 'pages/login/setPwd'])
  })
})

describe('password reset and change', () => {
  // Both steps are real pages here, because the number and code typed in the first have to turn up
  // in the second one's request.
  const real = { 'pages/login/verifyMsg': VerifyMsg, 'pages/login/forgetPwd': ForgetPwd }

  // The second row's number has ten digits, one too few. The third has a valid number and so gets
  // as far as the code check.
  it.each([
    [{}, '请输入手机号'],
    [{ phone: '1380000000' }, '请输入正确格式的手机号'],
    [{ phone: '13800000003' }, '请输入短信验证码'],
  ])('step one %j stops with %s', async (values, message) => {
    const m = await openOnTop('/pages/login/verifyMsg', real)
    await fill(m, values)
    await tap(m, '.qv-cta')
    expect(toasts).toEqual([message])
    expect(api.post).not.toHaveBeenCalled()
  })

  it('an unregistered number does not move on', async () => {
    api.post.mockResolvedValue({ isregist: 0 })
    const m = await openOnTop('/pages/login/verifyMsg', real)
    await fill(m, { phone: '13900000009', code: '123456' })
    await tap(m, '.qv-cta')
    // This check carries the number alone. The typed code is not sent until the reset request.
    expect(api.post).toHaveBeenCalledWith('/api.sms/checkreg', { mobile: '13900000009' })
    expect(toasts).toEqual(['账号未注册,请先注册'])
    expect(routes()).toEqual(['pages/login/login', 'pages/login/verifyMsg'])
  })

  it('a forgotten password: the number and code reach step two in memory, and the reset ends on the sign-in page in password mode alone', async () => {
    // Answers by path: the registration check finds the account, and any other request gets null,
    // which lets the reset succeed.
    api.post.mockImplementation(async (path: string) => (path === '/api.sms/checkreg' ? { isregist: 1 } : null))
    const m = await openOnTop('/pages/login/verifyMsg', real)
    expect(m.page().text()).toContain('忘记密码')
    await fill(m, { phone: '13800000003', code: '654321' })
    await tap(m, '.qv-cta')
    // The exact query matters: it holds pageType and nothing else, so neither the number nor the
    // code shows in the address.
    expect(pages().at(-1)).toEqual({ route: 'pages/login/forgetPwd', query: { pageType: '1' } })
    expect(m.page().get('.cred__heading').text()).toBe('忘记密码')
    await fill(m, { newpassword: 'newpass1', confirmpassword: 'newpass1' })
    await tap(m, '.qv-cta')
    expect(api.post).toHaveBeenLastCalledWith('/api.login/resetpwd', { mobile: '13800000003', newpassword: 'newpass1', captcha: '654321' })
    expect(toasts).toEqual(['重置成功,请重新登录'])
    // The whole stack is compared, so both steps and the stub opener must have given way to one
    // fresh sign-in page.
    expect(pages()).toEqual([{ route: 'pages/login/login', query: { logoType: '2' } }])
  })

  it('a change: the stored number is locked and gets the code; success relaunches the settings page, still signed in', async () => {
    setStorageSync('APPToken', 't')
    setStorageSync('APPUserInfo', { id: 1, mobile: '13800000001' })
    api.post.mockImplementation(async (path: string) => (path === '/api.sms/checkreg' ? { isregist: 1 } : null))
    const m = await openOnTop('/pages/login/verifyMsg?isChange=true', real)
    expect(m.page().text()).toContain('修改密码')
    expect((field(m, 'phone').element as HTMLInputElement).value).toBe('13800000001')
    expect(field(m, 'phone').attributes('readonly')).toBeDefined()
    // Fake time covers only the request for the code, so any delay before sending passes within
    // the 2000 ms without a real wait.
    vi.useFakeTimers()
    await m.page().get('.cred__code-btn').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    expect(api.post).toHaveBeenCalledWith('/api.sms/send', { event: 'resetpwd', mobile: '13800000001' })
    await fill(m, { code: '123456' })
    await tap(m, '.qv-cta')
    expect(pages().at(-1)).toEqual({ route: 'pages/login/forgetPwd', query: { pageType: '2' } })
    await fill(m, { newpassword: 'newpass1', confirmpassword: 'newpass1' })
    await tap(m, '.qv-cta')
    // The one toast is from sending the code. Unlike the forgotten-password flow, a successful
    // change shows no message and keeps the token.
    expect(toasts).toEqual(['验证码已发送'])
    expect(routes()).toEqual(['subPage/user/me/userSetting'])
    expect(getStorageSync('APPToken')).toBe('t')
  })

  it('step two opened bare sends nothing; a refused reset keeps the page', async () => {
    let m = await openOnTop('/pages/login/forgetPwd?pageType=1', real)
    await fill(m, { newpassword: 'a', confirmpassword: 'a' })
    await tap(m, '.qv-cta')
    expect(api.post).not.toHaveBeenCalled()
    // Step two depends on what step one left in memory. Opened directly it has no number or code,
    // so it stops before posting even though the two passwords match.
    expect(toasts).toEqual(['请先验证手机信息'])
    mounted?.unmount()

    toasts.length = 0
    // The registration check passes and everything else is refused, so the flow gets to step two
    // and fails only at the reset.
    api.post.mockImplementation(async (path: string) => (path === '/api.sms/checkreg' ? { isregist: 1 } : false))
    m = await openOnTop('/pages/login/verifyMsg', real)
    await fill(m, { phone: '13800000003', code: '111111' })
    await tap(m, '.qv-cta')
    await fill(m, { newpassword: 'newpass1', confirmpassword: 'newpass1' })
    await tap(m, '.qv-cta')
    expect(toasts).toEqual([])
    expect(routes()).toEqual(['pages/login/login', 'pages/login/verifyMsg', 'pages/login/forgetPwd'])
  })
})

describe('bind phone', () => {
  // The second number has the full eleven digits and is still refused because of its leading 128,
  // so the format check looks at more than length.
  it.each([
    [{}, '请输入手机号'],
    [{ phone: '12800000001' }, '请输入正确格式的手机号'],
    [{ phone: '13900000066' }, '请输入短信验证码'],
  ])('%j stops with %s', async (values, message) => {
    const m = await openOnTop('/pages/login/bindPhone?userInfo=abc', { 'pages/login/bindPhone': BindPhone })
    await fill(m, values)
    await tap(m, '.qv-cta')
    expect(toasts).toEqual([message])
  })

  it('binds with the userinfo exactly as it arrived in the address, writes the state and switches home 3000 ms later', async () => {
    api.post.mockResolvedValue({ token: 'tok', user: { id: 9, mobile: '13900000066' } })
    // The text 'a b%c' stands in the address as 'a%20b%25c', and that form must be posted.
    // Decoding it would give 'a b%c' again, and encoding it once more 'a%2520b%2525c'.
    const m = await openOnTop(`/pages/login/bindPhone?userInfo=${encodeURIComponent('a b%c')}`, { 'pages/login/bindPhone': BindPhone })
    expect(m.page().text()).toContain('Qarvel')
    await fill(m, { phone: '13900000066', code: '123456' })
    // Switched on after the fields are filled but before the tap, so the page's delay before going
    // home is set on the fake clock.
    vi.useFakeTimers()
    await m.page().get('.qv-cta').trigger('click')
    // Advancing by 0 ms lets the answer's promise callbacks run without using up any of the 3000
    // ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(api.post).toHaveBeenCalledWith('/api.login/bindmobile', { mobile: '13900000066', code: '123456', userinfo: 'a%20b%25c' })
    expect(getStorageSync('APPToken')).toBe('tok')
    expect(getStorageSync('APPUserInfo')).toEqual({ id: 9, mobile: '13900000066' })
    expect(toasts).toEqual(['绑定成功'])
    // One millisecond short of the delay the bind page must still be open. The next step brings
    // the total to exactly 3000.
    await vi.advanceTimersByTimeAsync(2999)
    expect(routes()).toEqual(['pages/login/login', 'pages/login/bindPhone'])
    await vi.advanceTimersByTimeAsync(1)
    // let the history traversal of the tab switch end under the same clock
    await vi.advanceTimersByTimeAsync(500)
    vi.useRealTimers()
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
  })

  // The token decides: an answer that has a user but no token does not count as a binding, so
  // there is no success message and no switch.
  it('an answer without a token writes nothing and stays', async () => {
    api.post.mockResolvedValue({ user: { id: 9 } })
    const m = await openOnTop('/pages/login/bindPhone?userInfo=abc', { 'pages/login/bindPhone': BindPhone })
    await fill(m, { phone: '13900000066', code: '123456' })
    await tap(m, '.qv-cta')
    expect(getStorageSync('APPToken')).toBe('')
    expect(toasts).toEqual([])
    expect(routes()).toEqual(['pages/login/login', 'pages/login/bindPhone'])
  })
})
