/*
 * Runs the invitation and shop-payment sign-in pages against a fake API and a fake mini-program
 * host, with storage and router left real. An inviter arrives as `scene`, is kept in storage with
 * the time of the visit, and is sent to the server after a successful WeChat sign-in. The tests
 * tap through mounted pages and then read toasts, posted requests, storage and the page stack.
 * `beforeEach` restores the default answers and empties the storage, so each test sets up just
 * what differs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type MountedPage } from './mountPage'

vi.mock('vant/es/field/style/index', () => ({}))
/**
 * `vi.mock` is moved above ordinary declarations, so objects its factories use are created with
 * `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({ post: vi.fn(), get: vi.fn(), upload: vi.fn() }))
// The other exports stay real; the pages just get a client whose answers the tests decide.
vi.mock('@/lib/http.interceptor', async (orig) => ({ ...(await orig<object>()), apiClient: api }))
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/feedback', () => ({ showToast: (o: { title: string }) => toasts.push(o.title), showLoading: vi.fn(), hideLoading: vi.fn() }))
/**
 * The host mock calls these through arrows, so a test can change the answer even after a page is
 * mounted.
 */
const host = vi.hoisted(() => ({ phone: vi.fn(), code: vi.fn() }))
vi.mock('@/platform/native', async (orig) => ({
  ...(await orig<object>()),
  miniHost: { requestPhoneNumber: (k: string) => host.phone(k), getWechatLoginCode: () => host.code() },
}))

const { keepInviter, formatRemaining, INVITER_WINDOW_MS } = await import('@/pages/login/components/inviter')
const WxLogin = (await import('@/pages/login/wxLogin.vue')).default
const AlipayLogin = (await import('@/pages/login/alipaylogin.vue')).default
const LoginAccount = (await import('@/subPage/other/other/loginAccount.vue')).default
const { getCurrentPages } = await import('@/platform/router')
const { getStorageSync, setStorageSync, clearStorageSync } = await import('@/platform/storage')
const { nativeError } = await import('@/platform/native/types')

const NOW = Date.UTC(2027, 0, 1, 12, 0, 0)
let mounted: MountedPage | undefined
beforeEach(() => {
  // The default answer null carries no data, so a page that calls the server on loading gets
  // nothing to work with.
  api.post.mockReset().mockResolvedValue(null)
  host.phone.mockReset().mockResolvedValue({ encryptedData: 'enc', iv: 'iv' })
  host.code.mockReset().mockResolvedValue('wx-code')
  toasts.length = 0
  clearStorageSync()
})
afterEach(() => {
  vi.useRealTimers()
  mounted?.unmount()
  mounted = undefined
})

const routes = () => getCurrentPages().map((p) => p.route)
/**
 * An entry that is absent reads as '', which is how the tests below recognise a forgotten inviter.
 */
const kept = () => ({ scene: getStorageSync('BDscene'), time: getStorageSync('BDsceneTime') })
async function tap(m: MountedPage, selector: string): Promise<void> {
  await m.page().get(selector).trigger('click')
  // Waits for the work started by the click, so that callers can check toasts and routes right
  // after a tap.
  await settle()
}

describe('keeping the inviter', () => {
  // Inviter '3' is stored beforehand unless the time is null. One millisecond short of 72 hours it
  // still holds against '7'; at exactly 72 hours it is replaced and the time starts again.
  it.each([
    ['nothing kept', null, NOW, '7', { scene: '7', time: NOW }],
    ['a non-numeric time counts as none', 'soon' as unknown as number, NOW, '7', { scene: '7', time: NOW }],
    ['kept under 72 h ago: the first inviter wins', NOW - INVITER_WINDOW_MS + 1, NOW, '7', { scene: '3', time: NOW - INVITER_WINDOW_MS + 1 }],
    ['kept exactly 72 h ago: replaced', NOW - INVITER_WINDOW_MS, NOW, '7', { scene: '7', time: NOW }],
    ['no scene: nothing changes', NOW - 5, NOW, '', { scene: '3', time: NOW - 5 }],
  ])('%s', (_n, storedTime, now, scene, expected) => {
    if (storedTime !== null) {
      setStorageSync('BDscene', '3')
      setStorageSync('BDsceneTime', storedTime)
    }
    keepInviter(scene, now)
    expect(kept()).toEqual(expected)
  })

  // Part seconds are rounded up, so 1 ms left still reads 00:00:01, and three milliseconds after
  // the start the clock still reads 72:00:00. 3723000 ms is 1 h, 2 min and 3 s.
  it.each([
    [INVITER_WINDOW_MS, '72:00:00'],
    [INVITER_WINDOW_MS - 3, '72:00:00'],
    [INVITER_WINDOW_MS - 1000, '71:59:59'],
    [3723000, '01:02:03'],
    [1, '00:00:01'],
  ])('%i ms left reads %s', (ms, text) => {
    expect(formatRemaining(ms)).toBe(text)
  })
})

describe('invitation pages', () => {
  it.each([
    ['pages/login/wxLogin', WxLogin],
    ['pages/login/alipaylogin', AlipayLogin],
  ])('%s keeps a new inviter and counts down from 72:00:00 every second; unticked, the button only asks for the agreement', async (route, page) => {
    // Just the clock and intervals are faked. Timeouts stay real, so waiting code that uses them
    // goes on without the test moving the time.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    vi.setSystemTime(NOW)
    mounted = await mountPage(page, route, { scene: '10002' })
    expect(kept()).toEqual({ scene: '10002', time: NOW })
    expect(mounted.page().get('[data-test="countdown"]').text()).toBe('绑定有效期倒计时：72:00:00')
    // Moves the faked date and fires the interval together; the text needs both to get to
    // 71:59:59.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(mounted.page().get('[data-test="countdown"]').text()).toBe('绑定有效期倒计时：71:59:59')
    await tap(mounted, '.invite__login')
    expect(toasts).toEqual(['请阅读并同意隐私政策和用户协议'])
    // The agreement is checked before the host is asked for a phone number.
    expect(host.phone).not.toHaveBeenCalled()
  })

  it('without any inviter no count-down row shows; an old one reads "已过期"', async () => {
    mounted = await mountPage(WxLogin, 'pages/login/wxLogin')
    expect(mounted.page().find('[data-test="countdown"]').exists()).toBe(false)
    // The second half needs a fresh mount, because the inviter is stored after the first page has
    // loaded.
    mounted.unmount()
    setStorageSync('BDscene', '5')
    // Ten milliseconds past the window is enough for the expired text in place of a clock.
    setStorageSync('BDsceneTime', Date.now() - INVITER_WINDOW_MS - 10)
    mounted = await mountPage(WxLogin, 'pages/login/wxLogin')
    expect(mounted.page().get('[data-test="countdown"]').text()).toBe('绑定有效期倒计时：已过期')
  })

  it('WeChat sign-in writes the state from `user`, binds the kept inviter whatever its age, and forgets it', async () => {
    setStorageSync('BDscene', '10002')
    // Twice the window, 144 hours old. Age lets a newer inviter take over and changes the
    // count-down, but does not stop the binding.
    setStorageSync('BDsceneTime', Date.now() - INVITER_WINDOW_MS * 2)
    // The binding call gets null and counts as done, unlike the false in the next test.
    api.post.mockImplementation(async (path: string) => (path === '/api.login/getWechatMobile' ? { user: { id: 10003, token: 'wx-tok' } } : null))
    mounted = await mountPage(WxLogin, 'pages/login/wxLogin')
    await tap(mounted, '.invite__check')
    await tap(mounted, '.invite__login')
    expect(host.phone).toHaveBeenCalledWith('wechat')
    // The call numbers fix the order: sign-in first, binding second.
    expect(api.post).toHaveBeenNthCalledWith(1, '/api.login/getWechatMobile', { encryptedData: 'enc', iv: 'iv', code: 'wx-code' })
    expect(api.post).toHaveBeenNthCalledWith(2, 'api.user/bindparent', { pid: '10002' })
    expect(getStorageSync('APPToken')).toBe('wx-tok')
    expect(getStorageSync('APPUserInfo')).toEqual({ id: 10003, token: 'wx-tok' })
    expect(kept()).toEqual({ scene: '', time: '' })
    expect(toasts).toEqual(['登录成功'])
    // The sign-in page is gone from the stack, so going back does not lead to it.
    expect(routes()).toEqual(['pages/me/me'])
  })

  it('a failed binding keeps the inviter; no inviter sends no binding', async () => {
    setStorageSync('BDscene', '10002')
    setStorageSync('BDsceneTime', Date.now())
    // The sign-in succeeds but the binding is answered false, so the inviter has to stay stored
    // for a later attempt.
    api.post.mockImplementation(async (path: string) => (path === '/api.login/getWechatMobile' ? { user: { id: 1, token: 't' } } : false))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    mounted = await mountPage(WxLogin, 'pages/login/wxLogin')
    await tap(mounted, '.invite__check')
    await tap(mounted, '.invite__login')
    expect(kept().scene).toBe('10002')
    mounted.unmount()

    clearStorageSync()
    // `mockClear` drops the recorded calls but keeps the answers set above; `mockReset` would lose
    // those too.
    api.post.mockClear()
    mounted = await mountPage(WxLogin, 'pages/login/wxLogin')
    await tap(mounted, '.invite__check')
    await tap(mounted, '.invite__login')
    expect(api.post.mock.calls.map((c) => c[0])).toEqual(['/api.login/getWechatMobile'])
  })

  // An answer without `iv` is treated like a refusal: same message, then the me tab. An error of
  // kind 'unsupported' leaves the visitor on the page with a hint to use the mini program.
  it.each([
    ['no iv', () => Promise.resolve({ encryptedData: 'enc' }), '获取手机号失败，请确认小程序接口权限', ['pages/me/me']],
    ['a refusal', () => Promise.reject(nativeError('用户拒绝授权', 'denied')), '获取手机号失败，请确认小程序接口权限', ['pages/me/me']],
    ['no host', () => Promise.reject(nativeError('不支持', 'unsupported')), '请在微信小程序中使用一键登录', ['pages/login/wxLogin']],
  ])('WeChat authorisation with %s: %s', async (_n, answer, message, expected) => {
    host.phone.mockImplementation(answer)
    mounted = await mountPage(WxLogin, 'pages/login/wxLogin')
    await tap(mounted, '.invite__check')
    await tap(mounted, '.invite__login')
    expect(toasts).toEqual([message])
    // Without both parts of the phone data nothing is sent to the server.
    expect(api.post).not.toHaveBeenCalled()
    expect(routes()).toEqual(expected)
  })

  it('WeChat: no login code keeps the visitor on the page; a refused sign-in goes to the me tab signed out', async () => {
    // The phone number is granted but the login code fails, so the sign-in request, which needs
    // both, is never made.
    host.code.mockRejectedValue(nativeError('no code'))
    mounted = await mountPage(WxLogin, 'pages/login/wxLogin')
    await tap(mounted, '.invite__check')
    await tap(mounted, '.invite__login')
    expect(routes()).toEqual(['pages/login/wxLogin'])
    expect(api.post).not.toHaveBeenCalled()

    host.code.mockResolvedValue('c')
    api.post.mockResolvedValue(false)
    // The page is still mounted with the agreement ticked, so tapping the button again is enough.
    await tap(mounted, '.invite__login')
    expect(routes()).toEqual(['pages/me/me'])
    expect(getStorageSync('APPToken')).toBe('')
    // Covers both halves of the test: neither the missing code nor the false answer adds a toast
    // from the page.
    expect(toasts).toEqual([])
  })

  it('Alipay: a silent login with the code and platform at load; the button signs nobody in', async () => {
    mounted = await mountPage(AlipayLogin, 'pages/login/alipaylogin')
    // Sent on loading, before any tap. The platform depends on where the test runs, so any text is
    // accepted.
    expect(api.post).toHaveBeenCalledWith('/api.login/silentlogin', { code: 'wx-code', type: expect.any(String) })
    await tap(mounted, '.invite__check')
    await tap(mounted, '.invite__login')
    // The host grants the number here, yet the page answers with a hint and stores no token. The
    // rejection set next leads to the other message.
    expect(host.phone).toHaveBeenCalledWith('alipay')
    host.phone.mockRejectedValue(nativeError('拒绝', 'denied'))
    await tap(mounted, '.invite__login')
    expect(toasts).toEqual(['请在支付宝小程序中使用一键登录', '授权失败，请重试或检查权限'])
    expect(getStorageSync('APPToken')).toBe('')
    await tap(mounted, '.invite__home')
    expect(routes()).toEqual(['pages/index/index'])
  })
})

describe('shop-payment sign-in', () => {
  // The checks run in order and stop at the first failure: phone missing, phone malformed, code
  // missing. Each row passes the checks of the rows before it.
  it.each([
    [{}, '请输入手机号'],
    [{ phone: '13200' }, '请输入正确格式的手机号'],
    [{ phone: '13900000001' }, '请输入短信验证码'],
  ])('%j stops with %s', async (values, message) => {
    mounted = await mountPage(LoginAccount, 'subPage/other/other/loginAccount', { storeId: '12' })
    for (const [name, value] of Object.entries(values)) await mounted.page().get(`input[name="${name}"]`).setValue(value)
    await tap(mounted, '.qv-cta')
    expect(toasts).toEqual([message])
    expect(api.post).not.toHaveBeenCalled()
  })

  it('two taps within 2000 ms send one code; a tap during the count-down is refused', async () => {
    mounted = await mountPage(LoginAccount, 'subPage/other/other/loginAccount', { storeId: '12' })
    await mounted.page().get('input[name="phone"]').setValue('13900000001')
    // Switched on after mounting, so the mount itself runs on real time.
    vi.useFakeTimers()
    await mounted.page().get('.cred__code-btn').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    await mounted.page().get('.cred__code-btn').trigger('click')
    // The taps come at 0 and 1000 ms, and this moves the clock to 3000. The count-down still reads
    // 60 there, so the code went out 2000 ms after the second tap: a repeated tap restarts the
    // wait.
    await vi.advanceTimersByTimeAsync(2000)
    expect(api.post).toHaveBeenCalledTimes(1)
    expect(api.post).toHaveBeenCalledWith('/api.sms/send', { event: 'mobilelogin', mobile: '13900000001' })
    await mounted.page().get('.cred__code-btn').trigger('click')
    expect(toasts).toEqual(['验证码已发送', '倒计时结束后再发送'])
    // a 60-second count-down
    expect(mounted.page().get('.cred__code-btn').text()).toBe('60s后重新获取')
    // 60 - 59 leaves one second on the button; the last second brings back its plain label.
    await vi.advanceTimersByTimeAsync(59000)
    expect(mounted.page().get('.cred__code-btn').text()).toBe('1s后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(mounted.page().get('.cred__code-btn').text()).toBe('重新获取')
  })

  it('signs in and pushes the shop payment page with the store; an answer without a token stays signed out', async () => {
    // Has a user but no token, and the token is what counts as signed in.
    api.post.mockResolvedValue({ user: { id: 1 } })
    mounted = await mountPage(LoginAccount, 'subPage/other/other/loginAccount', { storeId: '12' })
    await mounted.page().get('input[name="phone"]').setValue('13900000001')
    await mounted.page().get('input[name="code"]').setValue('123456')
    await tap(mounted, '.qv-cta')
    expect(routes()).toEqual(['subPage/other/other/loginAccount'])
    expect(getStorageSync('APPToken')).toBe('')

    api.post.mockResolvedValue({ token: 'shop-tok', user: { id: 1 }, issetpwd: false })
    // The form keeps its values from the first attempt, so nothing is filled in again.
    await tap(mounted, '.qv-cta')
    // The field `code` of the form is sent as `captcha`, and `phone` as `mobile`.
    expect(api.post).toHaveBeenLastCalledWith('/api.login/mobilelogin', { mobile: '13900000001', captcha: '123456' })
    expect(getStorageSync('APPToken')).toBe('shop-tok')
    // The payment page lies on top of the sign-in page and gets its `storeId`. The `issetpwd:
    // false` in the answer does not lead anywhere else.
    expect(getCurrentPages().map((p) => ({ route: p.route, query: { ...p.query } }))).toEqual([
      { route: 'subPage/other/other/loginAccount', query: { storeId: '12' } },
      { route: 'pages/other/payment', query: { storeId: '12' } },
    ])
  })
})
